// App information for tests: a fixed answer, a refusal, or an answer the test releases later.
import type { AppInfoService, InstalledAppInfo } from './app-info';

export class FakeAppInfo implements AppInfoService {
  calls = 0;
  private release: (() => void) | null = null;

  constructor(public answer: InstalledAppInfo | Error = { version: '1.0.0', build: '1' }, private held = false) {}

  async getInfo(): Promise<InstalledAppInfo> {
    this.calls += 1;
    if (this.held) await new Promise<void>((resolve) => (this.release = resolve));
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  /** Lets a held answer through. */
  releaseAnswer(): void {
    this.held = false;
    this.release?.();
  }
}
