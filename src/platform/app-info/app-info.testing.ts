// App information for tests: a fixed answer, or a refusal.
import type { AppInfoService, InstalledAppInfo } from './app-info';

export class FakeAppInfo implements AppInfoService {
  calls = 0;

  constructor(public answer: InstalledAppInfo | Error = { version: '1.0.0', build: '1' }) {}

  async getInfo(): Promise<InstalledAppInfo> {
    this.calls += 1;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
