// The geolocation of the platform the app runs on.
import { Capacitor } from '@capacitor/core';
import type { GeolocationService } from './geolocation';
import { CapacitorGeolocationService } from './geolocation.capacitor';
import { WebGeolocationService } from './geolocation.web';

export function deviceGeolocation(): GeolocationService {
  return Capacitor.isNativePlatform() ? new CapacitorGeolocationService() : new WebGeolocationService();
}
