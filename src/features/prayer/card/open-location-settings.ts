// Opens the system page where the user can fix a location failure: the location settings when
// the service is off, else the app's own settings page (falling back to the location page).
import type { GeolocationService } from '../../../platform/geolocation/geolocation';
import { PrayerLocationErrorKind, PrayerLocationException } from '../application/prayer-location-errors';

/** Kinds for which a settings page can help. */
export function canOpenLocationSettingsFor(error: unknown): boolean {
  return (
    error instanceof PrayerLocationException &&
    (error.kind === PrayerLocationErrorKind.serviceDisabled ||
      error.kind === PrayerLocationErrorKind.permissionDenied ||
      error.kind === PrayerLocationErrorKind.permissionDeniedForever)
  );
}

/** True when a page was opened; never fails. */
export async function openLocationSettingsFor(error: unknown, geolocation: GeolocationService | null): Promise<boolean> {
  if (!geolocation) return false;
  try {
    if (error instanceof PrayerLocationException && error.kind === PrayerLocationErrorKind.serviceDisabled) {
      return await geolocation.openLocationSettings();
    }
    if (await geolocation.openAppSettings()) return true;
    return await geolocation.openLocationSettings();
  } catch {
    return false;
  }
}
