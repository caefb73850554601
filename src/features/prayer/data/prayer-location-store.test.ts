/*
 * Checks that the chosen city, the remembered zone and the last GPS fix come back whole from the
 * preferences, and that a failed GPS lookup reports the right kind and message. Values are written
 * through the notifier, the repository or `writeLastTimeZone`, then read back with the store's
 * read functions. Cases about failing or overlapping writes use a backend that refuses or delays
 * writes. They also open a second store over the same backend, which shows what a restart would
 * find on disk beside what the running store holds in memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  MemoryPreferencesBackend,
  QueuedPreferences,
  memoryPreferences,
  type PreferencesStore,
} from '../../../platform/preferences/preferences';
import { setLogSink } from '../../../shared/log';
import { ArgumentError, StateError } from '../../../shared/errors';
import { FakeGeolocation } from '../../../platform/geolocation/geolocation.testing';
import { GeolocationError } from '../../../platform/geolocation/geolocation';
import { PrayerCity, PrayerLocation } from '../domain/prayer-types';
import { builtInPrayerCities } from '../domain/built-in-prayer-cities';
import {
  PrayerLocationErrorKind,
  PrayerLocationException,
  prayerLocationErrorMessage,
  prayerLocationMessages as M,
} from '../application/prayer-location-errors';
import {
  ManualPrayerLocationNotifier,
  readLastKnownLocation,
  readLastTimeZone,
  readManualCity,
  writeLastTimeZone,
} from './prayer-location-store';
import { PrayerTimesRepository } from './prayer-times-repository';

/**
 * The `!` holds only while the built-in list has this id. Tests compare the published city with
 * this very object by identity, not by its fields.
 */
const CAIRO = builtInPrayerCities.find((c) => c.id === 'cairo')!;
const LONDON = builtInPrayerCities.find((c) => c.id === 'london')!;
// A stored manual city with every field but its id.
const STORED_CITY_WITHOUT_ID = {
  prayer_manual_location_enabled: true,
  prayer_manual_city_name: 'القاهرة',
  prayer_manual_latitude: 30,
  prayer_manual_longitude: 31,
  prayer_manual_timezone: 'Africa/Cairo',
};

/** A backend that refuses writes of the keys `failing` matches. */
class FlakyBackend extends MemoryPreferencesBackend {
  /**
   * Looked up at each write, so a test can store its starting values first and swap the predicate
   * in afterwards to make later writes fail.
   */
  failing: (key: string) => boolean = () => false;
  override async write(key: string, raw: string): Promise<void> {
    // Thrown before the inherited write, so a refused key keeps whatever value the backend held
    // for it.
    if (this.failing(key)) throw new Error(`disk full at ${key}`);
    return super.write(key, raw);
  }
}

/** A backend whose every write takes a few milliseconds, as a phone's storage does under load. */
class SlowBackend extends MemoryPreferencesBackend {
  override async write(key: string, raw: string): Promise<void> {
    // The wait comes before the store, so for about 3 ms the backend still shows the old value and
    // another caller can start its own write in that gap.
    await new Promise((resolve) => setTimeout(resolve, 3));
    return super.write(key, raw);
  }
  override async remove(key: string): Promise<void> {
    // Removal is slowed as well, so clearing a journal key takes time in the overlap tests just as
    // writing one does.
    await new Promise((resolve) => setTimeout(resolve, 3));
    return super.remove(key);
  }
}

/**
 * Opens a new store on the same backend, so reads through it depend on what reached the backend
 * and not on the first store's memory.
 */
const reopen = async (backend: MemoryPreferencesBackend) => QueuedPreferences.open(backend);

beforeEach(() => {
  // Several cases provoke failures on purpose; the empty sink drops whatever is logged meanwhile.
  setLogSink(() => undefined);
});

