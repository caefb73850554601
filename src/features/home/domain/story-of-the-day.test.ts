import { DateTime } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import { DhikrReminderKind, dhikrForDate } from '../../../core/services/dhikr-reminder-texts';
import { storyOfTheDay } from './story-of-the-day';

describe('storyOfTheDay', () => {
  // First in the file: once any date-time object has been made, the locale data is set up and
  // a later call would make no Intl object either way.
  it('makes no Intl object', () => {
    const made = vi.spyOn(Intl, 'DateTimeFormat');
    try {
      storyOfTheDay(new Date(2026, 5, 10, 9, 20));
      expect(made).not.toHaveBeenCalled();
    } finally {
      made.mockRestore();
    }
  });

  // The date-time library's local calendar day as the oracle: every day of two years, just
  // after midnight and just before the next one (the moments a day boundary would slip).
  it('gives the entry of the local calendar day, as a zoned date-time reads it', () => {
    const misses: string[] = [];
    for (let day = DateTime.local(2026, 1, 1); day.year < 2028; day = day.plus({ days: 1 })) {
      for (const moment of [day.startOf('day').plus({ minutes: 1 }), day.endOf('day').minus({ minutes: 1 })]) {
        const expected = dhikrForDate(DhikrReminderKind.prophetStory, moment);
        if (storyOfTheDay(moment.toJSDate()) !== expected) misses.push(moment.toISO()!);
      }
    }
    expect(misses).toEqual([]);
  });
});
