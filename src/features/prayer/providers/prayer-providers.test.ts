/*
 * Runs the prayer providers against in-memory preferences, a fixed clock, a fake geolocation and a
 * local calendar server, and checks both what they publish and what they write or request.
 * Settings and the chosen city go through notifiers into the preferences; the schedule provider
 * then combines them with a location and the calendar's answers. Counters and recorded requests
 * show which work was not repeated. The city catalogue tests mostly call the loader directly with
 * their own asset reader, and its module-wide cache must be reset before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { MemoryPreferencesBackend, QueuedPreferences, memoryPreferences, type PreferencesStore } from '../../../platform/preferences/preferences';
import { storeWithPreferences as createAppStore } from '../../../core/preferences/shared-preferences-provider';
import { invalidate, type AppStore } from '../../../shared/providers';
import { FakeClock } from '../../../shared/clock';
import { StateError } from '../../../shared/errors';
import { setLogSink } from '../../../shared/log';
import { FakeGeolocation } from '../../../platform/geolocation/geolocation.testing';
import { PrayerName } from '../domain/prayer-enums';
import { builtInPrayerCities } from '../domain/built-in-prayer-cities';
import { PrayerLocationException, prayerLocationErrorMessage, prayerLocationMessages } from '../application/prayer-location-errors';
import { FakeCalendarServer } from '../testing/fake-calendar-server';
import { calendarServerForFile } from '../testing/calendar-server-for-file';
import { loadPrayerCitiesCatalog, resetPrayerCitiesCatalogForTesting } from '../data/prayer-cities-catalog';
import { prayerSettingsFromPreferences } from '../data/prayer-settings-store';
import {
  manualPrayerLocationProvider,
  prayerCitiesCatalogProvider,
  prayerEnvironmentProvider,
  prayerLocationProvider,
  prayerLocationRefreshProvider,
  prayerSettingsProvider,
} from './prayer-providers';
import { prayerScheduleProvider } from './prayer-schedule-provider';
import { testPrayerEnvironment } from '../testing/test-prayer-environment';

const CAIRO = builtInPrayerCities.find((c) => c.id === 'cairo')!;
/**
 * 10:00 in Cairo, which is two hours ahead of UTC in January, on the last day of a month.
 */
const NOW = DateTime.fromISO('2025-01-31T08:00:00Z');

const server = calendarServerForFile();
let geo: FakeGeolocation;

/**
 * The default origin is evaluated on each call, not when the file loads. The clock takes
 * microseconds, hence the factor 1000 on the milliseconds.
 */
function appStore(prefs: PreferencesStore, origin = server.origin): AppStore {
  const store = createAppStore(prefs);
  store.set(prayerEnvironmentProvider, testPrayerEnvironment({ clock: new FakeClock(NOW.toMillis() * 1000), geolocation: () => geo, calendarOrigin: origin }));
  return store;
}

beforeEach(() => {
  setLogSink(() => undefined);
  geo = new FakeGeolocation();
});

describe('prayer settings', () => {
  it('reads the defaults of a fresh install', () => {
    const s = prayerSettingsFromPreferences(memoryPreferences());
    expect([s.calculationMethod, s.asrHanafi, s.notificationsEnabled, s.soundEnabled, [...s.enabledPrayers]]).toEqual([
      5, false, false, true, PrayerName.values,
    ]);
  });

  // A name that is no prayer is dropped and the stored order kept, so isha stays ahead of fajr. An
  // empty list means no prayer at all, unlike a missing key, which gives all five.
  it.each([
    [['isha', 'friday', 'fajr'], [PrayerName.isha, PrayerName.fajr]],
    [[], []],
  ])('reads the stored selection %j', (stored, expected) => {
    expect([...prayerSettingsFromPreferences(memoryPreferences({ prayer_notifications_selected: stored })).enabledPrayers]).toEqual(expected);
  });

  // Covers values beyond either end of 1 to 5, a fraction inside the range and a valid digit
  // stored as a string; the reader must give 5 for them rather than throw or pass them on.
  it.each([[1e300], [0], [6], [-2], [2.5], ['3']])('reads a stored method %j, none of the five, as the default', (stored) => {
    expect(prayerSettingsFromPreferences(memoryPreferences({ prayer_calculation_method: stored })).calculationMethod).toBe(5);
  });

  it.each([1, 2, 3, 4, 5])('keeps a stored method %i', (stored) => {
    expect(prayerSettingsFromPreferences(memoryPreferences({ prayer_calculation_method: stored })).calculationMethod).toBe(stored);
  });

  it('asks the calendar with the default method when the stored one is none of the five', async () => {
    const store = appStore(memoryPreferences({ prayer_calculation_method: 1e300 }));
    await store.set(manualPrayerLocationProvider, (n) => n.selectCity(CAIRO));
    const schedule = await store.get(prayerScheduleProvider);
    expect(schedule.calculationMethod).toBe(5);
    expect(new Set(server.requests.map((r) => r.query.method))).toEqual(new Set(['5']));
  });

  it('writes each setting in its stored form; a prayer turned back on goes last', async () => {
    const prefs = memoryPreferences();
    const store = appStore(prefs);
    await store.set(prayerSettingsProvider, (n) => n.setPrayerEnabled(PrayerName.fajr, false));
    expect(prefs.getStringList('prayer_notifications_selected')).toEqual(['dhuhr', 'asr', 'maghrib', 'isha']);
    await store.set(prayerSettingsProvider, (n) => n.setPrayerEnabled(PrayerName.fajr, true));
    expect(prefs.getStringList('prayer_notifications_selected')).toEqual(['dhuhr', 'asr', 'maghrib', 'isha', 'fajr']);
    // The callback awaits its four writes in turn, and store.set is awaited as a whole, so the
    // values are in place before they are read back.
    await store.set(prayerSettingsProvider, async (n) => {
      await n.setCalculationMethod(3);
      await n.setAsrHanafi(true);
      await n.setNotificationsEnabled(true);
      await n.setSoundEnabled(false);
    });
    expect([
      prefs.getInt('prayer_calculation_method'),
      prefs.getBool('prayer_asr_hanafi'),
      prefs.getBool('prayer_notifications_enabled'),
      prefs.getBool('prayer_notifications_sound_enabled'),
    ]).toEqual([3, true, true, false]);
    const s = store.get(prayerSettingsProvider);
    expect([s.calculationMethod, s.asrHanafi, s.notificationsEnabled, s.soundEnabled]).toEqual([3, true, true, false]);
    expect([...s.enabledPrayers].map((p) => p.name)).toEqual(['dhuhr', 'asr', 'maghrib', 'isha', 'fajr']);
  });

  it('publishes the new state before the write, which may still fail', async () => {
    const backend = new MemoryPreferencesBackend();
    const store = appStore(await QueuedPreferences.open(backend));
    backend.failWrites = true;
    // The rejection reaches the caller although the state has already changed. The chosen city
    // behaves the other way round: when its write fails, the published value stays as it was.
    await expect(store.set(prayerSettingsProvider, (n) => n.setAsrHanafi(true))).rejects.toThrow(StateError);
    expect(store.get(prayerSettingsProvider).asrHanafi).toBe(true);
  });
});

