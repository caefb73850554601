// The shared vocabulary of the notification service and its engine.
import type { LocalNotifications } from '../../platform/notifications/local-notifications';
import type { PreferencesStore } from '../../platform/preferences/preferences';
import type { Clock } from '../../shared/clock';
import type { NotificationTimeZones } from './notification-time-zones';

export type ScheduleMode = 'exactAllowWhileIdle' | 'inexactAllowWhileIdle';

export const PreferenceKeys = {
  activeReminderIntents: 'notif_active_reminder_intents',
  scheduledPrayerDays: 'notif_scheduled_prayer_days_v1',
  prayerSlots: 'notif_prayer_slots_v1',
  azkarSlots: 'notif_azkar_slots_v1',
  prayerMaintenance: 'notif_prayer_maint_fp_v3',
  azkarMaintenance: 'notif_azkar_maint_fp_v1',
  legacyAzkarCleanup: 'notif_legacy_azkar_cleanup_v1',
  legacyPrayerCleanup: 'notif_legacy_prayer_cleanup_v1',
  lastTimeZone: 'prayer_last_timezone',
} as const;

/** What thread reminders read of a memory thread and its reminder. */
export interface ReminderIntentLike {
  readonly id: string;
  readonly threadId: string;
  /** Local date-time; only its instant is read. */
  readonly scheduledAt: { readonly epochMicros: number };
  readonly enabled: boolean;
}

export interface MemoryThreadLike {
  readonly id: string;
  readonly source: { readonly label: string };
}

export interface NotificationServiceOptions {
  readonly preferences?: PreferencesStore | null;
  /** The device's own when absent. */
  readonly platform?: LocalNotifications;
  readonly zones?: NotificationTimeZones;
  readonly clock?: Clock;
  /** The pause between paced requests. */
  readonly sleep?: (ms: number) => Promise<void>;
}

