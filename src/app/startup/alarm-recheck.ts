// Every return to the foreground re-checks the prayer alarms, whatever the refresh throttle
// says: the exact-alarm permission may have changed in the system settings, or the system may
// have dropped alarms. The check is cheap when nothing changed, and a re-plan sends only what
// differs.
import { prayerAlarmMaintenanceProvider } from '../../core/services/maintenance-providers';
import type { AppLifecycle, Unsubscribe } from '../../platform/app-lifecycle/app-lifecycle';
import { logError } from '../../shared/log';
import { invalidate, type AppStore } from '../../shared/providers';

export function recheckAlarmsOnResume(store: AppStore, lifecycle: AppLifecycle): Unsubscribe {
  return lifecycle.onResume(() => {
    invalidate(store, prayerAlarmMaintenanceProvider);
    store.get(prayerAlarmMaintenanceProvider).catch((error: unknown) => logError('Tavelo alarm recheck failed: ', error, false));
  });
}
