// What the loaded prayer card shows, computed from the schedule and "now": the day, the next
// and the current prayer, the pills, the labels, the countdown and the delay to midnight.
import type { DateTime } from 'luxon';
import { arabicCountPhrase, COUNTED_NOUNS, toArabicDigits } from '../../../shared/arabic-numbers';
import type { PrayerCity, PrayerDay, PrayerMoment, PrayerSchedule } from '../domain/prayer-types';
import { formatPrayerClock } from '../domain/prayer-types';

/** Time left until `target`, with seconds dropped. */
export function formatPrayerCountdown(target: DateTime, now: DateTime): string {
  const ms = target.toMillis() - now.toMillis();
  if (ms < 0) return 'قريبًا';
  const hours = Math.floor(ms / 3_600_000);
  const minutes = Math.floor(ms / 60_000) % 60;
  if (hours === 0) {
    if (minutes === 0) return 'أقل من دقيقة';
    return arabicCountPhrase(minutes, ...COUNTED_NOUNS.minute);
  }
  return `${toArabicDigits(hours)} س ${toArabicDigits(minutes)} د`;
}

export interface PrayerPillView {
  readonly key: string;
  readonly arabicName: string;
  readonly clock: string;
  readonly isNext: boolean;
  readonly isCurrent: boolean;
}

export interface PrayerScheduleViewModel {
  readonly day: PrayerDay | null;
  readonly locationLabel: string | null;
  readonly hijriLine: string | null;
  readonly nextTitle: string;
  readonly nextDetail: string;
  readonly pills: readonly PrayerPillView[];
}

const same = (a: PrayerMoment | null, b: PrayerMoment) => a !== null && a.prayer === b.prayer && a.time.toMillis() === b.time.toMillis();

export function prayerScheduleViewModel(schedule: PrayerSchedule, manualCity: PrayerCity | null): PrayerScheduleViewModel {
  const day = schedule.today ?? schedule.days[0] ?? null;
  const now = schedule.now;
  const next = schedule.nextPrayer;
  const current = day ? day.currentMoment(now) : null;
  const label = manualCity ? manualCity.displayLabel : schedule.location.displayLabel;
  const hijriLine = day && day.hijriDate !== '' ? `${day.hijriDate} هـ · ${day.hijriMonthLabel}` : null;
  const pills = (day?.moments ?? []).map((moment) => {
    const isNext = same(next, moment);
    return {
      key: moment.prayer.name,
      arabicName: moment.prayer.arabicName,
      clock: formatPrayerClock(moment.time),
      isNext,
      isCurrent: !isNext && same(current, moment),
    };
  });
  return {
    day,
    locationLabel: label && label !== '' ? label : null,
    hijriLine,
    nextTitle: `الصلاة القادمة · ${next ? next.prayer.arabicName : 'الفجر'}`,
    nextDetail: next ? `${formatPrayerClock(next.time)} · بعد ${formatPrayerCountdown(next.time, now)}` : '',
    pills,
  };
}

/** The calendar date of `now` in its own zone, as "yyyy-MM-dd". */
export const zonedDateKey = (now: DateTime): string => now.toFormat('yyyy-MM-dd');

/** Milliseconds from `now` (to the second) to one second past the next midnight of its zone; 60 s if that comes out negative. */
export function delayToNextMidnight(now: DateTime): number {
  const wall = now.startOf('second');
  const nextDay = wall.plus({ days: 1 }).startOf('day');
  const span = nextDay.toMillis() - wall.toMillis();
  return span < 0 ? 60_000 : span + 1000;
}
