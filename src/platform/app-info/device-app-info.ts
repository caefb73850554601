// The app information of the platform the app runs on.
import { Capacitor } from '@capacitor/core';
import type { AppInfoService } from './app-info';
import { CapacitorAppInfoService } from './app-info.capacitor';
import { WebAppInfoService } from './app-info.web';

export function deviceAppInfo(): AppInfoService {
  return Capacitor.isNativePlatform() ? new CapacitorAppInfoService() : new WebAppInfoService();
}
