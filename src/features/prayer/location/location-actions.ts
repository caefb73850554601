// What the location sheet, the prayer page and the settings tile do when the user picks a
// city or goes back to the device position: store the choice, then refresh the location, the
// schedule and the prayer-alarm maintenance. The caller says whether it is still on screen and
// how to show a short notice.
import type { AppStore } from '../../../shared/providers';
import { invalidate } from '../../../shared/providers';
import { prayerAlarmMaintenanceProvider } from '../../../core/services/maintenance-providers';
import { logError } from '../../../shared/log';
import { prayerLocationErrorMessage } from '../application/prayer-location-errors';
import type { PrayerCity } from '../domain/prayer-types';
import { manualPrayerLocationProvider, prayerLocationProvider, prayerTimesRepositoryProvider } from '../providers/prayer-providers';
import { prayerScheduleProvider } from '../providers/prayer-schedule-provider';

export interface LocationActionContext {
  readonly store: AppStore;
  /** The calling page or sheet is still shown. */
  readonly isMounted: () => boolean;
  readonly showNotice: (text: string) => void;
}

function refreshAfterLocationChange(store: AppStore): void {
  invalidate(store, prayerLocationProvider);
  invalidate(store, prayerScheduleProvider);
  invalidate(store, prayerAlarmMaintenanceProvider);
  // Started again at once; its own failures are its business.
  store.get(prayerAlarmMaintenanceProvider).catch(() => undefined);
}

/** A fresh GPS fix, then the manual city off; true when the device position is in use now. */
export async function switchToDeviceLocation(context: LocationActionContext): Promise<boolean> {
  const { store, isMounted, showNotice } = context;
  try {
    await store.get(prayerTimesRepositoryProvider).locateViaGps();
  } catch (error) {
    if (isMounted()) showNotice(prayerLocationErrorMessage(error));
    return false;
  }
  if (!isMounted()) return false;
  try {
    await store.set(manualPrayerLocationProvider, (notifier) => notifier.useGps());
  } catch (error) {
    logError('Tavelo prayer GPS switch failed: ', error, false);
    return false;
  }
  if (isMounted()) refreshAfterLocationChange(store);
  return true;
}

export const CITY_SAVE_FAILED = 'تعذر حفظ المدينة المختارة. يرجى المحاولة مرة أخرى.';

/** Stores the city; true when it was stored and the caller is still shown. A failed write is told, and the caller stays as it was. */
export async function selectPrayerCity(context: LocationActionContext, city: PrayerCity): Promise<boolean> {
  const { store, isMounted, showNotice } = context;
  try {
    await store.set(manualPrayerLocationProvider, (notifier) => notifier.selectCity(city));
  } catch (error) {
    logError('Tavelo prayer city selection failed: ', error, false);
    if (isMounted()) showNotice(CITY_SAVE_FAILED);
    return false;
  }
  if (!isMounted()) return false;
  refreshAfterLocationChange(store);
  return true;
}
