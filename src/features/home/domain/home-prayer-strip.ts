// The one line of the home prayer strip: the next prayer, the time left and its clock time.
// The numbers stay in Western digits, as on a clock.
import type { DateTime } from 'luxon';
import { formatPrayerClock, type PrayerMoment } from '../../prayer';

/** Time left until `target`: hours and minutes, the seconds dropped. */
export function homePrayerCountdown(target: DateTime, now: DateTime): string {
  const difference = target.toMillis() - now.toMillis();
  if (difference < 0) return 'قريباً';
  const hours = Math.trunc(difference / 3_600_000);
  const minutes = Math.trunc(difference / 60_000) - 60 * hours;
  if (hours >= 1) return `${hours} س ${minutes} د`;
  if (minutes === 0) return 'أقل من دقيقة';
  return `${minutes} د`;
}

export interface PrayerStripLine {
  readonly text: string;
  /** What accessibility services announce for the row. */
  readonly label: string;
}

export function prayerStripLine(next: PrayerMoment | null, now: DateTime): PrayerStripLine {
  if (!next) return { text: 'الفجر', label: 'مواقيت الصلاة · الفجر' };
  const name = next.prayer.arabicName;
  const countdown = homePrayerCountdown(next.time, now);
  const clock = formatPrayerClock(next.time);
  return {
    text: `${name} بعد ${countdown} · ${clock}`,
    label: `الصلاة القادمة ${name} بعد ${countdown} الساعة ${clock} · افتح المواقيت`,
  };
}