describe('manual city', () => {
  it('is stored under its seven keys and read back with its id; the zone learnt for the device position stays', async () => {
    // The starting zone differs from Cairo's on purpose: if choosing a city also overwrote the
    // device's zone, the last expected value would become Africa/Cairo.
    const prefs = memoryPreferences({ prayer_last_timezone: 'Europe/London' });
    let published: PrayerCity | null | undefined;
    const notifier = new ManualPrayerLocationNotifier(prefs, (c) => (published = c));
    await notifier.selectCity(CAIRO);
    expect(published).toBe(CAIRO);
    // The keys hold text, a boolean and numbers, so each is tried with the three getters in turn
    // and the first that is not null or undefined gives the value.
    expect(
      Object.fromEntries(
        ['prayer_manual_location_enabled', 'prayer_manual_city_id', 'prayer_manual_city_name', 'prayer_manual_country_name',
          'prayer_manual_latitude', 'prayer_manual_longitude', 'prayer_manual_timezone', 'prayer_last_timezone']
          .map((k) => [k, prefs.getString(k) ?? prefs.getBool(k) ?? prefs.getDouble(k)]),
      ),
    ).toEqual({
      prayer_manual_location_enabled: true,
      prayer_manual_city_id: 'cairo',
      prayer_manual_city_name: 'القاهرة',
      prayer_manual_country_name: 'مصر',
      prayer_manual_latitude: 30.0444,
      prayer_manual_longitude: 31.2357,
      prayer_manual_timezone: 'Africa/Cairo',
      prayer_last_timezone: 'Europe/London',
    });
    // Keywords are not among the stored keys, so the city read back always has them empty,
    // whatever the catalogue entry had.
    expect(readManualCity(prefs)).toMatchObject({ id: 'cairo', nameAr: 'القاهرة', countryAr: 'مصر', timeZone: 'Africa/Cairo', keywords: '' });
    // A journal left behind would matter: the half-failed write below shows that its values win
    // over the plain keys when reading.
    expect(prefs.getKeys().some((k) => k.includes('journal'))).toBe(false);
  });

  it('useGps turns it off and keeps the other keys', async () => {
    const prefs = memoryPreferences();
    const notifier = new ManualPrayerLocationNotifier(prefs, () => undefined);
    await notifier.selectCity(CAIRO);
    await notifier.useGps();
    // Switching off writes just the enabled flag, and the reader looks at that flag first, so the
    // id can stay stored without the city counting as chosen.
    expect(readManualCity(prefs)).toBeNull();
    expect(prefs.getString('prayer_manual_city_id')).toBe('cairo');
  });

  it.each<[string, Record<string, string | number | boolean>]>([
    ['no zone', { prayer_manual_timezone: '' }],
    ['an empty name', { prayer_manual_city_name: '' }],
    ['a latitude stored as text', { prayer_manual_latitude: '30' }],
    ['a latitude out of range', { prayer_manual_latitude: 300 }],
    ['the switch off', { prayer_manual_location_enabled: false }],
  ])('a stored city with %s counts as none', (_name, override) => {
    // The base record is readable as it stands, as the next test shows, so the single overridden
    // field is what makes the result null. Text "30" is not converted to a number, while 300 is a
    // number but fails the coordinate check.
    const prefs = memoryPreferences({ ...STORED_CITY_WITHOUT_ID, ...override });
    expect(readManualCity(prefs)).toBeNull();
  });

  it('uses the name as id when none is stored', () => {
    const prefs = memoryPreferences(STORED_CITY_WITHOUT_ID);
    // The name replaces an id that is absent; a missing country does not reject the city and
    // becomes an empty string.
    expect(readManualCity(prefs)).toMatchObject({ id: 'القاهرة', countryAr: '' });
  });

  it('a write failing halfway leaves the previous city readable, now and after a restart', async () => {
    const backend = new FlakyBackend();
    const prefs = await reopen(backend);
    let state: PrayerCity | null = null;
    const notifier = new ManualPrayerLocationNotifier(prefs, (c) => (state = c));
    await notifier.selectCity(CAIRO);

    // The disk fills up after the journal and three of the eight keys.
    let writes = 0;
    // The count rises on every attempt whatever the key: attempts 1 to 4 pass, the fifth and all
    // after it fail. That includes the writes that try to put the old values back.
    backend.failing = () => ++writes > 4;
    await expect(notifier.selectCity(LONDON)).rejects.toThrow(StateError);
    // The notifier publishes after the write has succeeded, so a rejected write never reaches the
    // watcher.
    expect(state).toBe(CAIRO);
    expect(readManualCity(prefs)?.id).toBe('cairo');
    expect(readManualCity(prefs)?.longitude).toBe(31.2357);

    // The disk holds a mix of the two cities (putting Cairo back failed too) and the journal.
    const afterRestart = await reopen(backend);
    // The raw key already says London while the group read on the next line says Cairo. Code that
    // reads one of these keys directly would therefore see the half-written city.
    expect(afterRestart.getString('prayer_manual_city_id')).toBe('london');
    expect(readManualCity(afterRestart)).toMatchObject({ id: 'cairo', latitude: 30.0444, longitude: 31.2357, timeZone: 'Africa/Cairo' });

    // Once the disk works again the next choice is stored whole and the journal goes.
    backend.failing = () => false;
    // This write starts from a store that still carries the old journal. It has to replace that
    // journal and then clear it, or the next opening would bring Cairo back.
    await new ManualPrayerLocationNotifier(afterRestart, () => undefined).selectCity(LONDON);
    const healed = await reopen(backend);
    expect(readManualCity(healed)).toMatchObject({ id: 'london', latitude: 51.5074, longitude: -0.1278 });
    expect(healed.getKeys().some((k) => k.includes('journal'))).toBe(false);
  });

  it('stores the zone of a city in its own spelling', async () => {
    const prefs = memoryPreferences();
    // The padded, upper-case zone is put into the platform's spelling before it is stored. The
    // null for the last zone shows again that a chosen city does not touch the device's zone.
    await new ManualPrayerLocationNotifier(prefs, () => undefined).selectCity(new PrayerCity('amman', 'عمّان', 'الأردن', 31.95, 35.93, ' ASIA/AMMAN ', ''));
    expect([prefs.getString('prayer_manual_timezone'), prefs.getString('prayer_last_timezone')]).toEqual(['Asia/Amman', null]);
    expect(readManualCity(prefs)?.timeZone).toBe('Asia/Amman');
  });

  it('refuses a city whose coordinates are not a place, writing nothing', async () => {
    const prefs = memoryPreferences();
    const bad = new PrayerCity('x', 'س', '', Number.NaN, 10, 'UTC', '');
    // Coordinates are checked before the group write begins, so not even a journal key appears.
    await expect(new ManualPrayerLocationNotifier(prefs, () => undefined).selectCity(bad)).rejects.toThrow(ArgumentError);
    expect(prefs.getKeys()).toEqual([]);
  });
});

