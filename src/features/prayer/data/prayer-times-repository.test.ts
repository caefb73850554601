/*
 * Runs the prayer times repository and its calendar client against a local fake calendar server
 * and in-memory preferences. A typical test prepares the server's behaviour or some cached months,
 * loads a schedule, and then checks the requests the server received, the days in the schedule and
 * the cache keys left behind. Computed days are told from calendar days by the ending of their
 * Hijri month label. The server is shared by the whole file and the exact request lists count from
 * an empty list, while the preferences are new for each test. The later groups call the day
 * parser, the cache pruning, the zone choice and the client directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime, Settings } from 'luxon';
import { FakeClock } from '../../../shared/clock';
import { PrayerName } from '../domain/prayer-enums';
import { setTimeZonePlatformForTesting } from '../application/time-zones';
import { AstronomicalPrayerCalculator } from '../application/astronomical-prayer-calculator';
import { memoryPreferences, type QueuedPreferences } from '../../../platform/preferences/preferences';
import { ArgumentError } from '../../../shared/errors';
import { AsrSchool } from '../domain/prayer-enums';
import { PrayerCity, PrayerLocation, type PrayerDay } from '../domain/prayer-types';
import {
  FAKE_TIMINGS,
  FakeCalendarServer,
  fakeCalendarDay,
  fakeCalendarMonth,
  type FakeCalendarOptions,
  type MonthBehaviour,
  OVERSIZED_BODY_BYTES,
} from '../testing/fake-calendar-server';
import { calendarServerForFile } from '../testing/calendar-server-for-file';
import { CalendarBodyTooLargeError, PrayerCalendarClient, bodyCharset, calendarRequestUrl } from './prayer-calendar-client';
import { CalendarFormatError, PrayerTimesRepository } from './prayer-times-repository';
import { writeManualCity } from './prayer-location-store';

/**
 * It has no zone of its own, so the repository must find one elsewhere. By the sun this longitude
 * is about 2.66 hours ahead of UTC (39.8262 / 15), which makes +3 a plausible offset.
 */
const MAKKAH = new PrayerLocation(21.4225, 39.8262, 12, null);
/**
 * The 31st is a demanding date: the months to load are counted from the first of the month, since
 * February has no 31st.
 */
const NOW = DateTime.local(2025, 1, 31, 10, 0);
/**
 * Must match the ending of the calculator's month label exactly. Otherwise every check for a
 * computed day would give the wrong answer.
 */
const COMPUTED = ' · تقريبي';

const server = calendarServerForFile();
/**
 * Assigned before each test, so a repository has to be built inside a test and not while the
 * describe blocks are being set up.
 */
let prefs: QueuedPreferences;

/** A repository whose calendar server has stopped: every request is refused. */
async function repositoryWithServerDown(): Promise<PrayerTimesRepository> {
  // Starting the server first yields an origin with a real port. After the stop nothing listens
  // there, so requests fail by refusal and not by running into the time limit.
  const down = new FakeCalendarServer();
  await down.start();
  const origin = down.origin;
  await down.stop();
  return new PrayerTimesRepository({ preferences: prefs, calendarClient: new PrayerCalendarClient({ origin }) });
}

// Long enough that a loaded machine's answers still come in time; the hanging cases set their own.
function repository(timeoutMs = 10_000, clock?: FakeClock): PrayerTimesRepository {
  // Without a clock the repository falls back to the system clock. The clock goes into the
  // schedule, while the window of days follows the `now` given to `load`.
  return new PrayerTimesRepository({
    preferences: prefs,
    calendarClient: new PrayerCalendarClient({ origin: server.origin, timeoutMs }),
    clock,
  });
}

/**
 * The order is that of text, not of dates, so the expected lists below are written in text order
 * too.
 */
const cacheKeys = () => prefs.getKeys().filter((k) => k.startsWith('prayer-calendar-')).sort();
const computed = (d: PrayerDay) => d.hijriMonthLabel.endsWith(COMPUTED);
/**
 * The month number alone is enough, because a schedule covers about two months and never the same
 * month of two years.
 */
const monthOf = (days: readonly PrayerDay[], month: number) => days.filter((d) => d.date.month === month);

beforeEach(() => {
  // Cached months, the remembered zone and a chosen city all live here, so a fresh store keeps one
  // test from deciding the zone or the requests of the next.
  prefs = memoryPreferences();
});

