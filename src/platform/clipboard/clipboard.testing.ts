// A clipboard for tests: keeps what was written, or refuses with the given error.
import type { ClipboardService } from './clipboard';

export class FakeClipboard implements ClipboardService {
  readonly written: string[] = [];
  failure: Error | null = null;

  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.written.push(text);
  }
}