describe('overlapping writes of one group', () => {
  // A device-position user (manual city off, zone learnt from the last schedule) picks London
  // while a schedule load for the device position is about to remember its zone.
  // After 1 ms the first write's journal is on its way to the disk; after 8 ms its keys are.
  it.each([
    { first: 'city', second: 'zone', cityFirst: true, delay: 1 },
    { first: 'city', second: 'zone', cityFirst: true, delay: 8 },
    { first: 'zone', second: 'city', cityFirst: false, delay: 1 },
    { first: 'zone', second: 'city', cityFirst: false, delay: 8 },
  ])('the $second write starting $delay ms into the $first write keeps the city, in memory and on disk', async ({ cityFirst, delay }) => {
    // The backend takes raw encoded text, which is why the strings carry their own quotes, unlike
    // the plain values given to `memoryPreferences`.
    const backend = new SlowBackend({
      prayer_manual_location_enabled: 'false',
      prayer_manual_city_id: '"cairo"',
      prayer_last_timezone: '"Asia/Riyadh"',
    });
    const prefs = await reopen(backend);
    const notifier = new ManualPrayerLocationNotifier(prefs, () => undefined);
    // Not awaited here: the first write must still be running when the second starts after the
    // delay. Both belong to the same preference group and share one journal, so without ordering
    // one could restore or erase the other's values.
    const first = cityFirst ? notifier.selectCity(LONDON) : writeLastTimeZone(prefs, 'Asia/Riyadh');
    await new Promise((resolve) => setTimeout(resolve, delay));
    const second = cityFirst ? writeLastTimeZone(prefs, 'Asia/Riyadh') : notifier.selectCity(LONDON);
    await Promise.all([first, second]);

    // The backend is reopened after both writes have settled, so memory and disk are held to the
    // same result.
    for (const store of [prefs, await reopen(backend)]) {
      expect(readManualCity(store)).toMatchObject({ id: 'london', latitude: 51.5074, timeZone: 'Europe/London' });
      // With the manual city on, the stored zone is returned without being compared with the
      // city's zone.
      expect(readLastTimeZone(store)).toBe('Asia/Riyadh');
      expect(store.getKeys().some((k) => k.includes('journal'))).toBe(false);
    }
  });

  it('two fixes saved at once leave one of them whole', async () => {
    const backend = new SlowBackend();
    const prefs = await reopen(backend);
    const repo = new PrayerTimesRepository({ preferences: prefs });
    // Both saves start before either finishes. The later call is expected to win with all three
    // values; a mix such as latitude 11 with longitude 20 would fail.
    await Promise.all([repo.saveLastFix(new PrayerLocation(10, 20, 5)), repo.saveLastFix(new PrayerLocation(11, 21, 50))]);
    for (const store of [prefs, await reopen(backend)]) {
      expect(readLastKnownLocation(store)).toMatchObject({ latitude: 11, longitude: 21, accuracy: 50 });
    }
  });
});

