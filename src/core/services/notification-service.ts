// The one owner of the app's local notifications. This module stays small, because the root
// view installs its deep-link handler before the first paint: the tap routing and the stored
// fingerprints live here, everything that talks to the system loads on the first call.
import { atom } from 'jotai';
import { PermissionStates } from './permission-states';
import type { LocalNotifications, PendingNotification } from '../../platform/notifications/local-notifications';
import { sharedPreferencesProvider } from '../preferences/shared-preferences-provider';
import { systemClock, type Clock } from '../../shared/clock';
import type { AlarmDay, AlarmSchedule, AlarmSettings } from './alarm-prayers';
import type { AzkarWirdSettings } from './azkar-wird-settings';
import type { DhikrReminderKind } from './dhikr-reminder-texts';
import type { NotificationEngine } from './notification-engine';
import { defaultNotificationTimeZones, type NotificationTimeZones } from './notification-time-zones';

/**
 * Gets a tapped notification's payload unchanged. For a prayer alarm that is a route such as
 * "/prayer?prayer=isha".
 */
export type RouteHandler = (payload: string) => void;
export { PreferenceKeys, type MemoryThreadLike, type NotificationServiceOptions, type ReminderIntentLike, type ScheduleMode } from './notification-types';
import type { MemoryThreadLike, NotificationServiceOptions, ReminderIntentLike, ScheduleMode } from './notification-types';
import { PreferenceKeys } from './notification-types';

/**
 * The methods that act on the system share one shape: await the engine, then hand the arguments on
 * unchanged. A failed load of the engine therefore rejects the caller's promise just as a failed
 * call does. Tap routing and the two fingerprint reads do without the engine and finish
 * synchronously.
 */
export class NotificationService {
  /** What the system last answered about each permission, whoever asked. */
  readonly permissions = new PermissionStates();
  private engineLoad: Promise<NotificationEngine> | null = null;
  /**
   * Room for one payload, used only while no handler is set.
   */
  private pendingPayload: string | null = null;
  private routeHandler: RouteHandler | null = null;

  constructor(private readonly options: NotificationServiceOptions = {}) {}

  private engine(): Promise<NotificationEngine> {
    // The promise is stored, not the engine, so calls made while the module is still loading share
    // one load and one instance. The engine gets this service's own `permissions` object, which
    // lets readers subscribe before the engine exists.
    this.engineLoad ??= import('./notification-engine').then(
      ({ NotificationEngine }) => new NotificationEngine(this.options, (payload) => this.dispatchPayload(payload), this.permissions),
    );
    return this.engineLoad;
  }

  // ---- taps ------------------------------------------------------------------------------

  /** Every tapped notification's payload goes through here; one that comes before a handler waits for it. */
  dispatchPayload(payload: string | null | undefined): void {
    // Null, undefined and the empty string stop here, so they neither reach the handler nor push
    // out a payload that is waiting.
    if (!payload) return;
    // Without a handler the newest payload wins: after two early taps the second one is delivered
    // and the first is dropped.
    if (this.routeHandler) this.routeHandler(payload);
    else this.pendingPayload = payload;
  }

  /**
   * A later handler replaces the earlier one and gets a payload only if one is still waiting;
   * payloads already delivered are not replayed.
   */
  setRouteHandler(handler: RouteHandler): void {
    this.routeHandler = handler;
    // The slot is emptied before the handler runs, so a handler that throws, or that sets another
    // handler, does not cause the same payload to be delivered twice.
    const pending = this.pendingPayload;
    this.pendingPayload = null;
    if (pending) handler(pending);
  }

  // ---- stored fingerprints (read at once) ------------------------------------------------

  private read(key: string): string | null {
    // No store, no value under the key and a read that throws all give null, and the caller cannot
    // tell them apart.
    try {
      return this.options.preferences?.getString(key) ?? null;
    } catch {
      return null;
    }
  }

  /**
   * Reads the store directly, while saving and clearing go through the engine. Await those before
   * reading, or the old value may still come back.
   */
  readPrayerMaintenanceFingerprint(): string | null {
    return this.read(PreferenceKeys.prayerMaintenance);
  }

  readAzkarMaintenanceFingerprint(): string | null {
    return this.read(PreferenceKeys.azkarMaintenance);
  }

  // ---- everything else runs in the engine ------------------------------------------------

  async initialize(): Promise<void> {
    return (await this.engine()).initialize();
  }

  async areNotificationsEnabled(): Promise<boolean> {
    return (await this.engine()).areNotificationsEnabled();
  }

