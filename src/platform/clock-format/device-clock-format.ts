// The clock setting of the platform the app runs on.
import { Capacitor } from '@capacitor/core';
import type { ClockFormatService } from './clock-format';
import { CapacitorClockFormatService } from './clock-format.capacitor';
import { WebClockFormatService } from './clock-format.web';

export function deviceClockFormat(): ClockFormatService {
  return Capacitor.isNativePlatform() ? new CapacitorClockFormatService() : new WebClockFormatService();
}