describe('last fix', () => {
  it('is stored as one and read back with the last zone when valid', async () => {
    const prefs = memoryPreferences({ prayer_last_timezone: 'Asia/Dubai' });
    const repo = new PrayerTimesRepository({ preferences: prefs });
    await repo.saveLastFix(new PrayerLocation(25.2, 55.27, 30));
    // The saved fix has no zone of its own; the zone is joined in from the other preference group
    // when the location is read.
    expect(repo.lastKnownLocation()).toMatchObject({ latitude: 25.2, longitude: 55.27, accuracy: 30, timeZoneName: 'Asia/Dubai', isManual: false, cityName: null });
    // An unknown zone name costs the location its zone, not its coordinates.
    await prefs.setString('prayer_last_timezone', 'tavelo-device-local');
    expect(repo.lastKnownLocation()?.timeZoneName).toBeNull();
    // Written straight to the key, past the spelling fix done on storing, so this shows that
    // reading corrects the spelling too.
    await prefs.setString('prayer_last_timezone', 'asia/dubai');
    expect(repo.lastKnownLocation()?.timeZoneName).toBe('Asia/Dubai');
  });

  it('prefers the manual city, and needs all three fix values', async () => {
    const prefs = memoryPreferences({ prayer_last_latitude: 1, prayer_last_longitude: 2 });
    // Accuracy is missing, and a fix without it counts as no fix at all.
    expect(readLastKnownLocation(prefs)).toBeNull();
    await new ManualPrayerLocationNotifier(prefs, () => undefined).selectCity(CAIRO);
    expect(readLastKnownLocation(prefs)).toMatchObject({ isManual: true, cityName: 'القاهرة', accuracy: 0 });
  });

  it('a failed save keeps the previous fix whole', async () => {
    const backend = new FlakyBackend();
    const prefs = await reopen(backend);
    const repo = new PrayerTimesRepository({ preferences: prefs });
    await repo.saveLastFix(new PrayerLocation(10, 20, 5));
    // Refuses just one of the fix's three keys, so the others may already hold 11 and 21 when the
    // save fails. Putting the old accuracy back is refused as well, yet reads must still give 10,
    // 20 and 5.
    backend.failing = (key) => key === 'prayer_last_accuracy';
    await expect(repo.saveLastFix(new PrayerLocation(11, 21, 50))).rejects.toThrow(StateError);
    expect(repo.lastKnownLocation()).toMatchObject({ latitude: 10, longitude: 20, accuracy: 5 });
    expect(readLastKnownLocation(await reopen(backend))).toMatchObject({ latitude: 10, longitude: 20, accuracy: 5 });
  });
});