describe('the window around today', () => {
  // Both settings are global. Left in place, they would move the dates that later tests build with
  // `DateTime.local`.
  afterEach(() => {
    Settings.defaultZone = 'system';
    setTimeZonePlatformForTesting(null);
  });

  /** Runs the rest of a test on a device whose clock is set to `zone` (`offset` minutes east of UTC). */
  function deviceIn(zone: string, offset: number, nowIso: string) {
    // Luxon's default zone, the platform hooks and the clock must describe the same device,
    // because the repository builds its dates in the default zone and reads the offset through the
    // hooks.
    Settings.defaultZone = zone;
    const now = DateTime.fromISO(nowIso, { zone });
    setTimeZonePlatformForTesting({ nowMillis: () => now.toMillis(), deviceOffsetMinutes: () => offset, deviceZoneName: async () => zone });
    // The fake clock is given microseconds, hence the factor of 1000.
    return { now, clock: new FakeClock(now.toMillis() * 1000) };
  }

  it('on the first of the month in Tokyo keeps the last day of February of a city in Los Angeles, its today', async () => {
    // 08:00 on 1 March at +9 is 23:00 UTC on 28 February, which is 15:00 at -8.
    const { now, clock } = deviceIn('Asia/Tokyo', 540, '2025-03-01T08:00');
    // The parser reads only the first five characters of a timing, so "15:29 (PST)" gives 15:29
    // and the suffix has no effect.
    server.options = { timezone: 'America/Los_Angeles', timingSuffix: ' (PST)' };
    const city = new PrayerCity('la', 'لوس أنجلوس', 'الولايات المتحدة', 34.0522, -118.2437, 'America/Los_Angeles', '');
    const schedule = await repository(undefined, clock).load(now, AsrSchool.shafii, 2, PrayerLocation.fromCity(city));
    // The months count from the city's today, 28 February. Counted from the device's date they
    // would be March, April and May.
    expect(server.requests.map((r) => r.path)).toEqual(['/v1/calendar/2025/2', '/v1/calendar/2025/3', '/v1/calendar/2025/4']);
    expect(schedule.days[0].date.toISODate()).toBe('2025-02-27');
    expect(schedule.today?.date.toISODate()).toBe('2025-02-28');
    // 15:00 in Los Angeles: that day's asr comes next, then its maghrib and isha.
    expect([schedule.nextPrayer?.prayer, schedule.nextPrayer?.time.toISO()]).toEqual([PrayerName.asr, '2025-02-28T15:29:00.000-08:00']);
    // Skipping three moments drops fajr, dhuhr and asr.
    expect(schedule.today?.moments.slice(3).map((m) => m.time.toISO())).toEqual(['2025-02-28T18:12:00.000-08:00', '2025-02-28T19:42:00.000-08:00']);
  });

  it.each([
    ['from its cached calendar', true],
    ['from the calculator', false],
  ])('on the first of the month takes yesterday, the last day of the month before, %s', async (_name, cached) => {
    const repo = repository();
    if (cached) {
      // The whole of February is stored because a cached month lacking a day is rejected. Only its
      // 28th falls within the window.
      await prefs.setString(repo.calendarCacheKey(MAKKAH, DateTime.local(2025, 2, 1), 4, AsrSchool.shafii), JSON.stringify(fakeCalendarMonth(2025, 2)));
    }
    // 01:00 on 1 March: the isha of 28 February is in progress.
    const now = DateTime.local(2025, 3, 1, 1, 0);
    const schedule = await repo.load(now, AsrSchool.shafii, 4, MAKKAH);
    // February is absent in both cases: yesterday's month is looked up in the cache or computed,
    // but not requested.
    expect(server.requests.map((r) => r.path)).toEqual(['/v1/calendar/2025/3', '/v1/calendar/2025/4', '/v1/calendar/2025/5']);
    // The window ends 60 days after 1 March, before 30 April: one day of February, 31 of March and
    // 29 of April.
    expect(schedule.days).toHaveLength(61);
    const yesterday = schedule.days[0];
    expect(yesterday.date.toISODate()).toBe('2025-02-28');
    expect(computed(yesterday)).toBe(!cached);
    expect(yesterday.currentMoment(now)?.prayer).toBe(PrayerName.isha);
    expect(schedule.days[1].date.toISODate()).toBe('2025-03-01');
    // In the zone of the calendar's days, which the schedule and the remembered zone follow.
    expect([yesterday.timeZoneName, schedule.timeZoneName, prefs.getString('prayer_last_timezone')]).toEqual(['Asia/Riyadh', 'Asia/Riyadh', 'Asia/Riyadh']);
  });
});

