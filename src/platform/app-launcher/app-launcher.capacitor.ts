// Android: Capacitor's App Launcher starts ACTION_VIEW for the address; `completed` is false
// when no activity resolves it. openUrl needs no <queries> entry; canOpenUrl would.
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import type { AppLauncherService, LaunchResult } from './app-launcher';

export class CapacitorAppLauncherService implements AppLauncherService {
  constructor(private readonly plugin: Pick<AppLauncherPlugin, 'openUrl'> = AppLauncher) {}

  async openExternal(url: string): Promise<LaunchResult> {
    const { completed } = await this.plugin.openUrl({ url });
    return completed ? 'opened' : 'no-handler';
  }
}
