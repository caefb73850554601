// The routine re-plan of the notification service, in Node over the fake of the Android plugin:
// 14 days of prayer alarms and the 42 weekly reminders reconciled with a pending list that
// already holds all of them (nothing to send), as every start and return to the foreground does.
import { performance } from 'node:perf_hooks';
import { DateTime } from 'luxon';
import { median, report } from './lib';
import { AzkarWirdSettings } from '../src/core/services/azkar-wird-settings';
import { alarmSettings, notificationKit, scheduleFrom } from '../src/core/services/notification-service.testing';

const RUNS = 41;
const WARM_UP = 10;

export default async function notificationsBench(): Promise<void> {
  const now = DateTime.fromObject({ year: 2026, month: 3, day: 5, hour: 10 }, { zone: 'Asia/Riyadh' });
  const kit = notificationKit(now);
  const schedule = scheduleFrom(now.minus({ days: 1 }), 62);
  const settings = alarmSettings();
  const reminders = AzkarWirdSettings.defaults();
  await kit.service.schedulePrayerNotifications(schedule, settings);
  await kit.service.rescheduleAzkarWird(reminders);
  const pending = kit.plugin.stored.size;
  const sent = kit.plugin.scheduleCalls.length;

  const replan = async () => {
    await kit.service.schedulePrayerNotifications(schedule, settings);
    await kit.service.rescheduleAzkarWird(reminders);
  };
  for (let i = 0; i < WARM_UP; i++) await replan();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await replan();
    times.push(performance.now() - start);
  }
  if (kit.plugin.scheduleCalls.length !== sent) throw new Error('a routine re-plan sent requests');
  report(`notifications: plan and reconcile 14 days of alarms and 42 weekly reminders against ${pending} pending`, median(times), 'ms', 'under 20 ms');
}