describe('load', () => {
  it('on 31 January takes January to March and keeps 30 January to 31 March', async () => {
    const schedule = await repository().load(NOW, AsrSchool.shafii, 4, MAKKAH);
    expect(server.requests.map((r) => r.path)).toEqual(['/v1/calendar/2025/1', '/v1/calendar/2025/2', '/v1/calendar/2025/3']);
    // The request carries six decimals, whereas the cache key below rounds the same coordinates to
    // two.
    expect(server.requests[0].search).toBe('?latitude=21.422500&longitude=39.826200&method=4&school=0');
    // The window runs from 30 January up to, but not including, 1 April, which is 60 days after
    // the 31st: 2 + 28 + 31 days.
    expect(schedule.days).toHaveLength(61);
    expect(schedule.days[0].date.toISODate()).toBe('2025-01-30');
    expect(schedule.days.at(-1)!.date.toISODate()).toBe('2025-03-31');
    expect(schedule.days.every((d) => !computed(d) && d.timeZoneName === 'Asia/Riyadh')).toBe(true);
    // This relies on the fake timings being listed in prayer order, from fajr to isha.
    expect(schedule.days[0].moments.map((m) => m.time.toFormat('HH:mm'))).toEqual(Object.values(FAKE_TIMINGS));
    expect(schedule.days[0].moments[0].time.zoneName).toBe('Asia/Riyadh');
    expect(cacheKeys()).toEqual([
      'prayer-calendar-2025-1-21.42-39.83-4-0',
      'prayer-calendar-2025-2-21.42-39.83-4-0',
      'prayer-calendar-2025-3-21.42-39.83-4-0',
    ]);
  });

  it('takes each month from the cache first, then the network, then the calculator', async () => {
    const repo = repository();
    // February is already cached; March fails on the server.
    await prefs.setString(repo.calendarCacheKey(MAKKAH, DateTime.local(2025, 2, 1), 4, AsrSchool.shafii), JSON.stringify(fakeCalendarMonth(2025, 2)));
    server.setMonth(2025, 3, 'error');
    const schedule = await repo.load(NOW, AsrSchool.shafii, 4, MAKKAH);
    expect(server.requests.map((r) => r.path)).toEqual(['/v1/calendar/2025/1', '/v1/calendar/2025/3']);
    expect(monthOf(schedule.days, 2).every((d) => !computed(d))).toBe(true);
    expect(monthOf(schedule.days, 3).every(computed)).toBe(true);
    // A computed month must not be stored, or the calendar would not be asked for it again.
    expect(cacheKeys().some((k) => k.startsWith('prayer-calendar-2025-3-'))).toBe(false);

    // Next load: January and February from the cache, March asked again and now answered.
    server.requests.length = 0;
    // Takes away March's error, so the server answers it in its default way.
    server.behaviours.clear();
    // The first load has settled and left the map of running loads, so the same arguments start a
    // new load here and do not share the old one.
    const again = await repo.load(NOW, AsrSchool.shafii, 4, MAKKAH);
    expect(server.requests.map((r) => r.path)).toEqual(['/v1/calendar/2025/3']);
    expect(again.days.every((d) => !computed(d))).toBe(true);
  });

  it('at the date line a computed month between fetched ones gives each date once, with its own prayers', async () => {
    const zone = 'Pacific/Kiritimati';
    server.options = { timezone: zone, timingSuffix: ' (+14)' };
    server.setMonth(2025, 2, 'error');
    // By the sun this place is about 10.5 hours behind UTC (157.4278 / 15), yet its clocks are 14
    // hours ahead. The gap is nearly a full day, so a calculation that ignored it could put the
    // prayers on the neighbouring date.
    const city = new PrayerCity('kiritimati', 'كيريتيماتي', 'كيريباتي', 1.8721, -157.4278, zone, '');
    const schedule = await repository().load(DateTime.local(2025, 1, 20, 15), AsrSchool.shafii, 3, PrayerLocation.fromCity(city));
    expect(monthOf(schedule.days, 2).every(computed)).toBe(true);
    const dates = schedule.days.map((d) => d.date.toISODate());
    // A computed month shifted by a day would repeat a date at one of its borders with the fetched
    // months.
    expect(new Set(dates).size).toBe(dates.length);
    // Walking the prayers in order, every Dhuhr lands on the next date of the schedule.
    expect(schedule.days.map((d) => d.moments[1].time.setZone(zone).toISODate())).toEqual(dates);
    for (const day of schedule.days) {
      // The second argument names the date in the failure message, since the loop checks many
      // days.
      expect(day.moments.map((m) => m.time.setZone(zone).toISODate()), day.date.toISODate()!).toEqual(Array(5).fill(day.date.toISODate()));
    }
  });

  it('with the server down computes every month and caches nothing', async () => {
    const repo = await repositoryWithServerDown();
    // The zone learnt from an earlier schedule for this fix.
    await prefs.setString('prayer_last_timezone', 'Asia/Riyadh');
    const schedule = await repo.load(NOW, AsrSchool.shafii, 4, MAKKAH);
    expect(schedule.days).toHaveLength(61);
    expect(schedule.days.every(computed)).toBe(true);
    expect(schedule.days[0].timeZoneName).toBe('Asia/Riyadh');
    // Noon confirms that the times are expressed in the +3 zone; in UTC the same dhuhr would fall
    // in hour 09.
    expect(schedule.days[0].moments[1].time.toFormat('HH')).toBe('12');
    expect(cacheKeys()).toEqual([]);
  });

  it('computes the months a few days at a time, each in a task of its own, not in one long task', async () => {
    const repo = await repositoryWithServerDown();
    // A turn of the event loop counted as each task ends; the days computed in each turn.
    let turn = 0;
    let ticking = true;
    // Schedules itself again with each turn, so `turn` goes up whenever the event loop gets round
    // to other work.
    const tick = () => {
      turn += 1;
      if (ticking) setImmediate(tick);
    };
    setImmediate(tick);
    const daysInTurn = new Map<number, number>();
    // Taken before the spy is installed. Fetched inside the mock, it would be the mock itself and
    // would call itself without end.
    const calculate = AstronomicalPrayerCalculator.calculate.bind(AstronomicalPrayerCalculator);
    const spy = vi.spyOn(AstronomicalPrayerCalculator, 'calculate').mockImplementation((...args) => {
      daysInTurn.set(turn, (daysInTurn.get(turn) ?? 0) + 1);
      return calculate(...args);
    });
    try {
      const schedule = await repo.load(NOW, AsrSchool.shafii, 4, MAKKAH);
      expect(schedule.days).toHaveLength(61);
      // January, February and March whole.
      expect([...daysInTurn.values()].reduce((sum, days) => sum + days, 0)).toBe(31 + 28 + 31);
      // Each pause comes after a day is computed but before it is added, so one turn covers days 2
      // to 11, the next 12 to 21: ten at most.
      expect(Math.max(...daysInTurn.values())).toBeLessThanOrEqual(10);
    } finally {
      // Without this the tick would keep scheduling itself after the test. The spy is removed here
      // as well, even on failure, so later tests use the real calculator.
      ticking = false;
      spy.mockRestore();
    }
  });

  // The cases fail at different stages: no usable response, a status other than 200, text that
  // cannot be parsed, a malformed day, or a month without all its days. Each must end in the same
  // fallback.
  it.each<[MonthBehaviour, string]>([
    ['error', 'status 500'],
    ['hang', 'no answer within the time limit'],
    ['stall-body', 'a body that stops halfway'],
    ['oversized', 'a body of 48 MB'],
    ['oversized-declared', 'a body declaring 48 MB'],
    ['empty', 'an empty day list'],
    ['not-json', 'a body that is not JSON'],
    ['malformed-day', 'a day without timings'],
    ['bad-timing', 'a timing that is not a time'],
    ['partial', 'ten days of a month'],
    ['wrong-charset', 'bytes that are not valid in the declared UTF-8'],
    ['unknown-charset', 'a charset no decoder knows'],
  ])('a month answered with %s (%s) is computed and never cached', async (behaviour) => {
    server.setMonth(2025, 2, behaviour);
    // The hanging and stalled answers end only at the time limit, so it is shorter here than the
    // default of ten seconds.
    const schedule = await repository(5000).load(NOW, AsrSchool.shafii, 4, MAKKAH);
    expect(schedule.days).toHaveLength(61);
    expect(monthOf(schedule.days, 2).every(computed)).toBe(true);
    expect(monthOf(schedule.days, 1).some(computed)).toBe(false);
    // Split at the dashes, a key holds the year at index 2 and the month at index 3. One bad month
    // does not cost January and March their place in the cache.
    expect(cacheKeys().map((k) => k.split('-')[3])).toEqual(['1', '3']);
  });

  describe('a month with impossible times', () => {
    // Maghrib at 00:20 is earlier than asr at 15:29, so the parser moves it to the next day. Only
    // isha may fall there, so the month is refused.
    const late = { Fajr: '04:31', Dhuhr: '12:07', Asr: '15:29', Maghrib: '00:20', Isha: '01:40' };
    // The first case spoils February alone, while the options of the others apply to every month
    // the server answers. Kiritimati's +14 is about 11.3 hours from the sun's 2.66 at Makkah.
    it.each<[string, MonthBehaviour, FakeCalendarOptions]>([
      ['a Dhuhr before its Fajr', 'disordered-day', {}],
      ['a maghrib after midnight', 'ok', { timings: late }],
      ['a zone 11 hours from the sun at Makkah (Pacific/Kiritimati, +14)', 'ok', { timezone: 'Pacific/Kiritimati' }],
      ['a zone 10 hours from the sun at Makkah (America/New_York)', 'ok', { timezone: 'America/New_York' }],
    ])('with %s is computed instead, never cached, and its zone never remembered', async (_name, behaviour, options) => {
      server.setMonth(2025, 2, behaviour);
      server.options = options;
      const schedule = await repository().load(NOW, AsrSchool.shafii, 4, MAKKAH);
      expect(monthOf(schedule.days, 2).every(computed)).toBe(true);
      expect(cacheKeys().some((k) => k.startsWith('prayer-calendar-2025-2-'))).toBe(false);
      expect(['Pacific/Kiritimati', 'America/New_York']).not.toContain(prefs.getString('prayer_last_timezone'));
    });

    it('is removed from the cache and fetched again', async () => {
      const repo = repository();
      const key = repo.calendarCacheKey(MAKKAH, DateTime.local(2025, 1, 1), 4, AsrSchool.shafii);
      // Each day is well formed and the month is complete; only the zone's offset does not fit the
      // longitude.
      await prefs.setString(key, JSON.stringify(fakeCalendarMonth(2025, 1, { timezone: 'America/New_York' })));
      const schedule = await repo.load(NOW, AsrSchool.shafii, 4, MAKKAH);
      // A request for January shows that its cached month was turned down.
      expect(server.requests.map((r) => r.path)[0]).toBe('/v1/calendar/2025/1');
      expect(schedule.days.every((d) => !computed(d) && d.timeZoneName === 'Asia/Riyadh')).toBe(true);
      // The load does not wait for the removal of the old entry, but it starts it before fetching,
      // so the newly written month is the one that remains.
      expect(JSON.parse(prefs.getString(key)!).data[0].meta.timezone).toBe('Asia/Riyadh');
    });

    it('keeps an isha after midnight', async () => {
      // Isha at 00:40 follows maghrib at 23:30, so it moves to the next day, the one prayer for
      // which that is accepted.
      server.options = { timings: { Fajr: '02:10', Dhuhr: '13:20', Asr: '17:40', Maghrib: '23:30', Isha: '00:40' } };
      const schedule = await repository().load(NOW, AsrSchool.shafii, 4, MAKKAH);
      expect(schedule.days.every((d) => !computed(d))).toBe(true);
    });

    it('a computed day in a zone far from the sun at the place does not make it the remembered zone', async () => {
      server.defaultBehaviour = 'error';
      await prefs.setString('prayer_last_timezone', 'Asia/Riyadh');
      // The location's own zone is used for the days without a check against the longitude. That
      // check applies only when a zone is about to be remembered.
      const schedule = await repository().load(NOW, AsrSchool.shafii, 4, new PrayerLocation(21.4225, 39.8262, 12, 'Pacific/Kiritimati'));
      expect(schedule.days[0].timeZoneName).toBe('Pacific/Kiritimati');
      expect(prefs.getString('prayer_last_timezone')).toBe('Asia/Riyadh');
    });
  });

  it('asks for the months together under one time limit and computes those that do not arrive', async () => {
    server.defaultBehaviour = 'hang';
    const schedule = await repository(300).load(NOW, AsrSchool.shafii, 4, MAKKAH);
    expect(server.requests).toHaveLength(3);
    // Requests sent one after another would never be open together, and three time limits would
    // add up.
    expect(server.maxOpen).toBe(3);
    expect(schedule.days).toHaveLength(61);
    expect(schedule.days.every(computed)).toBe(true);
    expect(cacheKeys()).toEqual([]);
  });

  it('decodes a body in the character set it declares', async () => {
    server.setMonth(2025, 1, 'windows-1256');
    const schedule = await repository().load(NOW, AsrSchool.shafii, 4, MAKKAH);
    // The exact match proves two things: the bytes were decoded correctly, and the day was not
    // computed, as its label would then have the extra ending.
    expect(schedule.days[0].hijriMonthLabel).toBe('رجب');
  });

  it('removes a cached month that is unusable or malformed and fetches it again', async () => {
    const repo = repository();
    const key = (m: number) => repo.calendarCacheKey(MAKKAH, DateTime.local(2025, m, 1), 4, AsrSchool.shafii);
    const broken = fakeCalendarMonth(2025, 2);
    // One day without this entry makes the parser throw, which discards the month as a whole. The
    // other two entries fail earlier, through an empty day list and through text that is not JSON.
    delete (broken.data[5] as Record<string, unknown>).meta;
    await prefs.setString(key(1), JSON.stringify({ code: 200, data: [] }));
    await prefs.setString(key(2), JSON.stringify(broken));
    await prefs.setString(key(3), '{not json');
    const schedule = await repo.load(NOW, AsrSchool.shafii, 4, MAKKAH);
    expect(server.requests).toHaveLength(3);
    expect(schedule.days.every((d) => !computed(d))).toBe(true);
    expect(JSON.parse(prefs.getString(key(2))!).data).toHaveLength(28);
  });

  it('selects other cache keys for another method, school or place', async () => {
    const repo = repository();
    await repo.load(NOW, AsrSchool.shafii, 4, MAKKAH);
    await repo.load(NOW, AsrSchool.hanafi, 4, MAKKAH);
    await repo.load(NOW, AsrSchool.shafii, 5, MAKKAH);
    await repo.load(NOW, AsrSchool.shafii, 4, new PrayerLocation(21.4275, 39.8262, 5)); // rounds to 21.43
    await repo.load(NOW, AsrSchool.shafii, 4, new PrayerLocation(21.4249, 39.8262, 5)); // same as Makkah
    // From index 4 on, a key holds latitude, longitude, method and school, so the three months of
    // each load fall together.
    expect(new Set(cacheKeys().map((k) => k.split('-').slice(4).join('-')))).toEqual(
      new Set(['21.42-39.83-4-0', '21.42-39.83-4-1', '21.42-39.83-5-0', '21.43-39.83-4-0']),
    );
    // Four different combinations of three months each. The fifth load rounds to Makkah's keys and
    // is served from the cache.
    expect(server.requests).toHaveLength(12);
    // A negative coordinate brings its own minus sign, which gives the double dashes. Year and
    // month stand before the coordinates, so pruning can still find them by position.
    expect(repo.calendarCacheKey(new PrayerLocation(-33.8688, -151.2093, 0), DateTime.local(2025, 12, 1), 3, AsrSchool.hanafi)).toBe(
      'prayer-calendar-2025-12--33.87--151.21-3-1',
    );
  });

  it.each([
    [Number.NaN, 39.8],
    [21.4, Number.POSITIVE_INFINITY],
    [90.01, 0],
    [0, -180.5],
  ])('refuses latitude %f, longitude %f before any request or calculation', async (lat, lng) => {
    await expect(repository().load(NOW, AsrSchool.shafii, 4, new PrayerLocation(lat, lng, 0))).rejects.toThrow(ArgumentError);
    expect(server.requests).toHaveLength(0);
    // The generator checks the coordinates when its first day is asked for. `calculateMonth`
    // spreads it at once, so the error is thrown by the call itself and not through a promise.
    expect(() => repository().calculateMonth(AsrSchool.shafii, 4, new PrayerLocation(lat, lng, 0), DateTime.local(2025, 1, 1))).toThrow(ArgumentError);
  });

  it('remembers the zone of a GPS location, never of a chosen city, nor UTC', async () => {
    const repo = repository();
    await repo.load(NOW, AsrSchool.shafii, 4, PrayerLocation.fromCity(new PrayerCity('c', 'القاهرة', 'مصر', 30.04, 31.24, 'Africa/Cairo', '')));
    expect(prefs.getString('prayer_last_timezone')).toBeNull();
    await repo.load(NOW, AsrSchool.shafii, 4, MAKKAH);
    expect(prefs.getString('prayer_last_timezone')).toBe('Asia/Riyadh');
    server.options = { timezone: 'UTC' };
    // At this longitude an offset of zero fits the sun, so only the rule against UTC keeps the
    // zone from being remembered.
    await repo.load(NOW, AsrSchool.shafii, 4, new PrayerLocation(51.5, -0.12, 5));
    expect(prefs.getString('prayer_last_timezone')).toBe('Asia/Riyadh');
  });

  it.each(['utc', 'Etc/UTC', 'GMT', 'Zulu'])('takes the zone %j for UTC: used for the days, never remembered', async (zone) => {
    server.options = { timezone: zone };
    const schedule = await repository().load(NOW, AsrSchool.shafii, 4, new PrayerLocation(51.5, -0.12, 5));
    // The different spellings all end up under one name.
    expect(schedule.days[0].timeZoneName).toBe('UTC');
    expect(prefs.getString('prayer_last_timezone')).toBeNull();
  });

  it('takes a zone in another letter case in its own spelling, and remembers it so', async () => {
    server.options = { timezone: 'ASIA/RIYADH' };
    const schedule = await repository().load(NOW, AsrSchool.shafii, 4, MAKKAH);
    expect(new Set(schedule.days.map((d) => d.timeZoneName))).toEqual(new Set(['Asia/Riyadh']));
    expect(schedule.timeZoneName).toBe('Asia/Riyadh');
    expect(prefs.getString('prayer_last_timezone')).toBe('Asia/Riyadh');
  });
});

