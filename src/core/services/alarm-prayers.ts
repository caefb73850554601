// The five prayer slots of the alarm id scheme and channels, and the shape of the schedule and
// settings that prayer-alarm planning reads. The prayer feature's own types fit these shapes.
import type { DateTime } from 'luxon';

export interface AlarmPrayer {
  /** The member name: "fajr" ... "isha"; part of channel ids, routes and legacy ids. */
  readonly name: string;
  /** 0 to 4 in the order of the day; part of the alarm ids. */
  readonly index: number;
  readonly arabicName: string;
}

export const ALARM_PRAYERS: readonly AlarmPrayer[] = [
  { name: 'fajr', index: 0, arabicName: 'الفجر' },
  { name: 'dhuhr', index: 1, arabicName: 'الظهر' },
  { name: 'asr', index: 2, arabicName: 'العصر' },
  { name: 'maghrib', index: 3, arabicName: 'المغرب' },
  { name: 'isha', index: 4, arabicName: 'العشاء' },
];

export const FAJR = ALARM_PRAYERS[0];

export interface AlarmMoment {
  readonly prayer: AlarmPrayer;
  /** A zoned time. */
  readonly time: DateTime;
}

export interface AlarmDay {
  /** The calendar day (its year, month and day are read). */
  readonly date: DateTime;
  readonly moments: readonly AlarmMoment[];
}

export interface AlarmSchedule {
  readonly days: readonly AlarmDay[];
}

export interface AlarmSettings {
  readonly notificationsEnabled: boolean;
  readonly soundEnabled: boolean;
  readonly enabledPrayers: ReadonlySet<AlarmPrayer>;
}
