// What the home screen says about the day, from the clock reading of its build: the greeting,
// the remembrance it suggests, the Hijri line and the hadith of the day.
import { toArabicDigits } from '../../../shared/arabic-numbers';

export const MORNING_EVENING_CATEGORY = 'أذكار الصباح والمساء';
export const SLEEP_CATEGORY = 'أذكار النوم';

export function homeGreeting(now: Date): string {
  const hour = now.getHours();
  if (hour >= 4 && hour < 12) return 'صباح الخير والسكينة';
  if (hour >= 12 && hour < 17) return 'طاب يومك بالذكر';
  return 'مساء الطمأنينة';
}

export interface RemembranceSuggestion {
  /** The stored category name. */
  readonly category: string;
  readonly title: string;
  /** The reader's time filter the route opens with; its set is what the row counts. */
  readonly time: 'morning' | 'evening' | 'all';
  readonly route: string;
}

/** The remembrance of the hour: morning from 4, evening from 12, sleep from 20 to 3. */
export function remembranceSuggestion(now: Date): RemembranceSuggestion {
  const hour = now.getHours();
  const route = (category: string) => `/azkar/${encodeURIComponent(category)}`;
  if (hour >= 4 && hour < 12) return { category: MORNING_EVENING_CATEGORY, title: 'أذكار الصباح', time: 'morning', route: `${route(MORNING_EVENING_CATEGORY)}?time=morning` };
  if (hour >= 12 && hour < 20) return { category: MORNING_EVENING_CATEGORY, title: 'أذكار المساء', time: 'evening', route: `${route(MORNING_EVENING_CATEGORY)}?time=evening` };
  return { category: SLEEP_CATEGORY, title: 'أذكار النوم', time: 'all', route: route(SLEEP_CATEGORY) };
}

export interface HijriDay {
  readonly day: number;
  readonly monthName: string;
  readonly year: number;
}

/** "١٤ رمضان ١٤٤٦ هـ". */
export function hijriHeaderText(date: HijriDay): string {
  return `${toArabicDigits(date.day)} ${date.monthName} ${toArabicDigits(date.year)} هـ`;
}

/** Whole calendar days since 1 January of the same year (daylight saving plays no part). */
export function dayOfYearIndex(now: Date): number {
  return Math.round((Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) - Date.UTC(now.getFullYear(), 0, 1)) / 86_400_000);
}

/** Which of `count` daily cards is today's. */
export function dailyCardIndex(now: Date, count: number): number {
  return dayOfYearIndex(now) % count;
}