  async requestNotificationsPermission(): Promise<boolean> {
    return (await this.engine()).requestNotificationsPermission();
  }

  async canScheduleExactNotifications(): Promise<boolean> {
    return (await this.engine()).canScheduleExactNotifications();
  }

  async requestExactAlarmsPermission(): Promise<boolean> {
    return (await this.engine()).requestExactAlarmsPermission();
  }

  async resolveScheduleMode(askForExact: boolean): Promise<ScheduleMode> {
    return (await this.engine()).resolveScheduleMode(askForExact);
  }

  async pendingRequests(): Promise<PendingNotification[]> {
    return (await this.engine()).pendingRequests();
  }

  /**
   * Without `requestExactAlarmPermission` this is a routine run, which ends quietly when
   * notifications are not permitted. With the flag the user is asked, and a refusal rejects the
   * promise.
   */
  async schedulePrayerNotifications(
    schedule: AlarmSchedule,
    settings: AlarmSettings,
    options: { requestExactAlarmPermission?: boolean } = {},
  ): Promise<void> {
    return (await this.engine()).schedulePrayerNotifications(schedule, settings, options);
  }

  /**
   * `days` may be empty, for instance before a schedule has loaded: the stored bookkeeping still
   * tells which alarms to cancel.
   */
  async cancelPrayerNotifications(days: readonly AlarmDay[]): Promise<void> {
    return (await this.engine()).cancelPrayerNotifications(days);
  }

  /**
   * Concerns alarms still to come; one that has already rung does not count as lost.
   */
  async prayerAlarmsIntact(): Promise<boolean> {
    return (await this.engine()).prayerAlarmsIntact();
  }

  async savePrayerMaintenanceFingerprint(fingerprint: string): Promise<void> {
    return (await this.engine()).savePrayerMaintenanceFingerprint(fingerprint);
  }

  async clearPrayerMaintenanceFingerprint(): Promise<void> {
    return (await this.engine()).clearPrayerMaintenanceFingerprint();
  }

  async rescheduleAzkarWird(settings: AzkarWirdSettings): Promise<void> {
    return (await this.engine()).rescheduleAzkarWird(settings);
  }

  async cancelAzkarWird(): Promise<void> {
    return (await this.engine()).cancelAzkarWird();
  }

  async saveAzkarMaintenanceFingerprint(fingerprint: string): Promise<void> {
    return (await this.engine()).saveAzkarMaintenanceFingerprint(fingerprint);
  }

  async clearAzkarMaintenanceFingerprint(): Promise<void> {
    return (await this.engine()).clearAzkarMaintenanceFingerprint();
  }

  async scheduleReminderIntent(payload: string, intent: ReminderIntentLike, thread: MemoryThreadLike): Promise<void> {
    return (await this.engine()).scheduleReminderIntent(payload, intent, thread);
  }

  /**
   * The id is enough to cancel, so a caller needs no complete intent.
   */
  async cancelReminderIntent(intent: Pick<ReminderIntentLike, 'id'>): Promise<void> {
    return (await this.engine()).cancelReminderIntent(intent);
  }

  async showAdhanTest(): Promise<void> {
    return (await this.engine()).showAdhanTest();
  }

  async scheduleAdhanBackgroundTest(): Promise<void> {
    return (await this.engine()).scheduleAdhanBackgroundTest();
  }

  async showAzkarTestNotification(kind?: DhikrReminderKind): Promise<void> {
    return (await this.engine()).showAzkarTestNotification(kind);
  }
}

/** What the service is built with; the app replaces it before the first read. */
export interface NotificationEnvironment {
  /** Null for the device's own. */
  readonly platform: LocalNotifications | null;
  /**
   * Required here though optional in the service's options, so the provider below passes on a
   * definite zone source and clock.
   */
  readonly zones: NotificationTimeZones;
  readonly clock: Clock;
  /** The pause between paced requests; a real timer when absent. */
  readonly sleep?: (ms: number) => Promise<void>;
}

export const notificationEnvironmentProvider = atom<NotificationEnvironment>({
  platform: null,
  zones: defaultNotificationTimeZones,
  clock: systemClock,
});

/**
 * Jotai keeps one service until the environment or the preferences change. A change after the
 * first read builds a new service with no route handler, no loaded engine and unknown permissions,
 * which is why the environment must be set first.
 */
export const notificationServiceProvider = atom((get) => {
  const env = get(notificationEnvironmentProvider);
  return new NotificationService({
    preferences: get(sharedPreferencesProvider),
    platform: env.platform ?? undefined,
    zones: env.zones,
    clock: env.clock,
    sleep: env.sleep,
  });
});

