// Prayer alarms as one pure plan: the schedule, the settings and now give the alarms that
// should exist. The service then reconciles that plan with what is pending.
import type { DateTime } from 'luxon';
import type { AlarmMoment, AlarmPrayer, AlarmSchedule, AlarmSettings } from './alarm-prayers';
import { prayerNotificationId } from './notification-ids';

export interface PlannedPrayerNotification {
  readonly id: number;
  readonly moment: AlarmMoment;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly withSound: boolean;
}

/** "/prayer" with the query value `prayer` first, then the extra values in their order. */
export function prayerRoute(prayer: AlarmPrayer, extra: ReadonlyArray<readonly [string, string]> = []): string {
  const query = new URLSearchParams([['prayer', prayer.name], ...extra.map(([k, v]) => [k, v] as [string, string])]);
  return `/prayer?${query.toString()}`;
}

/**
 * The alarms of the enabled prayers that are still to come, one per prayer and day, in time
 * order. A day listed twice, or the same prayer at the same instant under two dates, gives one.
 */
export function planPrayerNotifications(now: DateTime, schedule: AlarmSchedule, settings: AlarmSettings): PlannedPrayerNotification[] {
  const result: PlannedPrayerNotification[] = [];
  const keys = new Set<string>();
  const ids = new Set<number>();
  const instants = new Set<string>();
  const nowMillis = now.toMillis();
  for (const day of schedule.days) {
    const dayKey = `${day.date.year}-${day.date.month}-${day.date.day}`;
    for (const moment of day.moments) {
      const prayer = moment.prayer;
      if (!settings.enabledPrayers.has(prayer)) continue;
      if (moment.time.toMillis() <= nowMillis) continue;
      const key = `${dayKey}-${prayer.name}`;
      if (keys.has(key)) continue;
      keys.add(key);
      const instant = `${prayer.name}@${moment.time.toMillis()}`;
      if (instants.has(instant)) continue;
      instants.add(instant);
      const id = prayerNotificationId(day.date, prayer.index);
      if (ids.has(id)) continue;
      ids.add(id);
      result.push({
        id,
        moment,
        title: `حان وقت صلاة ${prayer.arabicName}`,
        body: `موعد ${prayer.arabicName} حسب إعدادات موقعك وطريقة الحساب.`,
        payload: prayerRoute(prayer),
        withSound: settings.soundEnabled,
      });
    }
  }
  return result.sort((a, b) => a.moment.time.toMillis() - b.moment.time.toMillis());
}

/** What the alarm was last sent with: time, channel, sound, mode and title. */
export function prayerAlarmFingerprint(alarm: PlannedPrayerNotification, channelId: string, mode: string): string {
  return [Math.trunc(alarm.moment.time.toMillis()), channelId, alarm.withSound ? '1' : '0', mode, alarm.title].join('|');
}