describe('location and schedule providers', () => {
  it('without a city, a stored fix or a GPS request fails with notConfigured and asks no one', async () => {
    const store = appStore(memoryPreferences());
    const error = await store.get(prayerScheduleProvider).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PrayerLocationException);
    expect(prayerLocationErrorMessage(error)).toBe(prayerLocationMessages.notConfigured);
    expect(geo.permissionChecks + geo.positionRequests).toBe(0);
  });

  it('with a stored fix and a refused GPS request builds the schedule for the stored fix', async () => {
    const store = appStore(memoryPreferences({ prayer_last_latitude: 24.71, prayer_last_longitude: 46.68, prayer_last_accuracy: 40 }));
    geo.permission = 'denied';
    // Raising the counter is what makes the provider ask the device. Permission is refused once,
    // and the provider falls back to the stored fix instead of failing, whereas
    // switchToDeviceLocation reports the refusal.
    store.set(prayerLocationRefreshProvider, 1);
    const schedule = await store.get(prayerScheduleProvider);
    expect(geo.permissionRequests).toBe(1);
    expect(schedule.location).toMatchObject({ latitude: 24.71, longitude: 46.68, isManual: false });
    expect(schedule.days.length).toBeGreaterThan(0);
  });

  it('a refresh in the background starts no permission dialog or fix the user did not ask for', async () => {
    const store = appStore(memoryPreferences());
    store.set(prayerLocationRefreshProvider, 1);
    const first = await store.get(prayerScheduleProvider);
    expect([geo.permissionChecks, geo.positionRequests]).toEqual([1, 1]);
    expect(first.location.accuracy).toBe(25);

    // Back in the foreground, midnight, a sheet closing, a setting changing: all rebuild.
    invalidate(store, prayerScheduleProvider);
    invalidate(store, prayerLocationProvider);
    await store.set(prayerSettingsProvider, (n) => n.setSoundEnabled(false));
    const again = await store.get(prayerScheduleProvider);
    // The counts are the same as after the first load, with no permission request, so the two
    // invalidations and the settings change all reused the fix taken for counter value 1.
    expect([geo.permissionChecks, geo.permissionRequests, geo.positionRequests]).toEqual([1, 0, 1]);
    expect(again.location).toMatchObject({ latitude: first.location.latitude, longitude: first.location.longitude });

    // The user asks again.
    store.set(prayerLocationRefreshProvider, 2);
    // The counter went from 1 to 2, a value not yet answered, so this read takes one more fix.
    await store.get(prayerScheduleProvider);
    expect(geo.positionRequests).toBe(2);
  });

  it("through the real preferences adapter, a chosen city gives days in the city's zone, and the same again from the cache with the server stopped", async () => {
    const backend = new MemoryPreferencesBackend();
    // Needs a server of its own because it is stopped halfway through; the shared one has to stay
    // up for the other tests.
    const local = new FakeCalendarServer();
    await local.start();
    local.options = { timezone: 'Africa/Cairo', timingSuffix: ' (EET)' };
    const store = appStore(await QueuedPreferences.open(backend), local.origin);

    await store.set(manualPrayerLocationProvider, (n) => n.selectCity(CAIRO));
    await store.set(prayerSettingsProvider, (n) => n.setCalculationMethod(5));
    const schedule = await store.get(prayerScheduleProvider);
    // With today at 31 January the days reach into March, so three months are fetched, in order.
    expect(local.requests.map((r) => r.path)).toEqual(['/v1/calendar/2025/1', '/v1/calendar/2025/2', '/v1/calendar/2025/3']);
    // Coordinates go out with six decimals, so 30.0444 becomes 30.044400; school 0 goes with
    // asrHanafi left at its default of false.
    expect(local.requests[0].query).toEqual({ latitude: '30.044400', longitude: '31.235700', method: '5', school: '0' });
    expect(schedule.location).toMatchObject({ isManual: true, cityName: 'القاهرة', timeZoneName: 'Africa/Cairo' });
    expect(schedule.timeZoneName).toBe('Africa/Cairo');
    // January to March 2025 hold 31 + 28 + 31 = 90 days, so the schedule is a window cut from the
    // fetched months and not all of them.
    expect(schedule.days).toHaveLength(61);
    expect(schedule.days.every((d) => d.timeZoneName === 'Africa/Cairo' && d.moments.every((m) => m.time.zoneName === 'Africa/Cairo'))).toBe(true);
    expect(schedule.today?.date.toISODate()).toBe('2025-01-31');
    expect(schedule.nextPrayer?.time.toISO()).toBe('2025-01-31T12:07:00.000+02:00');

    await local.stop();
    invalidate(store, prayerScheduleProvider);
    const reloaded = await store.get(prayerScheduleProvider);
    expect(reloaded).not.toBe(schedule);
    expect(reloaded.days.every((d) => !d.hijriMonthLabel.includes('تقريبي'))).toBe(true);

    // A fresh start from what reached the backend: same city, same schedule, no network.
    const restarted = appStore(await QueuedPreferences.open(backend), local.origin);
    // The two stores have separate preferences objects over one backend, so the city and the
    // calendar days must have been written there by the first one.
    const fromCache = await restarted.get(prayerScheduleProvider);
    expect(local.requests).toHaveLength(3);
    expect(fromCache).not.toBe(schedule);
    // toISO includes the offset, so equal strings mean the same instant shown in the same offset,
    // not only the same wall time.
    expect(fromCache.days.map((d) => d.moments.map((m) => m.time.toISO()))).toEqual(schedule.days.map((d) => d.moments.map((m) => m.time.toISO())));
    expect(fromCache.days.map((d) => d.hijriMonthLabel)).toEqual(schedule.days.map((d) => d.hijriMonthLabel));
    expect(fromCache.days.every((d) => d.timeZoneName === 'Africa/Cairo')).toBe(true);
  });
});

