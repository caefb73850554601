// Where the notification service meets the prayer times: it schedules in the zone the prayer
// times settle on, and the prayer-alarm maintenance job lives with the prayer feature. Both
// load on first use, so the prayer code stays out of the first paint.
import { notificationEnvironmentProvider } from '../core/services/notification-service';
import { prayerAlarmMaintenanceJobProvider, type PrayerAlarmMaintenanceJob } from '../core/services/maintenance-job';
import type { NotificationTimeZones } from '../core/services/notification-time-zones';
import type { AppStore } from '../shared/providers';

// The zone helpers and the job's own module, not the prayer index: the zone is read at start-up,
// before home is painted, and the index would bring the prayer screens with it.
const zonesModule = () => import('../features/prayer/application/time-zones');
const maintenanceModule = () => import('../features/prayer/application/prayer-alarm-maintenance');

export const prayerTimeZones: NotificationTimeZones = {
  resolveDeviceZone: async () => {
    const zones = await zonesModule();
    const name = await zones.resolveDeviceTimeZone();
    zones.setLocalTimeZone(name);
    return name;
  },
  fallbackZone: async (storedName) => {
    const zones = await zonesModule();
    const name = zones.zoneForOffset({ preferredZone: storedName, deviceOffset: zones.currentDeviceOffsetMinutes() });
    zones.setLocalTimeZone(name);
    return name;
  },
};

export function wireNotifications(store: AppStore): void {
  store.set(notificationEnvironmentProvider, { ...store.get(notificationEnvironmentProvider), zones: prayerTimeZones });
  const job: PrayerAlarmMaintenanceJob = async (get) => (await maintenanceModule()).runPrayerAlarmMaintenance(get);
  // A function given to `set` is taken as an updater, so the job is wrapped in one.
  store.set(prayerAlarmMaintenanceJobProvider, () => job);
}
