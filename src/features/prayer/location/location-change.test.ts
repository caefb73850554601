// What a change of place does to the schedule as a whole: the zone it is shown in, across a
// reload, and how many loads and calendar requests one change costs.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime, Settings } from 'luxon';
import { memoryPreferences, type PreferencesStore } from '../../../platform/preferences/preferences';
import { storeWithPreferences } from '../../../core/preferences/shared-preferences-provider';
import type { AppStore } from '../../../shared/providers';
import { FakeClock } from '../../../shared/clock';
import { setLogSink } from '../../../shared/log';
import { FakeGeolocation } from '../../../platform/geolocation/geolocation.testing';
import { builtInPrayerCities } from '../domain/built-in-prayer-cities';
import { AsrSchool, PrayerName } from '../domain/prayer-enums';
import { PrayerLocation, type PrayerSchedule } from '../domain/prayer-types';
import { AstronomicalPrayerCalculator } from '../application/astronomical-prayer-calculator';
import { setTimeZonePlatformForTesting } from '../application/time-zones';
import { calendarServerForFile } from '../testing/calendar-server-for-file';
import { testPrayerEnvironment } from '../testing/test-prayer-environment';
import { prayerEnvironmentProvider, prayerSettingsProvider } from '../providers/prayer-providers';
import { prayerScheduleProvider } from '../providers/prayer-schedule-provider';
import { selectPrayerCity, switchToDeviceLocation } from './location-actions';
import { notificationEnvironmentProvider } from '../../../core/services/notification-service';
import { prayerAlarmMaintenanceJobProvider, prayerAlarmMaintenanceProvider } from '../../../core/services/maintenance-providers';
import { CapacitorLocalNotifications } from '../../../platform/notifications/local-notifications.capacitor';
import { FakeChannelsPlugin, FakeNotificationsPlugin } from '../../../platform/notifications/local-notifications.testing';
import { runPrayerAlarmMaintenance } from '../application/prayer-alarm-maintenance';

const CAIRO = builtInPrayerCities.find((c) => c.id === 'cairo')!;
const LONDON = { latitude: 51.5074, longitude: -0.1278, accuracy: 20 };
const LONDON_ZONE = 'Europe/London';
// 10:00 in London, winter time (UTC+0); Cairo is two hours ahead.
const NOW = DateTime.fromISO('2025-01-31T10:00:00', { zone: LONDON_ZONE });
const UNREACHABLE = 'http://127.0.0.1:9';

const server = calendarServerForFile();
let geo: FakeGeolocation;

/** A fresh process on a device in London: the zone state starts clean, as after a reload. */
function startApp(prefs: PreferencesStore, origin: string): AppStore {
  Settings.defaultZone = LONDON_ZONE;
  setTimeZonePlatformForTesting({ nowMillis: () => NOW.toMillis(), deviceOffsetMinutes: () => 0, deviceZoneName: async () => LONDON_ZONE });
  const store = storeWithPreferences(prefs);
  store.set(
    prayerEnvironmentProvider,
    testPrayerEnvironment({ clock: new FakeClock(NOW.toMillis() * 1000), geolocation: () => geo, calendarOrigin: origin, readAsset: async () => '[]' }),
  );
  return store;
}

const context = (store: AppStore) => ({ store, isMounted: () => true, showNotice: () => undefined });

/** The schedule as the prayer card would show it: watched, and read once it settles. */
async function shownSchedule(store: AppStore): Promise<PrayerSchedule> {
  store.sub(prayerScheduleProvider, () => undefined);
  return store.get(prayerScheduleProvider);
}

function fajrOfToday(schedule: PrayerSchedule): DateTime {
  return schedule.days.find((d) => d.date.toISODate() === '2025-01-31')!.moments[PrayerName.fajr.index].time;
}

beforeEach(() => {
  setLogSink(() => undefined);
  geo = new FakeGeolocation();
  geo.position = LONDON;
});

afterEach(() => {
  Settings.defaultZone = 'system';
  setTimeZonePlatformForTesting(null);
});

