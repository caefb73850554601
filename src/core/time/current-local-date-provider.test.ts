// The current-date source against fake timers, in two zones with daylight saving time. Their 2025
// clock changes (IANA tz database): Europe/Berlin forward on 30 March at 02:00 and back on 26
// October at 03:00; America/New_York forward on 9 March at 02:00 and back on 2 November at 02:00.
// On the short day local midnight plus 24 hours is 01:00 of the next day; on the long day it is
// 23:00 of the same day.
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLocalDateProvider, localDateEnvironmentProvider, type LocalDateEnvironment } from './current-local-date-provider';
import { delayToNextLocalDate, localDayKey, startOfLocalDay } from './local-date';

/** A local wall-clock reading in the zone under test, e.g. "2025-03-30 10:00:00.000". */
const local = (text: string) => new Date(text.replace(' ', 'T'));
/**
 * The same reading in epoch milliseconds. A difference of two readings is real elapsed time, so it
 * includes the hour a clock change drops or repeats.
 */
const at = (text: string) => local(text).getTime();

const ZONES = [
  { zone: 'Europe/Berlin', shortDay: '2025-03-30', dayAfterShort: '2025-03-31', longDay: '2025-10-26', dayAfterLong: '2025-10-27', longHours: [2, 3] },
  { zone: 'America/New_York', shortDay: '2025-03-09', dayAfterShort: '2025-03-10', longDay: '2025-11-02', dayAfterLong: '2025-11-03', longHours: [1, 2] },
] as const;

/**
 * Starts from noon and steps the calendar date. Midnight plus 24 hours would give the same key
 * again on the long day.
 */
const nextDay = (key: string) => {
  const day = local(`${key} 12:00`);
  day.setDate(day.getDate() + 1);
  return localDayKey(day);
};