describe('city catalogue', () => {
  // A successful load is kept for the whole module, so without the reset a later test would get
  // the list of an earlier one.
  beforeEach(() => resetPrayerCitiesCatalogForTesting());
  // The second city has no tz and no keywords; it must still load, with Asia/Riyadh as its zone.
  const fixture = JSON.stringify([
    { id: 'tokyo', nameAr: 'طوكيو', countryAr: 'اليابان', lat: 35.6762, lng: 139.6503, tz: 'Asia/Tokyo', keywords: 'Tokyo' },
    { id: 'jeddah', nameAr: 'جدة', countryAr: 'السعودية', lat: 21.5, lng: 39 },
  ]);

  it('reads the asset once per run when it succeeds', async () => {
    let reads = 0;
    const read = async (path: string) => {
      reads += 1;
      expect(path).toBe('assets/json/cities.json');
      return fixture;
    };
    const cities = await loadPrayerCitiesCatalog(read);
    expect(cities.map((c) => [c.id, c.timeZone])).toEqual([['tokyo', 'Asia/Tokyo'], ['jeddah', 'Asia/Riyadh']]);
    expect(await loadPrayerCitiesCatalog(read)).toBe(cities);
    expect(reads).toBe(1);
  });

  it.each([
    ['an empty array', '[]'],
    ['a first city without "lat"', '[{"id":"x","lng":1}]'],
    ['an element that is not an object', '[1]'],
    ['an object', '{"cities":[]}'],
    ['broken JSON', '[{'],
  ])('answers the 21 built-in cities for %s, and tries again next time', async (_name, text) => {
    expect(await loadPrayerCitiesCatalog(async () => text)).toBe(builtInPrayerCities);
    expect(builtInPrayerCities).toHaveLength(21);
    // The fallback was not cached, otherwise this good read would be ignored and the built-in list
    // returned again.
    expect((await loadPrayerCitiesCatalog(async () => fixture)).map((c) => c.id)).toEqual(['tokyo', 'jeddah']);
  });

  it('the provider never fails', async () => {
    const store = appStore(memoryPreferences());
    // appStore passes no readAsset, so the test environment's own reader is used; the provider
    // still resolves, with the built-in list itself.
    expect(await store.get(prayerCitiesCatalogProvider)).toBe(builtInPrayerCities);
  });
});
