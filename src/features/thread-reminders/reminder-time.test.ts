/*
 * Checks how a reminder's time is written and which days it may fall on. The dates are built from
 * local parts because the code reads them back with local getters, and months count from 0, so 5
 * is June.
 */
import { describe, expect, it } from 'vitest';
import { isWithinReminderRange, reminderDayRange, reminderTimeLabel } from './reminder-time';

describe('reminderTimeLabel', () => {
  const now = new Date(2026, 0, 10, 12, 0);
  it.each([
    [new Date(2026, 2, 5, 9, 7), '05/03 09:07'],
    [new Date(2026, 11, 31, 23, 59), '31/12 23:59'],
    // Another year than now carries its year, ahead or past.
    [new Date(2027, 2, 5, 9, 7), '05/03/2027 09:07'],
    [new Date(2025, 11, 31, 8, 0), '31/12/2025 08:00'],
  ])('%s reads %s', (at, label) => {
    expect(reminderTimeLabel(at, now)).toBe(label);
  });
});

describe('the days a reminder may fall on', () => {
  it('are today up to the day 365 days from now, whatever the hour on that day', () => {
    const now = new Date(2026, 5, 10, 21, 30);
    expect(reminderDayRange(now)).toEqual({ first: '2026-06-10', last: '2027-06-10' });
    // Days are compared as text, so 23:59 still passes although it is later than 365 days after
    // 21:30.
    expect(isWithinReminderRange(new Date(2027, 5, 10, 23, 59), now)).toBe(true);
    expect(isWithinReminderRange(new Date(2027, 5, 11, 0, 0), now)).toBe(false);
    // 400 days ahead, and yesterday.
    expect(isWithinReminderRange(new Date(2027, 6, 15, 9, 0), now)).toBe(false);
    expect(isWithinReminderRange(new Date(2026, 5, 9, 23, 0), now)).toBe(false);
  });

  it('count 365 days of 24 hours, so a leap year ends a day earlier in the calendar', () => {
    // 29 February 2028 lies in between, so 365 days take 10 June 2027 to 9 June 2028.
    expect(reminderDayRange(new Date(2027, 5, 10, 12, 0)).last).toBe('2028-06-09');
  });
});
