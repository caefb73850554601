// The prophet story of the day: the reminder texts' entry for the calendar day.
import { DateTime } from 'luxon';
import { DhikrReminderKind, dhikrForDate, type NotificationDhikr } from '../../../core/services/dhikr-reminder-texts';

export type DailyStory = NotificationDhikr;

export function storyOfTheDay(now: Date): DailyStory {
  return dhikrForDate(DhikrReminderKind.prophetStory, DateTime.fromJSDate(now));
}
