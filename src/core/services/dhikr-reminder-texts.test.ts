/*
 * Checks which row each reminder kind shows on a given calendar date and which route belongs to
 * it. Several cases turn a date into a row index through rowOf and compare it with fixed numbers
 * counted from 1 January 2026, so a changed rotation or row order shows up as a shifted index. The
 * last case reads the stories asset from disk and holds the story routes against its ids.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { DhikrReminderKind, defaultDhikrRoute, dhikrForDate, dhikrRouteForDate, dhikrTexts } from './dhikr-reminder-texts';

const K = DhikrReminderKind;
/**
 * indexOf compares by identity, so dhikrForDate has to hand out the very object held in the list;
 * a copy would give -1.
 */
const rowOf = (kind: DhikrReminderKind, date: DateTime) => dhikrTexts(kind).indexOf(dhikrForDate(kind, date));

describe('remembrance reminder texts', () => {
  it('holds 16, 16, 12, 15, 10 and 25 rows; evening shares eleven morning rows in place', () => {
    expect(K.values.map((k) => dhikrTexts(k).length)).toEqual([16, 16, 12, 15, 10, 25]);
    // The comparison below uses ===, so a shared row must be one object and not just equal text.
    // The other five rows (0, 1, 3, 10 and 11) must be separate objects.
    const shared = [2, 4, 5, 6, 7, 8, 9, 12, 13, 14, 15];
    for (let i = 0; i < 16; i++) {
      expect(dhikrTexts(K.evening)[i] === dhikrTexts(K.morning)[i]).toBe(shared.includes(i));
    }
  });

  it('on 1 January 2026 gives row 0 of every kind but evening, which gives row 8', () => {
    const day = DateTime.local(2026, 1, 1, 9);
    expect(K.values.map((k) => rowOf(k, day))).toEqual([0, 8, 0, 0, 0, 0]);
    expect(dhikrForDate(K.evening, day)).toBe(dhikrTexts(K.morning)[8]);
  });

  it('on 31 December 2025 counts back: morning 15, wird 14, prophet story 24', () => {
    const day = DateTime.local(2025, 12, 31, 23, 59);
    // One day before the first row the index is -1 and wraps to the end of each list: 16 - 1 = 15,
    // 15 - 1 = 14, 25 - 1 = 24.
    expect([rowOf(K.morning, day), rowOf(K.wird, day), rowOf(K.prophetStory, day)]).toEqual([15, 14, 24]);
  });

  it('evening: 2 January gives 9, 9 January gives 0 while morning gives 8', () => {
    expect(rowOf(K.evening, DateTime.local(2026, 1, 2))).toBe(9);
    // Eight days after 1 January evening reaches 8 + 8 = 16, which wraps to 0 in its 16 rows.
    expect(rowOf(K.evening, DateTime.local(2026, 1, 9))).toBe(0);
    expect(rowOf(K.morning, DateTime.local(2026, 1, 9))).toBe(8);
  });

  it('never gives a day the same morning and evening text', () => {
    for (let d = 0; d < 400; d++) {
      const day = DateTime.local(2026, 1, 1).plus({ days: d });
      expect(dhikrForDate(K.evening, day).text).not.toBe(dhikrForDate(K.morning, day).text);
    }
  });

  it('takes only the calendar day: any hour, and one row per day across a clock change', () => {
    const zone = 'Europe/Berlin';
    // Berlin's clocks go forward on 29 March 2026, so that day has 23 hours; counting elapsed
    // hours instead of dates could repeat or skip a row.
    const rows = [27, 28, 29, 30, 31].map((day) => rowOf(K.sleep, DateTime.fromObject({ year: 2026, month: 3, day, hour: 23, minute: 30 }, { zone })));
    // Adding 12 keeps the step positive when the list wraps: from row 11 to row 0 it is (0 - 11 +
    // 12) % 12 = 1.
    expect(rows.slice(1).map((r, i) => (r - rows[i] + 12) % 12)).toEqual([1, 1, 1, 1]);
    expect(rowOf(K.wird, DateTime.local(2026, 5, 5, 0, 0))).toBe(rowOf(K.wird, DateTime.local(2026, 5, 5, 23, 59)));
  });

  it('routes: the story of the day, the Prophet for salawat, the fixed route otherwise', () => {
    expect(dhikrRouteForDate(K.prophetStory, DateTime.local(2026, 1, 1))).toBe('/prophets/adam');
    expect(dhikrRouteForDate(K.prophetStory, DateTime.local(2026, 1, 25))).toBe('/prophets/muhammad');
    expect(dhikrRouteForDate(K.salawat, DateTime.local(2026, 7, 3))).toBe('/prophets/muhammad');
    expect(dhikrRouteForDate(K.sleep, DateTime.local(2026, 7, 3))).toBe('/azkar/أذكار النوم');
    expect(dhikrRouteForDate(K.morning, DateTime.local(2026, 7, 3))).toBe('/azkar/أذكار الصباح والمساء');
    expect(defaultDhikrRoute(K.wird)).toBe('/quran');
    expect(defaultDhikrRoute(K.prophetStory)).toBe('/prophets');
  });

  it('every story row leads to a story of the shipped stories asset, one row per story in its order', () => {
    const asset = JSON.parse(readFileSync(join(import.meta.dirname, '../../../public/assets/json/prophets_stories.json'), 'utf8')) as {
      prophets: { id: string; order: number }[];
    };
    const storyIds = [...asset.prophets].sort((a, b) => a.order - b.order).map((story) => story.id.trim());
    const routes = dhikrTexts(K.prophetStory).map((r) => r.route);
    expect(routes).toEqual(storyIds.map((id) => `/prophets/${id}`));
    expect(storyIds).toContain(dhikrRouteForDate(K.salawat, DateTime.local(2026, 1, 1)).replace('/prophets/', ''));
  });
});
