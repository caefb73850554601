// The link launcher of the platform the app runs on.
import { Capacitor } from '@capacitor/core';
import type { AppLauncherService } from './app-launcher';
import { CapacitorAppLauncherService } from './app-launcher.capacitor';
import { WebAppLauncherService } from './app-launcher.web';

export function deviceAppLauncher(): AppLauncherService {
  return Capacitor.isNativePlatform() ? new CapacitorAppLauncherService() : new WebAppLauncherService();
}
