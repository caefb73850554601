// The browser has no installed package to ask: the version is the one this build was made from
// (package.json), and the build number is the one the build was given (VITE_APP_BUILD), if any.
import { version as packageVersion } from '../../../package.json';
import type { AppInfoService, InstalledAppInfo } from './app-info';

export class WebAppInfoService implements AppInfoService {
  constructor(
    private readonly version: string = packageVersion,
    private readonly build: string = import.meta.env?.VITE_APP_BUILD ?? '',
  ) {}

  async getInfo(): Promise<InstalledAppInfo> {
    return { version: this.version, build: this.build };
  }
}
