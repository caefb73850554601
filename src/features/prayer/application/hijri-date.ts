// The tabular (arithmetical) Islamic calendar: close to the observed one, sometimes a day off,
// which is why computed days carry an "approximate" mark.

export const hijriMonthNames: readonly string[] = [
  'محرّم',
  'صفر',
  'ربيع الأول',
  'ربيع الآخر',
  'جمادى الأولى',
  'جمادى الآخرة',
  'رجب',
  'شعبان',
  'رمضان',
  'شوّال',
  'ذو القعدة',
  'ذو الحجة',
];

export interface HijriDate {
  readonly day: number;
  readonly month: number;
  readonly monthName: string;
  readonly year: number;
}

const div = (a: number, b: number): number => Math.trunc(a / b);
const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** The Hijri date of a Gregorian year, month (1..12) and day. */
export function approximateHijriDate(year: number, month: number, day: number): HijriDate {
  const a = div(14 - month, 12);
  const y = year + 4800 - a;
  const m = month + 12 * a - 3;
  let l = day + div(153 * m + 2, 5) + 365 * y + div(y, 4) - div(y, 100) + div(y, 400) - 1969853;
  const n = div(l - 1, 10631);
  l = l - 10631 * n + 354;
  const j = div(10985 - l, 5316) * div(50 * l, 17719) + div(l, 5670) * div(43 * l, 15238);
  l = l - div(30 - j, 15) * div(17719 * j, 50) - div(j, 16) * div(15238 * j, 43) + 29;
  const hMonth = clamp(div(24 * l, 709), 1, 12);
  const hDay = clamp(l - div(709 * hMonth, 24), 1, 30);
  return { day: hDay, month: hMonth, monthName: hijriMonthNames[hMonth - 1], year: 30 * n + j - 30 };
}

/** "DD-MM-YYYY", as the online calendar writes a Hijri date. */
export function formatHijriDate(date: HijriDate): string {
  return `${String(date.day).padStart(2, '0')}-${String(date.month).padStart(2, '0')}-${date.year}`;
}
