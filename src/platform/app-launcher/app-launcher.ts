// Opening a link (a mail link, for instance) in another application of the device.

/**
 * `opened`: some application took the link (on Android possibly only the chooser, which the
 * user may still back out of). `no-handler`: no application accepted it. `unknown`: the
 * platform cannot tell (the browser).
 */
export type LaunchResult = 'opened' | 'no-handler' | 'unknown';

export interface AppLauncherService {
  /** Rejects when the platform refuses the request itself. */
  openExternal(url: string): Promise<LaunchResult>;
}
