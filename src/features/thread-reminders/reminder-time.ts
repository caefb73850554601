// The times of a thread reminder: how the card writes one, and the days the picker offers.
const two = (n: number) => String(n).padStart(2, '0');

/** 365 days of 86,400 seconds: the picker's last day is the local day this far from now. */
const RANGE_MS = 31_536_000_000;

/**
 * Day "/" month " " hour ":" minute, two Western digits each, 24-hour local time; a time in
 * another year than `now` carries its year after the month ("05/03/2027 09:07").
 */
export function reminderTimeLabel(at: Date, now: Date): string {
  const year = at.getFullYear() === now.getFullYear() ? '' : `/${at.getFullYear()}`;
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}${year} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** "2026-12-27": a local date as a date field holds it. */
export function localDateText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The first and the last day the picker offers: today, and the day 365 days from now. */
export function reminderDayRange(now: Date): { readonly first: string; readonly last: string } {
  return { first: localDateText(now), last: localDateText(new Date(now.getTime() + RANGE_MS)) };
}

/** Whether `moment` falls on a day the picker offers. */
export function isWithinReminderRange(moment: Date, now: Date): boolean {
  const { first, last } = reminderDayRange(now);
  const day = localDateText(moment);
  return day >= first && day <= last;
}
