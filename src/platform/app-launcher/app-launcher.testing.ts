// A launcher for tests: records the links and answers as told, or refuses with an error.
import type { AppLauncherService, LaunchResult } from './app-launcher';

export class FakeAppLauncher implements AppLauncherService {
  readonly opened: string[] = [];

  constructor(public answer: LaunchResult | Error = 'opened') {}

  async openExternal(url: string): Promise<LaunchResult> {
    this.opened.push(url);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
