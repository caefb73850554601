// The prayer times' own work, in Node: one month from the calculator, and the three-month
// schedule built from the calendar cache in the preferences (no network).
import { performance } from 'node:perf_hooks';
import { DateTime } from 'luxon';
import { median, report } from './lib';
import { memoryPreferences } from '../src/platform/preferences/preferences';
import { AsrSchool } from '../src/features/prayer/domain/prayer-enums';
import { PrayerLocation } from '../src/features/prayer/domain/prayer-types';
import { PrayerCalendarClient } from '../src/features/prayer/data/prayer-calendar-client';
import { PrayerTimesRepository } from '../src/features/prayer/data/prayer-times-repository';
import { fakeCalendarMonth } from '../src/features/prayer/testing/fake-calendar-server';

/**
 * Measures two calls on one repository through `timed`, which returns a median. The repository
 * shares its in-memory preferences with the bench, which writes three calendar months there under
 * the repository's own keys before timing the load. A day count then confirms that the load really
 * used those months.
 */
const RUNS = 41;
const WARM_UP = 10;

/**
 * Runs `work` ten times unrecorded, then 41 times one after another. The odd count makes the
 * median a real sample, the 21st in order. Synchronous work may be passed too, since awaiting a
 * plain value just continues.
 */
async function timed(work: () => unknown): Promise<number> {
  for (let i = 0; i < WARM_UP; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

export default async function prayerBench(): Promise<void> {
  const location = new PrayerLocation(21.4225, 39.8262, 0, 'Asia/Riyadh', 'مكة المكرمة', 'السعودية', true);
  const now = DateTime.local(2025, 1, 31, 10);
  const prefs = memoryPreferences();
  // An address nothing listens on: a request would fail, and none should be made.
  const repository = new PrayerTimesRepository({
    preferences: prefs,
    calendarClient: new PrayerCalendarClient({ origin: 'http://127.0.0.1:9', timeoutMs: 50 }),
  });

  const month = await timed(() => repository.calculateMonth(AsrSchool.shafii, 4, location, DateTime.local(2025, 3, 1)));
  report('prayer calculator, one month', month, 'ms', 'under 5 ms');

  for (const m of [1, 2, 3]) {
    // Location, school and the 4 must match those passed to `load` below, or the seeded months
    // would sit under keys it does not look up.
    const key = repository.calendarCacheKey(location, DateTime.local(2025, m, 1), 4, AsrSchool.shafii);
    await prefs.setString(key, JSON.stringify(fakeCalendarMonth(2025, m, { timezone: 'Asia/Riyadh' })));
  }
  let days = 0;
  const fromCache = await timed(async () => {
    // Days whose label contains this word are left out of the count, so only the others pass as
    // cached. `days` is overwritten on each run, and the check below sees the last one.
    days = (await repository.load(now, AsrSchool.shafii, 4, location)).days.filter((d) => !d.hijriMonthLabel.includes('تقريبي')).length;
  });
  // Throws before the report, so a load that missed the cache gives no figure. The expected 61 is
  // less than the 90 days of January to March 2025 (31 + 28 + 31).
  if (days !== 61) throw new Error(`expected 61 cached days, got ${days}`);
  report('prayer schedule from cache, three months', fromCache, 'ms', 'under 20 ms');
}
