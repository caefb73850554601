/*
 * Checks the prayer enumerations, the clock text, the labels and JSON reading of places, and how a
 * schedule picks today and the next prayer. Schedules are built from hand-made days and a fake
 * clock set to a given instant, so results don't depend on when the tests run. The device's zone
 * is replaced through a module-wide hook, which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { FakeClock } from '../../../shared/clock';
import { ArgumentError } from '../../../shared/errors';
import { AsrSchool, PrayerName } from './prayer-enums';
import { formatPrayerClock, PrayerCity, PrayerDay, PrayerLocation, PrayerMoment, PrayerSchedule, PrayerSettings } from './prayer-types';
import { setTimeZonePlatformForTesting } from '../application/time-zones';

/**
 * Listed in the order of PrayerName.values, because the helper below pairs times with prayers by
 * index.
 */
const TIMES = ['04:30', '12:00', '15:20', '18:00', '19:30'];

/**
 * The date is built in the device's zone and the moments in the given zone, so the two agree on
 * the calendar date but not on the instant.
 */
function day(isoDate: string, zone: string, times = TIMES): PrayerDay {
  const [y, m, d] = isoDate.split('-').map(Number);
  return new PrayerDay(
    DateTime.local(y, m, d),
    '01-01-1447',
    'محرّم',
    zone,
    times.map((t, i) => new PrayerMoment(PrayerName.values[i], DateTime.fromISO(`${isoDate}T${t}`, { zone }))),
  );
}

/**
 * The fake clock counts in microseconds, hence the factor of 1000. The text should carry an offset
 * or Z, otherwise luxon reads it in the device's zone.
 */
const clockAt = (iso: string) => new FakeClock(DateTime.fromISO(iso).toMillis() * 1000);
const schedule = (days: PrayerDay[], nowIso: string, location = new PrayerLocation(21.42, 39.83, 0, 'Asia/Riyadh')) =>
  new PrayerSchedule(days, location, 4, AsrSchool.shafii, clockAt(nowIso));

// Without this reset the replaced platform would leak into later tests.
afterEach(() => setTimeZonePlatformForTesting(null));

describe('enumerations', () => {
  it('print as type and member and keep their order', () => {
    expect(String(PrayerName.fajr)).toBe('PrayerName.fajr');
    expect(String(AsrSchool.hanafi)).toBe('AsrSchool.hanafi');
    expect(PrayerName.values.map((p) => `${p.index}${p.apiKey}`)).toEqual(['0Fajr', '1Dhuhr', '2Asr', '3Maghrib', '4Isha']);
    expect(PrayerName.byName('isha')).toBe(PrayerName.isha);
    // The lookup is case-sensitive: 'Isha' is the apiKey, not the member name.
    expect(PrayerName.byName('Isha')).toBeNull();
  });
});

describe('formatPrayerClock', () => {
  // Covers both hours shown as 12: 00:05 becomes 12:05 ص and 12:00 stays 12:00 م. Minutes keep
  // their leading zero, hours have none.
  it.each([
    ['00:05', '12:05 ص'],
    ['12:00', '12:00 م'],
    ['13:07', '1:07 م'],
    ['09:30', '9:30 ص'],
    ['23:59', '11:59 م'],
  ])('%s -> %s', (time, text) => {
    expect(formatPrayerClock(DateTime.fromISO(`2025-01-01T${time}`, { zone: 'Asia/Tokyo' }))).toBe(text);
  });
});

describe('labels and JSON', () => {
  it('labels a location and a city', () => {
    expect(new PrayerLocation(1, 2, 10).displayLabel).toBeNull();
    expect(new PrayerLocation(1, 2, 0, 'UTC', 'دبي', '').displayLabel).toBe('دبي');
    expect(PrayerLocation.fromCity(new PrayerCity('cairo', 'القاهرة', 'مصر', 30, 31, 'Africa/Cairo', '')).displayLabel).toBe('القاهرة، مصر');
    // An empty country keeps the separator here, whereas the location above drops it.
    expect(new PrayerCity('x', 'دبي', '', 25, 55, 'Asia/Dubai', '').displayLabel).toBe('دبي، ');
  });

  it('reads a catalogue object with its defaults', () => {
    const city = PrayerCity.fromJson({ id: 'x', nameAr: 'س', lat: 10, lng: 20.5 });
    expect(city).toMatchObject({ id: 'x', nameAr: 'س', countryAr: '', latitude: 10, longitude: 20.5, timeZone: 'Asia/Riyadh', keywords: '' });
  });

  // A missing tz takes the default, but one of the wrong type is refused.
  it.each<[unknown, string]>([
    [{ lng: 1 }, 'missing lat'],
    [{ lat: '1', lng: 1 }, 'lat as text'],
    [{ lat: 1, lng: 1, tz: 3 }, 'tz as number'],
    [{ lat: 1, lng: 1, nameAr: ['x'] }, 'name as list'],
    [{ lat: 95, lng: 1 }, 'latitude out of range'],
    [[1, 2], 'not an object'],
  ])('refuses %j (%s)', (json) => {
    expect(() => PrayerCity.fromJson(json)).toThrow(ArgumentError);
  });

  it('copies settings with the given fields only', () => {
    const base = new PrayerSettings(5, false, false, true, new Set(PrayerName.values));
    const next = base.copyWith({ asrHanafi: true });
    expect(next).not.toBe(base);
    // toEqual compares the sets by content, so this doesn't prove that the copy shares the same
    // set.
    expect([next.calculationMethod, next.asrHanafi, next.soundEnabled, next.enabledPrayers]).toEqual([5, true, true, base.enabledPrayers]);
  });
});