/** Sets (or, with undefined, deletes) the entry at a dotted path of a day object. */
function spoilAt(json: Record<string, unknown>, path: string, value: unknown): void {
  const keys = path.split('.');
  let node = json;
  // Stops at the parent of the last key: for "date.gregorian.date" that is the `gregorian` object.
  // The object passed in is changed in place.
  for (const key of keys.slice(0, -1)) node = node[key] as Record<string, unknown>;
  if (value === undefined) delete node[keys.at(-1)!];
  else node[keys.at(-1)!] = value;
}

describe('parseCalendarDay', () => {
  // A function, because the preferences do not exist yet when the describe body runs.
  const repo = () => repository();
  const times = (d: PrayerDay) => d.moments.map((m) => m.time.toFormat('MM-dd HH:mm'));

  it('puts prayers listed after midnight on the next day', () => {
    const json = fakeCalendarDay(2025, 6, 20, { timings: { Fajr: '02:10', Dhuhr: '13:20', Asr: '17:40', Maghrib: '23:59', Isha: '00:10' } });
    expect(times(repo().parseCalendarDay(json))).toEqual(['06-20 02:10', '06-20 13:20', '06-20 17:40', '06-20 23:59', '06-21 00:10']);
  });

  it('fills a missing Hijri date and keeps the given month name', () => {
    const json = fakeCalendarDay(2024, 3, 11) as { date: { hijri: Record<string, unknown> } };
    json.date.hijri.date = null;
    // The label keeps its vowel marks while the date is computed, so each of the two is filled in
    // only when it is missing itself.
    json.date.hijri.month = { ar: 'رَمَضان' };
    const parsed = repo().parseCalendarDay(json);
    expect([parsed.hijriDate, parsed.hijriMonthLabel]).toEqual(['01-09-1445', 'رَمَضان']);
    // A month that is not an object counts as having no label, so the computed name is used, here
    // without vowel marks.
    json.date.hijri.month = 'Ramadan';
    expect(repo().parseCalendarDay(json).hijriMonthLabel).toBe('رمضان');
  });

  it('takes the zone trimmed, or one matching the device when it is not known', () => {
    expect(repo().parseCalendarDay(fakeCalendarDay(2025, 1, 1, { timezone: ' Africa/Cairo ' })).timeZoneName).toBe('Africa/Cairo');
    // A device at +3 with no zone of its own known: the first preferred zone there.
    setTimeZonePlatformForTesting({ nowMillis: () => Date.now(), deviceOffsetMinutes: () => 180, deviceZoneName: async () => null });
    // This group has no `afterEach` for the platform hooks, so they are restored here even when an
    // expectation fails.
    try {
      for (const zone of ['Nowhere/Land', null]) {
        expect(repo().parseCalendarDay(fakeCalendarDay(2025, 1, 1, { timezone: zone })).timeZoneName).toBe('Asia/Riyadh');
      }
    } finally {
      setTimeZonePlatformForTesting(null);
    }
  });

  // A missing zone or Hijri label is filled in, but one of the wrong type fails the day. The value
  // `undefined` means that the entry is deleted.
  it.each<[string, string, unknown]>([
    ['no meta', 'meta', undefined],
    ['a Gregorian date as a number', 'date.gregorian.date', 20250101],
    ['a Gregorian date that is not numeric', 'date.gregorian.date', 'aa-01-2025'],
    ['31 February', 'date.gregorian.date', '31-02-2025'],
    ['no isha timing', 'timings.Isha', undefined],
    ['an hour of 25', 'timings.Fajr', '25:10 (+03)'],
    ['a zone that is a number', 'meta.timezone', 3],
    ['a Hijri month label that is a number', 'date.hijri.month', { ar: 9 }],
  ])('fails on a day with %s', (_name, path, value) => {
    // Built anew for each case, since spoiling it changes the object itself.
    const json = fakeCalendarDay(2025, 2, 1);
    spoilAt(json, path, value);
    expect(() => repo().parseCalendarDay(json)).toThrow(CalendarFormatError);
  });
});

