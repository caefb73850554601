// The prophet story of the day: the reminder texts' entry for the calendar day.
import { DhikrReminderKind, dhikrForDate, type NotificationDhikr } from '../../../core/services/dhikr-reminder-texts';

export type DailyStory = NotificationDhikr;

/**
 * The entry for the local calendar day of `now`. The day is read from the Date itself: a zoned
 * date-time object would set up Intl's locale data (about 100 ms on a phone-class CPU) in the
 * middle of home's first render.
 */
export function storyOfTheDay(now: Date): DailyStory {
  return dhikrForDate(DhikrReminderKind.prophetStory, { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
}
