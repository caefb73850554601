// Why the device position, in use while no city is chosen, is not to be had: the location
// failure of the last GPS request (refused, the service off, no fix). A position not asked for
// yet is no failure: the device position is still what the app will use once asked.
import { useAtomValue } from 'jotai';
import { PrayerLocationErrorKind, PrayerLocationException } from '../application/prayer-location-errors';
import { manualPrayerLocationProvider, prayerLocationProvider } from '../providers/prayer-providers';
import { shownAtom, useKeptLoadable } from '../ui/use-kept-loadable';

const locationShown = shownAtom(prayerLocationProvider);

export function deviceLocationFailure(error: unknown): PrayerLocationException | null {
  return error instanceof PrayerLocationException && error.kind !== PrayerLocationErrorKind.notConfigured ? error : null;
}

/** The failure of the device position while no city is chosen, else null. */
export function useDeviceLocationFailure(): PrayerLocationException | null {
  const city = useAtomValue(manualPrayerLocationProvider);
  const shown = useKeptLoadable(locationShown);
  return city === null && shown.state === 'hasError' ? deviceLocationFailure(shown.error) : null;
}

/** The one line that says which location is in use when the device position failed. */
export function failedDeviceLocationLine(failure: PrayerLocationException): string {
  switch (failure.kind) {
    case PrayerLocationErrorKind.permissionDenied:
    case PrayerLocationErrorKind.permissionDeniedForever:
      return 'الموقع الحالي: لم يُسمح بالوصول إلى الموقع';
    case PrayerLocationErrorKind.serviceDisabled:
      return 'الموقع الحالي: خدمة الموقع غير مفعّلة';
    default:
      return 'الموقع الحالي: تعذّر تحديده عبر GPS';
  }
}
