// What the rest of the app may use of the prayer feature.
export * from './domain/prayer-enums';
export * from './domain/prayer-types';
export { builtInPrayerCities } from './domain/built-in-prayer-cities';
export * from './providers/prayer-providers';
export { prayerScheduleProvider } from './providers/prayer-schedule-provider';
export { PrayerLocationException, prayerLocationErrorMessage, prayerLocationMessages } from './application/prayer-location-errors';
export { prayerMaintenanceFingerprint, runPrayerAlarmMaintenance } from './application/prayer-alarm-maintenance';
export {
  currentDeviceOffsetMinutes,
  ensureTimeZonesLoaded,
  resolveDeviceTimeZone,
  setLocalTimeZone,
  zoneForOffset,
} from './application/time-zones';
export type { PrayerSettingsNotifier } from './data/prayer-settings-store';
