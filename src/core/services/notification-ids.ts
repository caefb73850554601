// One id per notification slot, grouped by family, so scheduling an id again replaces the
// earlier request and a re-plan never makes a second one.

export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export const LEGACY_AZKAR_IDS: readonly number[] = [2001, 2002, 2003, 2004];
export const ADHAN_TEST_ID = 9900;
export const ADHAN_BACKGROUND_TEST_ID = 9910;
export const AZKAR_TEST_ID = 9999;
export const PRAYER_ID_START = 100000;
export const THREAD_ID_START = 600000;

const MS_PER_DAY = 86_400_000;
const ID_EPOCH = Date.UTC(2020, 0, 1);

/** 17, then h × 31 + each UTF-16 unit, keeping the low 31 bits. Never negative. */
export function stringHash(text: string): number {
  let h = 17;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) & 0x7fffffff;
  return h;
}

/** Whole calendar days between 1 January 2020 and the day, without sign; time zones play no part. */
export function daysSinceIdEpoch(day: CalendarDay): number {
  return Math.abs(Math.round((Date.UTC(day.year, day.month - 1, day.day) - ID_EPOCH) / MS_PER_DAY));
}

export function prayerNotificationId(day: CalendarDay, prayerIndex: number): number {
  return PRAYER_ID_START + (daysSinceIdEpoch(day) % 90000) * 5 + prayerIndex;
}

/** The ids of an older scheme; only ever cancelled. */
export function legacyPrayerNotificationId(day: CalendarDay, prayerName: string): number {
  return (stringHash(`prayer-${day.year}-${day.month}-${day.day}-${prayerName}`) % 1000000) + 1000;
}

export function reminderNotificationId(intentId: string): number {
  return (stringHash(intentId) % 300000) + THREAD_ID_START;
}

/** Weekday 1 (Monday) to 7 (Sunday). */
export function azkarNotificationId(kindIndex: number, weekday: number): number {
  return kindIndex * 10 + weekday + 2010;
}

/** Four-digit year, two-digit month and day joined by "-". */
export function dayText(day: CalendarDay): string {
  return `${String(day.year).padStart(4, '0')}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;
}

export function parseDayText(text: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return { year, month, day };
}