describe('locateViaGps', () => {
  let geo: FakeGeolocation;
  let prefs: PreferencesStore;
  // A function, so that each call picks up the `geo` and `prefs` made afresh for the running test.
  const locate = () => new PrayerTimesRepository({ preferences: prefs, geolocation: geo }).locateViaGps();

  beforeEach(() => {
    geo = new FakeGeolocation();
    prefs = memoryPreferences();
  });

  it('takes one fix with a 20-second limit and saves it', async () => {
    geo.position = { latitude: 24.7, longitude: 46.7, accuracy: 1200 };
    const location = await locate();
    // A fix accurate to only 1200 metres is accepted and saved. The zone is null because none has
    // been stored yet.
    expect(location).toMatchObject({ latitude: 24.7, longitude: 46.7, accuracy: 1200, timeZoneName: null, isManual: false });
    expect(geo.lastTimeLimitMs).toBe(20_000);
    expect(readLastKnownLocation(prefs)).toMatchObject({ latitude: 24.7, accuracy: 1200 });
  });

  it.each<[string, (g: FakeGeolocation) => void, PrayerLocationErrorKind, string]>([
    ['the service check fails', (g) => (g.serviceEnabled = new Error('x')), PrayerLocationErrorKind.lookupFailed, M.serviceCheckFailed],
    ['the service is off', (g) => (g.serviceEnabled = false), PrayerLocationErrorKind.serviceDisabled, M.serviceDisabled],
    ['the permission check fails', (g) => (g.permission = new Error('x')), PrayerLocationErrorKind.permissionDenied, M.permissionCheckFailed],
    ['the request fails', (g) => { g.permission = 'denied'; g.permissionAfterRequest = new Error('x'); }, PrayerLocationErrorKind.permissionDenied, M.permissionCheckFailed],
    ['the user refuses', (g) => (g.permission = 'denied'), PrayerLocationErrorKind.permissionDenied, M.permissionDenied],
    ['it is denied for good', (g) => (g.permission = 'deniedForever'), PrayerLocationErrorKind.permissionDeniedForever, M.permissionDeniedForever],
    ['the fix says service off', (g) => (g.position = new GeolocationError('serviceDisabled', 'off')), PrayerLocationErrorKind.serviceDisabled, M.serviceDisabled],
    ['the fix says denied', (g) => (g.position = new GeolocationError('permissionDenied', 'no')), PrayerLocationErrorKind.permissionDenied, M.permissionDenied],
    ['the fix times out', (g) => (g.position = new GeolocationError('timeout', 't')), PrayerLocationErrorKind.lookupFailed, M.fixFailed],
    ['the fix is not a place', (g) => (g.position = { latitude: Number.NaN, longitude: 0, accuracy: 1 }), PrayerLocationErrorKind.lookupFailed, M.fixFailed],
  ])('when %s fails with its kind and message', async (_name, setUp, kind, message) => {
    // Each row changes the fake just enough to stop the lookup at one step: service check,
    // permission check, permission request or the fix itself.
    setUp(geo);
    // Turns the rejection into a value so that kind and message can both be checked. If the lookup
    // succeeded, a location would land here and fail the type check below.
    const error = await locate().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PrayerLocationException);
    expect((error as PrayerLocationException).kind).toBe(kind);
    expect((error as PrayerLocationException).message).toBe(message);
    expect(readLastKnownLocation(prefs)).toBeNull();
  });

  it('shows the permission dialog only while the permission is denied, not denied for good', async () => {
    geo.permission = 'denied';
    geo.permissionAfterRequest = 'granted';
    await locate();
    expect(geo.permissionRequests).toBe(1);
    geo.permission = 'deniedForever';
    // This lookup is expected to reject, and the rejection is dropped because just the request
    // counter matters. It runs on from the first lookup, so staying at 1 means no second dialog.
    await locate().catch(() => undefined);
    expect(geo.permissionRequests).toBe(1);
  });
});

describe('prayerLocationErrorMessage', () => {
  it.each<[unknown, string]>([
    [new PrayerLocationException(PrayerLocationErrorKind.notConfigured, M.notConfigured), M.notConfigured],
    [new StateError('  تعذر تحميل المواقيت  '), 'تعذر تحميل المواقيت'],
    [new StateError('network down'), M.fallback],
    [new Error('خطأ'), M.fallback],
    ['text', M.fallback],
  ])('%s', (error, message) => {
    // The rows set the limits: a `StateError` with Arabic text is shown trimmed, while one in
    // English, a plain `Error` even in Arabic, and a bare string all give the fallback message.
    expect(prayerLocationErrorMessage(error)).toBe(message);
  });
});
