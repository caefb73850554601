/*
 * Checks the arithmetic that turns a day, a text or a weekday slot into a notification id, and the
 * strict reading of stored day texts. Most expected ids are literal numbers, so a changed constant
 * or formula fails here. That matters because an id is the handle by which an earlier request is
 * replaced or cancelled.
 */
import { describe, expect, it } from 'vitest';
import {
  azkarNotificationId,
  legacyPrayerNotificationId,
  parseDayText,
  prayerNotificationId,
  reminderNotificationId,
  stringHash,
} from './notification-ids';

describe('notification ids', () => {
  // Days are five ids apart: 1 January 2021 is day 366, so its fajr id is 101830.
  it.each([
    ['2 January 2020, dhuhr', { year: 2020, month: 1, day: 2 }, 1, 100006],
    ['1 January 2021, fajr (2020 has 366 days)', { year: 2021, month: 1, day: 1 }, 0, 100000 + 5 * 366],
    ['1 January 2020, isha', { year: 2020, month: 1, day: 1 }, 4, 100004],
    ['31 December 2019 counts one day, unsigned', { year: 2019, month: 12, day: 31 }, 0, 100005],
  ])('prayer alarm of %s', (_name, day, prayer, expected) => {
    expect(prayerNotificationId(day, prayer)).toBe(expected);
  });

  it('wraps the day count every 90000 days, staying below the thread range', () => {
    // 1 June 2266 is day 90001, which wraps to 1 and gives ids 100005 to 100009; unwrapped, the
    // first would be 550005.
    const ids = [0, 1, 2, 3, 4].map((p) => prayerNotificationId({ year: 2266, month: 6, day: 1 }, p));
    for (const id of ids) expect(id).toBeGreaterThanOrEqual(100000);
    for (const id of ids) expect(id).toBeLessThan(550000);
  });

  it('hashes as the published examples say: h("") = 17, h("abc") = 602801', () => {
    expect(stringHash('')).toBe(17);
    expect(stringHash('abc')).toBe(602801);
    // 602801 % 300000 is 2801, so adding 600000 happens to give the hash back.
    expect(reminderNotificationId('abc')).toBe(602801);
    // Long texts stay within the low 31 bits.
    const long = stringHash('reminder-thread-'.repeat(50));
    expect(long).toBeGreaterThanOrEqual(0);
    expect(long).toBeLessThanOrEqual(0x7fffffff);
  });

  it('keeps thread reminder ids in 600000..899999', () => {
    for (const id of ['reminder-thread-1', 'reminder-thread-1735689600000000', 'x']) {
      const n = reminderNotificationId(id);
      expect(n).toBeGreaterThanOrEqual(600000);
      expect(n).toBeLessThanOrEqual(899999);
    }
  });

  it('numbers the weekly remembrance slots by kind and Monday-first weekday', () => {
    expect(azkarNotificationId(0, 1)).toBe(2011);
    expect(azkarNotificationId(1, 7)).toBe(2027);
    expect(azkarNotificationId(5, 7)).toBe(2067);
  });

  it('builds legacy prayer ids from the plain-decimal date text', () => {
    expect(legacyPrayerNotificationId({ year: 2025, month: 3, day: 7 }, 'fajr')).toBe((stringHash('prayer-2025-3-7-fajr') % 1000000) + 1000);
  });

  it.each([
    ['2025-03-07', { year: 2025, month: 3, day: 7 }],
    ['2025-3-7', null],
    ['2025-02-30', null],
    ['garbage', null],
  ])('reads the stored day %j', (text, expected) => {
    // Date.UTC rolls 30 February over to 2 March, and that mismatch yields null.
    expect(parseDayText(text)).toEqual(expected);
  });
});
