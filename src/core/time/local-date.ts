// Local calendar days: the date at 00:00 in the device's time zone and its day key.

/** The local date of an instant, at 00:00. */
export function startOfLocalDay(instant: Date): Date {
  const day = new Date(instant.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The day key: the year as a plain number, then the month and the day in two digits, joined by "-". */
export function localDayKey(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

const DAY_MS = 86_400_000;

/**
 * Milliseconds from `now` until the next date is due: local midnight plus 24 hours plus one second.
 * On a day that is 25 hours long that instant still falls on the same date, so the next local
 * midnight plus one second is taken instead, and the new date comes exactly once.
 */
export function delayToNextLocalDate(now: Date): number {
  const today = startOfLocalDay(now);
  let due = new Date(today.getTime() + DAY_MS + 1000);
  if (isSameLocalDay(due, today)) {
    due = new Date(today.getTime());
    due.setDate(due.getDate() + 1);
    due.setHours(0, 0, 1, 0);
  }
  return due.getTime() - now.getTime();
}