describe.each(ZONES)('in $zone', ({ zone, shortDay, dayAfterShort, longDay, dayAfterLong }) => {
  const previousTz = process.env.TZ;
  // Dates read from here on follow the zone under test. The tables of it.each are built earlier,
  // while tests are collected, so they hold texts and functions rather than ready instants.
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = previousTz;
  });

  // If setting the zone had no effect, each of these days would have the same length and the
  // clock-change tests below would prove nothing.
  it('the zone really changes its clocks on the days under test', () => {
    const hours = (from: string, to: string) => (at(`${to} 00:00`) - at(`${from} 00:00`)) / 3_600_000;
    expect([hours(shortDay, dayAfterShort), hours(longDay, dayAfterLong), hours('2025-06-10', '2025-06-11')]).toEqual([23, 25, 24]);
  });

  describe('delayToNextLocalDate', () => {
    // Expected delays run to one second past midnight: 23:59:59.500 leaves 500 + 1,000 ms, and
    // 00:00:00.200 leaves 86,401,000 − 200 = 86,400,800 ms. From the start of the long day it is
    // 25 hours and one second.
    it.each([
      ['an ordinary evening', '2025-06-10 23:59:59.500', () => 1_500],
      ['just after midnight', '2025-06-10 00:00:00.200', () => 86_400_800],
      ['noon', '2025-06-10 12:00:00.000', () => 43_201_000],
      ['the day the clocks go forward', `${shortDay} 10:00:00.000`, () => at(`${dayAfterShort} 01:00:01`) - at(`${shortDay} 10:00`)],
      // The bare rule gives 23:00:01 today here; the next midnight is taken instead.
      ['the day the clocks go back', `${longDay} 10:00:00.000`, () => at(`${dayAfterLong} 00:00:01`) - at(`${longDay} 10:00`)],
      ['the last hour of the long day', `${longDay} 23:30:00.000`, () => 30 * 60_000 + 1_000],
      ['the first second of the long day', `${longDay} 00:00:00.000`, () => at(`${dayAfterLong} 00:00:01`) - at(`${longDay} 00:00`)],
    ])('on %s (%s)', (_name, now, expected) => {
      expect(delayToNextLocalDate(local(now))).toBe(expected());
    });

    it('is never zero or less, at any minute of the two clock-change days', () => {
      for (const day of [shortDay, longDay]) {
        // Steps through real minutes, 1,380 on the short day and 1,500 on the long one, so the
        // repeated hour is tried both times it occurs.
        for (let t = at(`${day} 00:00`); t < at(`${nextDay(day)} 00:00`); t += 60_000) {
          const delay = delayToNextLocalDate(new Date(t));
          expect(delay, new Date(t).toString()).toBeGreaterThan(0);
          // It always lands on a later date than the one it starts from.
          expect(localDayKey(new Date(t + delay)) > localDayKey(new Date(t))).toBe(true);
        }
      }
    });
  });

  it('day keys pad month and day but not the year', () => {
    expect(localDayKey(local('2025-03-07 21:04:05'))).toBe('2025-03-07');
    // The key is read from local fields. In Berlin, local midnight of 31 December is still 30
    // December in UTC, so a key cut from the UTC text would be a day behind.
    expect(localDayKey(startOfLocalDay(local('2025-12-31 23:59:59')))).toBe('2025-12-31');
  });

  describe('currentLocalDateProvider', () => {
    let resumes: (() => void)[];
    let delays: number[];
    let store: ReturnType<typeof createStore>;

    beforeEach(() => {
      // From here Date and setTimeout share one fake clock. Advancing the timers moves both, while
      // setSystemTime moves the wall clock without firing a timer.
      vi.useFakeTimers();
      resumes = [];
      delays = [];
      // A new store gives the date and its running source their initial null, so no watcher leaks
      // from one test into the next.
      store = createStore();
      const environment: LocalDateEnvironment = {
        now: () => new Date(Date.now()),
        setTimer: (callback, ms) => {
          // A timer due now or earlier would fire back to back: fail at once instead of looping.
          if (ms <= 0) throw new Error(`timer armed with a delay of ${ms} ms at ${new Date(Date.now()).toString()}`);
          // Records each delay accepted, so the length of the list is the number of timers armed
          // so far.
          delays.push(ms);
          const id = setTimeout(callback, ms);
          return () => clearTimeout(id);
        },
        onResume: (callback) => {
          resumes.push(callback);
          // Stopping removes the callback, so an empty list later shows that the source let go of
          // the resume event.
          return () => resumes.splice(resumes.indexOf(callback), 1);
        },
      };
      // Has to come before the first watch: the source reads its environment once, when it starts.
      store.set(localDateEnvironmentProvider, environment);
    });
    afterEach(() => vi.useRealTimers());

    /** Watches the date; `seen` lists each emission after the first as "<day key> at <local time>". */
    function watch() {
      const seen: string[] = [];
      // Subscribing mounts the atom, which starts the source and emits today. Later emissions land
      // here; the null set when watching ends is skipped.
      const stop = store.sub(currentLocalDateProvider, () => {
        const value = store.get(currentLocalDateProvider);
        // The day comes from the emitted value and the time from the clock. The value itself is
        // always at 00:00, so only the clock can show when the change came.
        if (value) seen.push(`${localDayKey(value)} at ${new Date(Date.now()).toTimeString().slice(0, 8)}`);
      });
      const first = store.get(currentLocalDateProvider);
      // Empties the array in place, dropping the first emission. Callers hold this same array and
      // see later entries appear in it.
      seen.length = 0;
      return { seen, stop, first };
    }

    it('emits today at once and the new date one second after midnight', () => {
      vi.setSystemTime(local('2025-06-10 23:59:59.500'));
      const { first, seen, stop } = watch();
      expect(first && localDayKey(first)).toBe('2025-06-10');
      expect([first?.getHours(), first?.getMinutes(), first?.getSeconds()]).toEqual([0, 0, 0]);
      // Midnight is 500 ms away and the new date is due one second after it, at 1,500 ms; one
      // millisecond earlier nothing may have changed.
      vi.advanceTimersByTime(1_499);
      expect(seen).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(seen).toEqual(['2025-06-11 at 00:00:01']);
      // The following timer was armed at 00:00:01, so the next one is due exactly 24 hours later.
      vi.advanceTimersByTime(86_400_000);
      expect(seen).toEqual(['2025-06-11 at 00:00:01', '2025-06-12 at 00:00:01']);
      stop();
    });

    it('first watched just after midnight, it next fires about a day later', () => {
      vi.setSystemTime(local('2025-06-10 00:00:00.200'));
      const { first, seen, stop } = watch();
      expect(first && localDayKey(first)).toBe('2025-06-10');
      vi.advanceTimersByTime(86_400_799);
      expect(seen).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(seen).toEqual(['2025-06-11 at 00:00:01']);
      stop();
    });

    it('on the short day it turns once, at 01:00:01 of the next day, then at 00:00:01 again', () => {
      vi.setSystemTime(local(`${shortDay} 10:00`));
      const { seen, stop } = watch();
      // Midnight plus 24 hours is 01:00 after a day of 23 hours, so the old date is still in force
      // at 01:00:00.999.
      vi.advanceTimersByTime(at(`${dayAfterShort} 01:00:00.999`) - at(`${shortDay} 10:00`));
      expect(seen).toEqual([]);
      // The timer armed at 01:00:01 counts from that day's own midnight, so it runs only 23 hours
      // and the late hour does not carry on to later days.
      vi.advanceTimersByTime(2 * 86_400_000);
      expect(seen).toEqual([`${dayAfterShort} at 01:00:01`, `${nextDay(dayAfterShort)} at 00:00:01`, `${nextDay(nextDay(dayAfterShort))} at 00:00:01`]);
      // One timer armed per emission, plus the one pending now.
      expect(delays).toHaveLength(seen.length + 1);
      // Each firing arms its successor, so exactly one timer is pending at any stop in the chain.
      expect(vi.getTimerCount()).toBe(1);
      stop();
    });

    // The times lie on both sides of 23:00:01, where midnight plus 24 hours and one second falls
    // on this day. At 23:59:00 that instant is already 3,539 seconds past, and a timer armed for
    // it would make the environment above throw.
    it.each(['00:00:00.000', '00:30:00.000', '22:59:59.000', '23:00:00.500', '23:59:00.000'])(
      'on the long day, first watched at %s, it turns once, one second after the next midnight',
      (time) => {
        vi.setSystemTime(local(`${longDay} ${time}`));
        const { first, seen, stop } = watch();
        expect(first && localDayKey(first)).toBe(longDay);
        // Date.now() reads the fake clock, so this advances from whichever start time the row set
        // to one millisecond before the change.
        vi.advanceTimersByTime(at(`${dayAfterLong} 00:00:00.999`) - Date.now());
        expect(seen).toEqual([]);
        // The bare rule would fire at 23:00:01 and then back to back until midnight.
        expect(delays).toHaveLength(1);
        vi.advanceTimersByTime(1);
        expect(seen).toEqual([`${dayAfterLong} at 00:00:01`]);
        vi.advanceTimersByTime(86_400_000);
        expect(seen).toEqual([`${dayAfterLong} at 00:00:01`, `${nextDay(dayAfterLong)} at 00:00:01`]);
        // One timer was armed at the first watch and one after each of the two emissions.
        expect(delays).toHaveLength(3);
        expect(Math.min(...delays)).toBeGreaterThan(0);
        stop();
      },
    );

    it('watched for a whole year, it emits exactly once per local day, each time at 00:00:01 (01:00:01 after the short day)', () => {
      vi.setSystemTime(local('2025-01-01 08:00'));
      const { seen, stop } = watch();
      // The year holds both clock changes; the hour lost in spring returns in autumn, so it comes
      // to 365 times 24 hours.
      vi.advanceTimersByTime(at('2026-01-01 08:00') - at('2025-01-01 08:00'));
      const keys = seen.map((line) => line.split(' at ')[0]);
      expect(new Set(keys).size).toBe(keys.length);
      // The dates run from 2 January to 1 January of the next year. The starting day is absent
      // because watch() drops the first emission.
      expect(keys).toHaveLength(365);
      expect(keys[0]).toBe('2025-01-02');
      expect(keys.at(-1)).toBe('2026-01-01');
      expect(seen.filter((line) => !line.endsWith(' at 00:00:01'))).toEqual([`${dayAfterShort} at 01:00:01`]);
      // 365 timers have fired and one more is waiting.
      expect(delays).toHaveLength(366);
      stop();
    });

    it('stops its timer when unwatched and starts afresh for a new watcher', () => {
      vi.setSystemTime(local('2025-06-10 12:00'));
      const first = watch();
      first.stop();
      expect(vi.getTimerCount()).toBe(0);
      // Ending the watch clears the date, so a later watcher cannot be handed the day on which the
      // last one stopped.
      expect(store.get(currentLocalDateProvider)).toBeNull();
      vi.setSystemTime(local('2025-06-12 08:00'));
      const second = watch();
      expect(second.first && localDayKey(second.first)).toBe('2025-06-12');
      expect(vi.getTimerCount()).toBe(1);
      second.stop();
    });

    it('catches up on return to the foreground when the timer slept through midnight', () => {
      vi.setSystemTime(local('2025-06-10 22:00'));
      const { seen, stop } = watch();
      // The phone slept: the wall clock moved on without the timer running.
      vi.setSystemTime(local('2025-06-11 07:30'));
      // On return the source compares the clock with the last emitted date, finds a later one and
      // emits at 07:30 without waiting for a timer.
      resumes.forEach((resume) => resume());
      expect(seen).toEqual(['2025-06-11 at 07:30:00']);
      // A second return on the same date emits nothing. It does arm the timer again, cancelling
      // the old one first, which is why one timer is still pending below.
      resumes.forEach((resume) => resume());
      expect(seen).toHaveLength(1);
      expect(vi.getTimerCount()).toBe(1);
      stop();
      expect(resumes).toEqual([]);
    });
  });
});
