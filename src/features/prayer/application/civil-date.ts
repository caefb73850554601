// Calendar dates without a zone (year, month, day), for stepping across months and years.
import { DateTime } from 'luxon';

/** A calendar date (year, month, day); only these fields of a date-time are used. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The calendar date `days` after `date` (negative for before). */
export function plusDays(date: CalendarDate, days: number): CalendarDate {
  if (days === 0) return date;
  const shifted = DateTime.utc(date.year, date.month, date.day).plus({ days });
  return { year: shifted.year, month: shifted.month, day: shifted.day };
}

export function daysInMonth(year: number, month: number): number {
  return DateTime.utc(year, month, 1).daysInMonth ?? 0;
}

/** The instant of a wall time read as UTC, in milliseconds. */
export function utcMillis(year: number, month: number, day: number, hour = 0, minute = 0): number {
  return DateTime.utc(year, month, day, hour, minute).toMillis();
}
