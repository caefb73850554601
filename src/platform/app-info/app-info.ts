// The installed app's version and build number, as the platform reports them.

export interface InstalledAppInfo {
  /** The version name, such as "2.3.1"; may be empty where the platform has none. */
  readonly version: string;
  /** The build number, such as "14"; empty when the build was given none. */
  readonly build: string;
}

export interface AppInfoService {
  getInfo(): Promise<InstalledAppInfo>;
}
