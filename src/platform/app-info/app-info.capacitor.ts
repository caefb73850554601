// Android: Capacitor's App plugin gives versionName and versionCode (as text) of the package.
import { App, type AppPlugin } from '@capacitor/app';
import type { AppInfoService, InstalledAppInfo } from './app-info';

export class CapacitorAppInfoService implements AppInfoService {
  constructor(private readonly plugin: Pick<AppPlugin, 'getInfo'> = App) {}

  async getInfo(): Promise<InstalledAppInfo> {
    const info = await this.plugin.getInfo();
    return { version: info.version ?? '', build: info.build ?? '' };
  }
}