describe('PrayerSchedule', () => {
  it('finds the next prayer, then a fajr after the last day', () => {
    const days = [day('2025-03-10', 'Asia/Riyadh'), day('2025-03-11', 'Asia/Riyadh')];
    expect(schedule(days, '2025-03-10T13:00:00+03:00').nextPrayer?.prayer).toBe(PrayerName.asr);
    const afterLast = schedule(days, '2025-03-11T20:00:00+03:00').nextPrayer!;
    // The last day's fajr, 04:30 on the 11th, is carried one day forward to the 12th.
    expect([afterLast.prayer, afterLast.time.toISO()]).toEqual([PrayerName.fajr, '2025-03-12T04:30:00.000+03:00']);
  });

  it('when today is missing takes the day after the last day, only when that lies ahead', () => {
    const days = [day('2025-03-08', 'Asia/Riyadh')];
    expect(schedule(days, '2025-03-09T02:00:00+03:00').nextPrayer?.time.toISO()).toBe('2025-03-09T04:30:00.000+03:00');
    // The day after the last is the 9th, and its 04:30 fajr has already passed by the 10th, so
    // nothing is left to offer.
    expect(schedule(days, '2025-03-10T02:00:00+03:00').nextPrayer).toBeNull();
  });

  it('with no days has no today or next prayer and takes its zone from the location, else the device', () => {
    expect(schedule([], '2025-03-10T02:00:00Z').today).toBeNull();
    expect(schedule([], '2025-03-10T02:00:00Z').nextPrayer).toBeNull();
    expect(schedule([], '2025-03-10T02:00:00Z').timeZoneName).toBe('Asia/Riyadh');
    // With no zone name from the device, the zone is chosen from the offset: 120 minutes gives
    // Africa/Cairo. Months in Date.UTC start at zero, so 2 is March.
    setTimeZonePlatformForTesting({ nowMillis: () => Date.UTC(2025, 2, 10), deviceOffsetMinutes: () => 120, deviceZoneName: async () => null });
    expect(schedule([], '2025-03-10T02:00:00Z', new PrayerLocation(1, 2, 5)).timeZoneName).toBe('Africa/Cairo');
  });

  it("takes today by the date in the schedule's zone, not the device's", () => {
    // 23:30 UTC on the 10th is already the 11th in Tokyo.
    const days = [day('2025-03-10', 'Asia/Tokyo'), day('2025-03-11', 'Asia/Tokyo')];
    const s = schedule(days, '2025-03-10T23:30:00Z', new PrayerLocation(35.7, 139.7, 0, 'Asia/Tokyo', 'طوكيو', 'اليابان', true));
    expect(s.timeZoneName).toBe('Asia/Tokyo');
    expect(s.now.toISO()).toBe('2025-03-11T08:30:00.000+09:00');
    expect(s.today).toBe(days[1]);
  });

  it('currentMoment is absent before fajr and isha until midnight', () => {
    const d = day('2025-03-10', 'Asia/Riyadh');
    const at = (iso: string) => d.currentMoment(DateTime.fromISO(iso));
    expect(at('2025-03-10T04:29:00+03:00')).toBeNull();
    // The start is inclusive: at exactly 04:30 fajr is already current.
    expect(at('2025-03-10T04:30:00+03:00')?.prayer).toBe(PrayerName.fajr);
    expect(at('2025-03-10T23:59:00+03:00')?.prayer).toBe(PrayerName.isha);
    // A plain Date works too. Two days later the answer is still isha, so picking the right day is
    // up to the caller.
    expect(d.currentMoment(new Date('2025-03-12T10:00:00Z'))?.prayer).toBe(PrayerName.isha);
  });
});