describe('going back from a chosen city to the device position', () => {
  // London's own fajr that day, computed in London's zone for the same method as the app uses.
  const londonFajr = () =>
    AstronomicalPrayerCalculator.calculate(
      AsrSchool.shafii,
      5,
      { year: 2025, month: 1, day: 31 },
      new PrayerLocation(LONDON.latitude, LONDON.longitude, LONDON.accuracy, null),
      LONDON_ZONE,
    ).moments[PrayerName.fajr.index].time;

  it.each([
    ['unreachable', false],
    ['answering', true],
  ])('shows the device zone, also after a reload, with the calendar %s', async (_name, up) => {
    const origin = up ? server.origin : UNREACHABLE;
    const prefs = memoryPreferences();
    let store = startApp(prefs, origin);
    server.options = { timezone: 'Africa/Cairo', timingSuffix: ' (EET)' };
    await selectPrayerCity(context(store), CAIRO);
    expect((await shownSchedule(store)).days[0].timeZoneName).toBe('Africa/Cairo');

    server.options = { timezone: LONDON_ZONE, timingSuffix: ' (GMT)' };
    expect(await switchToDeviceLocation(context(store))).toBe(true);
    for (const moment of ['after the switch', 'after a reload']) {
      if (moment === 'after a reload') store = startApp(prefs, origin);
      const schedule = await shownSchedule(store);
      expect([moment, schedule.location.isManual, schedule.days.map((d) => d.timeZoneName).every((z) => z === LONDON_ZONE)]).toEqual([moment, false, true]);
      const fajr = fajrOfToday(schedule);
      expect(fajr.offset).toBe(0);
      if (up) expect(fajr.toFormat('HH:mm')).toBe('04:31');
      else expect(fajr.toISO()).toBe(londonFajr().toISO());
    }
  });

  it('a zone that an earlier version stored for the city is not taken for the position after it', async () => {
    // What choosing a city used to leave behind: its zone as the last zone, kept past the city.
    const prefs = memoryPreferences({
      prayer_manual_location_enabled: false,
      prayer_manual_city_id: 'cairo',
      prayer_manual_city_name: 'القاهرة',
      prayer_manual_country_name: 'مصر',
      prayer_manual_latitude: CAIRO.latitude,
      prayer_manual_longitude: CAIRO.longitude,
      prayer_manual_timezone: 'Africa/Cairo',
      prayer_last_timezone: 'Africa/Cairo',
      prayer_last_latitude: LONDON.latitude,
      prayer_last_longitude: LONDON.longitude,
      prayer_last_accuracy: LONDON.accuracy,
    });
    const schedule = await shownSchedule(startApp(prefs, UNREACHABLE));
    expect(fajrOfToday(schedule).toISO()).toBe(londonFajr().toISO());
    expect(prefs.getString('prayer_last_timezone')).toBe(LONDON_ZONE);
  });
});

describe('one change of place', () => {
  it.each([
    ['alerts off', false],
    ['alerts on', true],
  ])('loads the schedule once, with at most three calendar requests (%s)', async (_name, alerts) => {
    const prefs = memoryPreferences();
    const store = startApp(prefs, server.origin);
    if (alerts) {
      // Alerts on and allowed: the alarm maintenance plans from the new place's schedule too.
      const clock = new FakeClock(NOW.toMillis() * 1000);
      store.set(notificationEnvironmentProvider, {
        platform: new CapacitorLocalNotifications(new FakeNotificationsPlugin(), new FakeChannelsPlugin(), () => clock.now().getTime()),
        zones: { resolveDeviceZone: async () => LONDON_ZONE, fallbackZone: async () => LONDON_ZONE },
        clock,
        sleep: async () => undefined,
      });
      store.set(prayerAlarmMaintenanceJobProvider, () => runPrayerAlarmMaintenance);
      await store.set(prayerSettingsProvider, (n) => n.setNotificationsEnabled(true));
    }
    // The card is on screen, waiting for a place, when the city is chosen.
    store.sub(prayerScheduleProvider, () => undefined);
    await store.get(prayerScheduleProvider).catch(() => undefined);
    server.options = { timezone: 'Africa/Cairo', timingSuffix: ' (EET)' };
    await selectPrayerCity(context(store), CAIRO);
    const schedule = await shownSchedule(store);
    // Let every load that was started finish and ask for what it asks for.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(schedule.location.isManual).toBe(true);
    if (alerts) expect(await store.get(prayerAlarmMaintenanceProvider)).toEqual({ status: 'planned' });
    expect(server.requests.map((r) => r.path)).toEqual(['/v1/calendar/2025/1', '/v1/calendar/2025/2', '/v1/calendar/2025/3']);
  });
});