describe('pruneCalendarCache and timeZoneForLocation', () => {
  it('on a day of May keeps April onwards and leaves keys it cannot read', async () => {
    const keys = [
      'prayer-calendar-2025-2-21.42-39.83-4-0',
      'prayer-calendar-2025-3-1.00--2.00-4-0',
      'prayer-calendar-2025-4-21.42-39.83-4-0',
      'prayer-calendar-2025-5-21.42-39.83-4-0',
      'prayer-calendar-2024-12-21.42-39.83-4-0',
      'prayer-calendar-x-3-1-1-4-0',
      'prayer-calendar-2020',
    ];
    // The content does not matter, because pruning decides by the key alone.
    for (const k of keys) await prefs.setString(k, '{}');
    // The cut-off is 1 April, one month before the first of May. February and March 2025 and
    // December 2024 lie before it. The last two keys stay because one has no numeric year and the
    // other has too few parts.
    expect(await repository().pruneCalendarCache(DateTime.local(2025, 5, 20))).toBe(3);
    expect(cacheKeys()).toEqual(['prayer-calendar-2020', 'prayer-calendar-2025-4-21.42-39.83-4-0', 'prayer-calendar-2025-5-21.42-39.83-4-0', 'prayer-calendar-x-3-1-1-4-0']);
  });

  it('picks the location zone, then the chosen city, then the last zone', async () => {
    const repo = repository();
    expect(repo.timeZoneForLocation(new PrayerLocation(1, 1, 0, ' Asia/Dubai '))).toBe('Asia/Dubai');
    await prefs.setString('prayer_last_timezone', 'asia/baghdad');
    for (const utc of ['UTC', 'Etc/UTC', 'gmt']) {
      // UTC counts as no zone, and no city is chosen yet, so the last zone is used, in its proper
      // spelling.
      expect(repo.timeZoneForLocation(new PrayerLocation(1, 1, 0, utc))).toBe('Asia/Baghdad');
    }
    expect(repo.timeZoneForLocation(new PrayerLocation(1, 1, 0, 'ASIA/DUBAI'))).toBe('Asia/Dubai');
    await writeManualCity(prefs, new PrayerCity('amman', 'عمّان', 'الأردن', 31.9, 35.9, 'Asia/Amman', ''));
    // The last zone is still stored, so this shows that the chosen city comes before it.
    expect(repo.timeZoneForLocation(new PrayerLocation(1, 1, 0, null))).toBe('Asia/Amman');
  });
});

