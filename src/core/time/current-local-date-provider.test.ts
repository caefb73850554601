// The current-date source against fake timers, in a time zone with daylight saving time:
// Europe/Berlin moved its clocks forward on 2025-03-30 (02:00 → 03:00, a 23-hour day) and back on
// 2025-10-26 (03:00 → 02:00, a 25-hour day).
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLocalDateProvider, localDateEnvironmentProvider, type LocalDateEnvironment } from './current-local-date-provider';
import { delayToNextLocalDate, localDayKey, startOfLocalDay } from './local-date';

const previousTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = previousTz;
});

/** A local wall-clock reading in Berlin, e.g. "2025-03-30 10:00:00.000". */
const local = (text: string) => new Date(text.replace(' ', 'T'));

describe('delayToNextLocalDate', () => {
  it.each([
    ['an ordinary evening', '2025-06-10 23:59:59.500', 1_500],
    ['just after midnight', '2025-06-10 00:00:00.200', 86_400_800],
    ['noon', '2025-06-10 12:00:00.000', 43_201_000],
    // 00:00 + 24 h on the short day is 01:00 of the next day: the rule fires at 01:00:01.
    ['the day the clocks go forward', '2025-03-30 10:00:00.000', local('2025-03-31 01:00:01').getTime() - local('2025-03-30 10:00').getTime()],
    // 00:00 + 24 h on the long day is 23:00 of the same day: the next midnight is taken instead.
    ['the day the clocks go back', '2025-10-26 10:00:00.000', local('2025-10-27 00:00:01').getTime() - local('2025-10-26 10:00').getTime()],
    ['the last hour of the long day', '2025-10-26 23:30:00.000', 30 * 60_000 + 1_000],
  ])('on %s (%s) waits %i ms', (_name, now, expected) => {
    expect(delayToNextLocalDate(local(now))).toBe(expected);
  });

  it('day keys pad month and day but not the year', () => {
    expect(localDayKey(local('2025-03-07 21:04:05'))).toBe('2025-03-07');
    expect(localDayKey(startOfLocalDay(local('2025-12-31 23:59:59')))).toBe('2025-12-31');
  });
});

describe('currentLocalDateProvider', () => {
  let resumes: (() => void)[];
  let store: ReturnType<typeof createStore>;

  beforeEach(() => {
    vi.useFakeTimers();
    resumes = [];
    store = createStore();
    const environment: LocalDateEnvironment = {
      now: () => new Date(Date.now()),
      setTimer: (callback, ms) => {
        const id = setTimeout(callback, ms);
        return () => clearTimeout(id);
      },
      onResume: (callback) => {
        resumes.push(callback);
        return () => resumes.splice(resumes.indexOf(callback), 1);
      },
    };
    store.set(localDateEnvironmentProvider, environment);
  });
  afterEach(() => vi.useRealTimers());

  function watch() {
    const seen: string[] = [];
    const stop = store.sub(currentLocalDateProvider, () => {
      const value = store.get(currentLocalDateProvider);
      if (value) seen.push(`${localDayKey(value)} at ${new Date(Date.now()).toTimeString().slice(0, 8)}`);
    });
    // Watching emits today at once; `first` holds it and `seen` keeps what comes after.
    const first = store.get(currentLocalDateProvider);
    seen.length = 0;
    return { seen, stop, first };
  }

  it('emits today at once and the new date one second after midnight', () => {
    vi.setSystemTime(local('2025-06-10 23:59:59.500'));
    const { first, seen, stop } = watch();
    expect(first && localDayKey(first)).toBe('2025-06-10');
    expect(first?.getHours()).toBe(0);
    vi.advanceTimersByTime(1_499);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['2025-06-11 at 00:00:01']);
    vi.advanceTimersByTime(86_400_000);
    expect(seen).toEqual(['2025-06-11 at 00:00:01', '2025-06-12 at 00:00:01']);
    stop();
  });

  it('turns over once on each daylight-saving day, at the time the rule gives', () => {
    vi.setSystemTime(local('2025-03-30 10:00'));
    const spring = watch();
    vi.advanceTimersByTime(2 * 86_400_000);
    expect(spring.seen).toEqual(['2025-03-31 at 01:00:01', '2025-04-01 at 00:00:01']);
    spring.stop();

    // From 01:00, before the repeated hour, midnight is 24 real hours away; the bare rule would
    // have fired at 23:00:01 and then back to back until midnight.
    vi.setSystemTime(local('2025-10-26 01:00'));
    const autumn = watch();
    vi.advanceTimersByTime(23 * 3_600_000);
    expect(autumn.seen).toEqual([]);
    vi.advanceTimersByTime(2 * 3_600_000);
    expect(autumn.seen).toEqual(['2025-10-27 at 00:00:01']);
    expect(vi.getTimerCount()).toBe(1);
    autumn.stop();
  });

  it('stops its timer when unwatched and starts afresh for a new watcher', () => {
    vi.setSystemTime(local('2025-06-10 12:00'));
    const first = watch();
    first.stop();
    expect(vi.getTimerCount()).toBe(0);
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
    resumes.forEach((resume) => resume());
    expect(seen).toEqual(['2025-06-11 at 07:30:00']);
    resumes.forEach((resume) => resume());
    expect(seen).toHaveLength(1);
    stop();
    expect(resumes).toEqual([]);
  });
});
