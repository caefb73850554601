// The compass of the platform the app runs on.
import { Capacitor } from '@capacitor/core';
import type { CompassService } from './compass';
import { CapacitorCompassService } from './compass.capacitor';
import { WebCompassService } from './compass.web';

export function deviceCompass(): CompassService {
  return Capacitor.isNativePlatform() ? new CapacitorCompassService() : new WebCompassService();
}
