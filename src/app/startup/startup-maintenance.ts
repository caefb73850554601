// Work that waits for the first frame: each step in turn, after its pause, each failure only
// logged so the next step still runs.
import { notificationServiceProvider } from '../../core/services/notification-service';
import { azkarWirdMaintenanceProvider, prayerAlarmMaintenanceProvider } from '../../core/services/maintenance-providers';
import { memoryFoundationMigrationProvider } from '../../core/memory/memory-providers';
import { prayerScheduleProvider } from '../../features/prayer';
import { Quran } from '../../quran-core/quran';
import { logError } from '../../shared/log';
import { invalidate, type AppStore } from '../../shared/providers';
import { appLifecycle, type AppLifecycle } from '../../platform/app-lifecycle/app-lifecycle';
import { recheckAlarmsOnResume } from './alarm-recheck';

export type Sleep = (ms: number) => Promise<void>;
export const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export interface MaintenanceDeps {
  readonly sleep?: Sleep;
  readonly startQuranLoad?: () => Promise<void>;
  /** Where returns to the foreground come from; none outside a page. */
  readonly lifecycle?: AppLifecycle | null;
}

/**
 * The pauses add up: if the steps take no time, notifications start at 250 ms, the migration at
 * 600, the prayer alarms at 2000, azkar at 2600 and the Quran load at 3600. Each step before the
 * load is awaited, so a slow one pushes back those after it.
 */
export async function runStartupMaintenance(store: AppStore, deps: MaintenanceDeps = {}): Promise<void> {
  const sleep = deps.sleep ?? realSleep;
  const startQuranLoad = deps.startQuranLoad ?? (() => Quran.initialize());

  await sleep(250);
  try {
    await store.get(notificationServiceProvider).initialize();
  } catch (error) {
    logError('Tavelo notification init deferred: ', error);
  }
  // An explicit null means no re-check on resume; a left-out lifecycle falls back to the page's
  // own, or to none where there is no document.
  const lifecycle = deps.lifecycle !== undefined ? deps.lifecycle : typeof document === 'undefined' ? null : appLifecycle();
  // The unsubscribe function is not kept, so this should run once per page: each run registers the
  // re-check again.
  if (lifecycle) recheckAlarmsOnResume(store, lifecycle);

  await sleep(350);
  try {
    await store.get(memoryFoundationMigrationProvider);
  } catch (error) {
    logError('Tavelo migration deferred: ', error);
  }

  await sleep(1400);
  try {
    await store.get(prayerAlarmMaintenanceProvider);
  } catch (error) {
    logError('Tavelo prayer maintenance deferred: ', error, false);
  }

  await sleep(600);
  try {
    await store.get(azkarWirdMaintenanceProvider);
  } catch (error) {
    logError('Tavelo azkar maintenance deferred: ', error, false);
  }

  await sleep(1000);
  try {
    // Not awaited, so maintenance ends without waiting for the load. The promise's catch takes a
    // load that rejects, the try block one that throws before it returns a promise.
    startQuranLoad().catch((error: unknown) => logError('Tavelo Quran prewarm deferred: ', error, false));
  } catch (error) {
    logError('Tavelo Quran prewarm deferred: ', error, false);
  }
}

/** The foreground refresh: invalidate the schedule and both jobs, then re-run the jobs. */
export function refreshAfterResume(store: AppStore, sleep: Sleep = realSleep): Promise<void> {
  // All three are invalidated before the first pause. Without this the reads below would get the
  // promises already held, and no job would run again.
  invalidate(store, prayerScheduleProvider);
  invalidate(store, prayerAlarmMaintenanceProvider);
  invalidate(store, azkarWirdMaintenanceProvider);
  return (async () => {
    await sleep(300);
    try {
      await store.get(prayerAlarmMaintenanceProvider);
    } catch (error) {
      logError('Tavelo alarm refresh failed: ', error, false);
    }
    // Counted from the end of the alarm job, so the two jobs never overlap within one refresh.
    await sleep(200);
    try {
      await store.get(azkarWirdMaintenanceProvider);
    } catch (error) {
      logError('Tavelo azkar & wird refresh failed: ', error, false);
    }
  })();
}
