// What the rest of the app may use of the prayer feature.
export * from './domain/prayer-enums';
export * from './domain/prayer-types';
export { builtInPrayerCities } from './domain/built-in-prayer-cities';
export * from './providers/prayer-providers';
// Named as well, so the build points home's imports at their modules (it does not follow
// `export *`) and home's code does not take in the prayer screens' with them.
export { formatPrayerClock } from './domain/prayer-types';
export { manualPrayerLocationProvider } from './providers/prayer-providers';
export { prayerScheduleProvider } from './providers/prayer-schedule-provider';
export { PrayerLocationException, prayerLocationErrorMessage, prayerLocationMessages } from './application/prayer-location-errors';
export { PrayerTimesScreen } from './screens/PrayerTimesScreen';
export { PrayerTimesCard } from './card/PrayerTimesCard';
export { formatPrayerCountdown, prayerScheduleViewModel, type PrayerPillView, type PrayerScheduleViewModel } from './card/prayer-card-view';
export { approximateHijriDate, type HijriDate } from './application/hijri-date';
export { openLocationSettingsFor } from './card/open-location-settings';
export { usePrayerLocationSheet } from './location/PrayerLocationSheet';
export { PrayerLocationSettingsTile } from './location/PrayerLocationSettingsTile';
export { filterPrayerCities } from './location/filter-prayer-cities';
export { switchToDeviceLocation } from './location/location-actions';
export { useNotice } from './ui/use-notice';
export { shownAtom, useKeptLoadable, type Shown } from './ui/use-kept-loadable';
export { AppBarAction } from './ui/AppBarAction';
export { prayerMaintenanceFingerprint, runPrayerAlarmMaintenance } from './application/prayer-alarm-maintenance';
export {
  currentDeviceOffsetMinutes,
  resolveDeviceTimeZone,
  setLocalTimeZone,
  zoneForOffset,
} from './application/time-zones';
export type { PrayerSettingsNotifier } from './data/prayer-settings-store';