describe('calendar client', () => {
  const january = { year: 2025, month: 1, latitude: 21.4225, longitude: 39.8262, method: 4, school: 0 };

  it('reads a real month whole', async () => {
    const response = await new PrayerCalendarClient({ origin: server.origin }).fetchMonth(january);
    expect(JSON.parse(response.body).data).toHaveLength(31);
  });

  it.each<MonthBehaviour>(['oversized', 'oversized-declared'])('refuses an %s body without reading it whole', async (behaviour) => {
    server.setMonth(2025, 1, behaviour);
    const client = new PrayerCalendarClient({ origin: server.origin });
    await expect(client.fetchMonth(january)).rejects.toThrow(CalendarBodyTooLargeError);
    expect(server.requests[0].bodyFinished).toBe(false);
    // Bytes already handed to the connection count as sent even if the client never reads them, so
    // the check leaves room and does not demand the exact size limit.
    expect(server.requests[0].bodyBytesSent).toBeLessThan(OVERSIZED_BODY_BYTES / 2);
  });

  it('builds the request and reads the charset rules', () => {
    // The slash at the end of the origin must not be doubled, and the coordinates are padded to
    // six decimals.
    expect(calendarRequestUrl('https://example.org/', { year: 2025, month: 3, latitude: -1.5, longitude: 2, method: 5, school: 1 })).toBe(
      'https://example.org/v1/calendar/2025/3?latitude=-1.500000&longitude=2.000000&method=5&school=1',
    );
    // Without a declared charset JSON is read as UTF-8 and anything else as ISO-8859-1, including
    // a missing content type. A declared one wins, with its quotes removed.
    expect(bodyCharset('application/json')).toBe('utf-8');
    expect(bodyCharset('application/json; charset="windows-1256"')).toBe('windows-1256');
    expect(bodyCharset('text/html')).toBe('iso-8859-1');
    expect(bodyCharset(null)).toBe('iso-8859-1');
  });
});
