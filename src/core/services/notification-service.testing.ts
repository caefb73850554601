// Test set-up of the notification service over the fake plugin: a fixed clock, a zone, and a
// prayer schedule built from plain wall times.
import { DateTime } from 'luxon';
import { memoryPreferences, type QueuedPreferences } from '../../platform/preferences/preferences';
import { CapacitorLocalNotifications } from '../../platform/notifications/local-notifications.capacitor';
import { FakeChannelsPlugin, FakeNotificationsPlugin } from '../../platform/notifications/local-notifications.testing';
import { FakeClock } from '../../shared/clock';
import { ALARM_PRAYERS, type AlarmDay, type AlarmSchedule, type AlarmSettings } from './alarm-prayers';
import { NotificationService } from './notification-service';

export const PRAYER_WALL_TIMES: readonly (readonly [number, number])[] = [
  [4, 30],
  [12, 0],
  [15, 20],
  [18, 0],
  [19, 30],
];

export interface Kit {
  readonly service: NotificationService;
  readonly plugin: FakeNotificationsPlugin;
  readonly channels: FakeChannelsPlugin;
  readonly prefs: QueuedPreferences;
  readonly clock: FakeClock;
  readonly zone: string;
  /** The same preferences and plugin seen by a new service, as after a restart. */
  restart(): Kit;
}

export function notificationKit(
  now: DateTime,
  options: { prefs?: QueuedPreferences; plugin?: FakeNotificationsPlugin; clock?: FakeClock } = {},
): Kit {
  const zone = now.zoneName ?? 'UTC';
  const prefs = options.prefs ?? memoryPreferences();
  const plugin = options.plugin ?? new FakeNotificationsPlugin();
  const clock = options.clock ?? new FakeClock(now.toMillis() * 1000);
  const channels = new FakeChannelsPlugin();
  const platform = new CapacitorLocalNotifications(plugin, channels, () => clock.now().getTime());
  const service = new NotificationService({
    preferences: prefs,
    platform,
    clock,
    zones: { resolveDeviceZone: async () => zone, fallbackZone: async () => zone },
    sleep: async () => undefined,
  });
  return {
    service,
    plugin,
    channels,
    prefs,
    clock,
    zone,
    restart: () => notificationKit(DateTime.fromMillis(clock.now().getTime(), { zone }), { prefs, plugin, clock }),
  };
}

/** `count` days from `first` (a date in the zone), each with the five prayers at the fixture's wall times. */
export function scheduleFrom(first: DateTime, count: number): AlarmSchedule {
  const days: AlarmDay[] = [];
  for (let i = 0; i < count; i++) {
    const date = first.startOf('day').plus({ days: i });
    days.push({
      date,
      moments: ALARM_PRAYERS.map((prayer, p) => ({
        prayer,
        time: date.set({ hour: PRAYER_WALL_TIMES[p][0], minute: PRAYER_WALL_TIMES[p][1] }),
      })),
    });
  }
  return { days };
}

export function alarmSettings(changes: Partial<AlarmSettings> = {}): AlarmSettings {
  return { notificationsEnabled: true, soundEnabled: true, enabledPrayers: new Set(ALARM_PRAYERS), ...changes };
}
