// The working part of the notification service, loaded on its first use: prayer alarms, the
// weekly remembrance reminders, thread reminders and the tests. Each family has fixed ids per
// slot and a stored fingerprint per id, so a re-plan sends only what changed and never makes a
// second request.
import { DateTime, IANAZone, type Zone } from 'luxon';
import type {
  LocalNotifications,
  NotificationChannel,
  PendingNotification,
  WeeklyRepeat,
} from '../../platform/notifications/local-notifications';
import { deviceLocalNotifications } from '../../platform/notifications/device-local-notifications';
import type { PreferencesStore } from '../../platform/preferences/preferences';
import { ArgumentError, StateError } from '../../shared/errors';
import { systemClock, type Clock } from '../../shared/clock';
import { ALARM_PRAYERS, FAJR, type AlarmDay, type AlarmSchedule, type AlarmSettings } from './alarm-prayers';
import { AzkarWirdSettings, reservedRemembranceCount } from './azkar-wird-settings';
import { DhikrReminderKind, defaultDhikrRoute, dhikrForDate, dhikrRouteForDate } from './dhikr-reminder-texts';
import {
  AZKAR_TEST_CHANNEL,
  THREAD_REMINDER_CHANNEL,
  adhanTestChannel,
  azkarChannel,
  dhikrKindTitle,
  prayerChannel,
} from './notification-channels';
import {
  ADHAN_BACKGROUND_TEST_ID,
  ADHAN_TEST_ID,
  AZKAR_TEST_ID,
  LEGACY_AZKAR_IDS,
  azkarNotificationId,
  dayText,
  legacyPrayerNotificationId,
  parseDayText,
  prayerNotificationId,
  reminderNotificationId,
  type CalendarDay,
} from './notification-ids';
import { adhanSoundTexts } from './adhan-sound-texts';
import { planPrayerNotifications, prayerAlarmFingerprint, prayerRoute } from './prayer-alarm-plan';
import { collectWeekly, type WeeklySlot } from './zoned-wall-time';
import { defaultNotificationTimeZones, type NotificationTimeZones } from './notification-time-zones';
import { NotificationPermissionRefusedError, PermissionStates, type ObservedPermission, type PermissionAnswer } from './permission-states';

import { PreferenceKeys, type MemoryThreadLike, type NotificationServiceOptions, type ReminderIntentLike, type ScheduleMode } from './notification-types';

/**
 * Thrown only when the caller asked for the permission prompt; a quiet re-plan without permission
 * just returns.
 */
export const NOTIFICATION_PERMISSION_FOR_PRAYERS = 'يلزم السماح بالإشعارات لتفعيل تنبيهات الصلاة.';
export const NOTIFICATION_PERMISSION_FOR_TESTS = 'يلزم السماح بالإشعارات لتشغيل الإشعار التجريبي.';
/**
 * The text spells out the limit of 10, so it has to change together with MAX_THREAD_REMINDERS.
 */
export const THREAD_REMINDER_LIMIT_MESSAGE =
  'بلغت الحد الأقصى لتذكيرات الخيوط المجدولة (10 تذكيرات). ألغِ تذكيراً سابقاً لإضافة تذكير جديد.';

export const MAX_THREAD_REMINDERS = 10;
/** Pending requests shared by thread reminders and the weekly remembrance reminders. */
export const PENDING_BUDGET = 63;
/**
 * At most this many schedule days, counted from today on, are turned into alarms in one plan.
 */
const PLANNED_DAYS = 14;
const PACE_EVERY = 4;
const PACE_MS = 16;

/** Room left for new thread reminders; adding one needs at least 1. */
export function remainingBudget(activeThreadReminders: number, reservedRemembrance: number): number {
  // With 9 thread reminders and all six kinds on, 63 - 9 - 42 leaves 12. The floor at 0 keeps an
  // overfull count from turning negative.
  return Math.max(0, PENDING_BUDGET - activeThreadReminders - reservedRemembrance);
}

/**
 * Picks the lock and the slot map. Thread reminders use neither; they are tracked by their intent
 * ids.
 */
type Family = 'prayer' | 'azkar';

/** Asks, records the answer, and on a failure records `onFailure` when one is given. */
async function noted(state: ObservedPermission, ask: () => Promise<boolean>, onFailure?: PermissionAnswer): Promise<boolean> {
  // null and undefined differ here: null is itself an answer and gets recorded, while a missing
  // onFailure leaves the recorded state untouched. The error is passed on in both cases.
  try {
    const answer = await ask();
    state.record(answer);
    return answer;
  } catch (error) {
    if (onFailure !== undefined) state.record(onFailure);
    throw error;
  }
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Sends or cancels one request at a time, pausing after every fourth one actually sent. */
class Pacer {
  private sent = 0;
  constructor(private readonly sleep: (ms: number) => Promise<void>) {}

  async counted(): Promise<void> {
    // Ten requests pause after the fourth and the eighth, 32 ms in all. Each batch makes its own
    // Pacer, so the count starts again at zero.
    this.sent += 1;
    if (this.sent % PACE_EVERY === 0) await this.sleep(PACE_MS);
  }
}

/**
 * Takes the date as the DateTime's own zone shows it, without converting, so callers must pass a
 * value that is already in the zone they mean.
 */
function calendarDayOf(date: DateTime): CalendarDay {
  return { year: date.year, month: date.month, day: date.day };
}

function isPrayerRequest(request: PendingNotification): boolean {
  // The exclusions come before the signs below because the background adhan test carries a title
  // that starts just like a real alarm's. Tested the other way round, a prayer re-plan would count
  // it as a stale alarm.
  if (request.id >= 9900 && request.id <= 9999) return false;
  const payload = request.payload ?? '';
  if (payload.includes('audioTest=true') || payload.includes('audioBackgroundTest=true')) return false;
  const title = request.title ?? '';
  // One sign is enough, so a pending alarm is still recognised by its route or title when its id
  // lies outside the range.
  return (
    (request.id >= 100000 && request.id <= 599999) ||
    payload.startsWith('/prayer') ||
    title.startsWith('حان وقت صلاة') ||
    title.startsWith('وقت صلاة')
  );
}

/**
 * Runs that schedule or cancel go through initialize first and then compare the wanted plan with
 * the pending list and the remembered fingerprints. A failed send or cancel reaches the caller,
 * while a failed preference write is swallowed: the worst it causes is extra work on a later run.
 */
export class NotificationEngine {
  /**
   * Null means there is no store, and then the bookkeeping lives in memory for as long as this
   * instance does.
   */
  private readonly prefs: PreferencesStore | null;
  private readonly platform: LocalNotifications;
  private readonly zones: NotificationTimeZones;
  private readonly clock: Clock;
  private readonly sleep: (ms: number) => Promise<void>;

  private initialized = false;
  /**
   * The set-up under way, shared by everyone who calls during it; null when none is running.
   */
  private initializing: Promise<void> | null = null;
  /**
   * Ids of the thread reminders that hold a place. They count towards the limit and keep the
   * prayer clean-up away from their notification ids.
   */
  private readonly activeReminderIntentIds = new Set<string>();
  /**
   * Days of the last completed plan as day texts. Alarm ids can be computed again from them, so
   * alarms can be cancelled even when the pending list cannot be read.
   */
  private scheduledPrayerDays = new Set<string>();
  private scheduledPrayerDaysLoaded = false;
  /**
   * Notification id to fingerprint for the last completed plan; the same holds for azkarSlots
   * below.
   */
  private prayerSlots = new Map<number, string>();
  private prayerSlotsLoaded = false;
  private azkarSlots = new Map<number, string>();
  private azkarSlotsLoaded = false;
  /**
   * The end of each family's queue. The stored promises have their failures caught, so they never
   * reject.
   */
  private readonly tails: Record<Family, Promise<unknown>> = { prayer: Promise.resolve(), azkar: Promise.resolve() };

  constructor(
    options: NotificationServiceOptions,
    /** Hands a tapped payload to the service's route handling. */
    private readonly dispatch: (payload: string | null) => void,
    /** Where every answer about a permission is recorded. */
    private readonly permissions: PermissionStates = new PermissionStates(),
  ) {
    this.prefs = options.preferences ?? null;
    this.platform = options.platform ?? deviceLocalNotifications();
    this.zones = options.zones ?? defaultNotificationTimeZones;
    this.clock = options.clock ?? systemClock;
    this.sleep = options.sleep ?? realSleep;
  }

  // ---- set-up, permissions, schedule mode, taps -------------------------------------------

  /** The one-time set-up; a call during the first one waits for it, a failed one is retried next time. */
  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    // setUp sets initialized before the finally step clears this promise, so no call can slip in
    // between and start a second set-up.
    this.initializing ??= this.setUp().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async setUp(): Promise<void> {
    try {
      // The returned zone is not used here, since each plan asks again. What counts is the
      // failure: then the last zone name kept in preferences, or null, goes to the fallback.
      await this.zones.resolveDeviceZone();
    } catch {
      await this.zones.fallbackZone(this.prefs?.getString(PreferenceKeys.lastTimeZone) ?? null);
    }
    this.loadActiveReminderIntents();
    this.loadScheduledPrayerDays();
    const launch = await this.platform.initialize((payload) => this.dispatch(payload));
    // Taps made while the app runs come through the callback above; the tap that started it comes
    // back in the launch result and is handed on here.
    if (launch.launchedByNotification === true) this.dispatch(launch.payload);
    // Set last, so a failure in any step above leaves the engine uninitialized and the next call
    // starts over.
    this.initialized = true;
  }

  async areNotificationsEnabled(): Promise<boolean> {
    // Any answer other than true counts as off. If the question itself fails, null is recorded in
    // place of an older answer that may no longer hold.
    return noted(this.permissions.notifications, async () => (await this.platform.areEnabled()) === true, null);
  }

  /** A request the user leaves unanswered is a refusal; a failed one leaves the state as it was. */
  async requestNotificationsPermission(): Promise<boolean> {
    return noted(this.permissions.notifications, async () => (await this.platform.requestPermission()) === true);
  }

  async canScheduleExactNotifications(): Promise<boolean> {
    // Without exact-alarm support there is nothing to refuse, so the answer is true and no state
    // is recorded. Where it is supported, only a clear false counts as a refusal, unlike the
    // notification check, which needs a clear true.
    if (!this.platform.supportsExactAlarms) return true;
    return noted(this.permissions.exactAlarms, async () => (await this.platform.canScheduleExact()) !== false, null);
  }

  async requestExactAlarmsPermission(): Promise<boolean> {
    // False here although the check above says true on the same platform: there is no permission
    // to ask for, so nothing was granted.
    if (!this.platform.supportsExactAlarms) return false;
    return noted(this.permissions.exactAlarms, async () => (await this.platform.requestExact()) === true);
  }

  async resolveScheduleMode(askForExact: boolean): Promise<ScheduleMode> {
    // Must come first, because canScheduleExactNotifications answers true on platforms without
    // exact alarms and would pick the exact mode there.
    if (!this.platform.supportsExactAlarms) return 'inexactAllowWhileIdle';
    if (await this.canScheduleExactNotifications()) return 'exactAllowWhileIdle';
    // A refusal falls back to inexact delivery instead of failing the plan.
    if (askForExact && (await this.requestExactAlarmsPermission())) return 'exactAllowWhileIdle';
    return 'inexactAllowWhileIdle';
  }

  // ---- locks, zone, system calls --------------------------------------------------------

  /** One family's re-plans run one after another; a failed one never blocks the next. */
  private withLock<T>(family: Family, action: () => Promise<T>): Promise<T> {
    // The caller gets the raw result with its failure, while the queue keeps a caught copy. The
    // lock cannot be entered twice: an action that waited for another withLock of its own family
    // would wait for itself, so locked code calls the ...Locked methods directly.
    const result = this.tails[family].then(action);
    this.tails[family] = result.catch(() => undefined);
    return result;
  }

  private async resolveZone(): Promise<Zone> {
    // Asked again for every plan instead of being kept from set-up. There is no fallback at this
    // point, so a failure here ends the plan before anything is sent or cancelled.
    return IANAZone.create(await this.zones.resolveDeviceZone());
  }

  private nowIn(zone: Zone): DateTime {
    return DateTime.fromMillis(this.clock.now().getTime(), { zone });
  }

  /** The pending list, or null when the system could not be asked. */
  private async pendingOrNull(): Promise<PendingNotification[] | null> {
    try {
      return await this.platform.pending();
    } catch {
      // Kept apart from an empty list so that prayerAlarmsIntact can tell "nothing pending" from
      // "unknown".
      return null;
    }
  }

  /** The pending list; empty when the query fails. */
  async pendingRequests(): Promise<PendingNotification[]> {
    // The planners cannot tell a failed query from an empty list, so they treat an empty list as
    // unknown: they cancel every id they can compute and send every planned request.
    return (await this.pendingOrNull()) ?? [];
  }

  private async cancelIds(ids: readonly number[]): Promise<void> {
    const pacer = new Pacer(this.sleep);
    // One after another; the first cancel that throws ends the loop, and the caller then stops
    // before it updates its bookkeeping.
    for (const id of ids) {
      await this.platform.cancel(id);
      await pacer.counted();
    }
  }

  private zonedSchedule(
    mode: ScheduleMode,
    id: number,
    title: string,
    body: string,
    time: DateTime,
    channel: NotificationChannel,
    payload: string,
    options: { weekly?: WeeklyRepeat; bigText?: boolean } = {},
  ): Promise<void> {
    // The instant carries no zone any more, which is why a weekly repeat passes its weekday and
    // wall-clock time separately.
    return this.platform.schedule({
      id,
      title,
      body,
      payload,
      channel,
      at: time.toJSDate(),
      weekly: options.weekly,
      bigText: options.bigText,
      exact: mode === 'exactAllowWhileIdle',
    });
  }

  // ---- persisted bookkeeping ------------------------------------------------------------

  private loadSlotMap(key: string, family: Family): Map<number, string> {
    const loadedFlag = family === 'prayer' ? 'prayerSlotsLoaded' : 'azkarSlotsLoaded';
    const map = family === 'prayer' ? this.prayerSlots : this.azkarSlots;
    if (this[loadedFlag]) return map;
    // Set before reading, so preferences are read at most once. From then on memory leads, and a
    // later failed write cannot bring an older map back.
    this[loadedFlag] = true;
    try {
      const raw = this.prefs?.getString(key);
      if (raw) {
        const decoded: unknown = JSON.parse(raw);
        // typeof also says "object" for null and for arrays, so both are ruled out before the
        // entries are read.
        if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) {
          map.clear();
          for (const [id, fingerprint] of Object.entries(decoded)) {
            // Bad entries are dropped one by one: {"100":"a","x":"b","101":5} leaves only 100.
            if (/^-?\d+$/.test(id) && typeof fingerprint === 'string') map.set(Number(id), fingerprint);
          }
        }
      }
    } catch {
      // an unreadable map counts as empty
    }
    return map;
  }

  private async saveSlotMap(key: string, map: ReadonlyMap<number, string>): Promise<void> {
    if (!this.prefs) return;
    try {
      // An empty map removes the key instead of storing "{}"; both load as an empty map. Ids
      // become strings because JSON keys must be, and loadSlotMap turns them back into numbers.
      if (map.size === 0) await this.prefs.remove(key);
      else await this.prefs.setString(key, JSON.stringify(Object.fromEntries([...map].map(([id, fp]) => [String(id), fp]))));
    } catch {
      // bookkeeping writes never fail an operation
    }
  }

  private loadScheduledPrayerDays(): void {
    if (this.scheduledPrayerDaysLoaded) return;
    this.scheduledPrayerDaysLoaded = true;
    try {
      for (const text of this.prefs?.getStringList(PreferenceKeys.scheduledPrayerDays) ?? []) {
        const day = parseDayText(text);
        // Parsing and formatting again gives each day one spelling and drops unreadable texts. The
        // later parseDayText(text)! calls rely on this set holding only texts made by dayText.
        if (day) this.scheduledPrayerDays.add(dayText(day));
      }
    } catch {
      // an unreadable list counts as empty
    }
  }

  private async saveScheduledPrayerDays(): Promise<void> {
    try {
      await this.prefs?.setStringList(PreferenceKeys.scheduledPrayerDays, [...this.scheduledPrayerDays]);
    } catch {
      // swallowed
    }
  }

  private loadActiveReminderIntents(): void {
    try {
      // There is no loaded flag here, so each call reads again. A stored list replaces the set in
      // memory; a missing one leaves it as it is.
      const stored = this.prefs?.getStringList(PreferenceKeys.activeReminderIntents);
      if (stored) {
        this.activeReminderIntentIds.clear();
        for (const id of stored) this.activeReminderIntentIds.add(id);
      }
    } catch {
      // swallowed
    }
  }

  private async saveActiveReminderIntents(): Promise<void> {
    try {
      await this.prefs?.setStringList(PreferenceKeys.activeReminderIntents, [...this.activeReminderIntentIds]);
    } catch {
      // swallowed
    }
  }

  private async writeFlag(key: string): Promise<void> {
    try {
      await this.prefs?.setBool(key, true);
    } catch {
      // swallowed
    }
  }

  private async writeText(key: string, value: string | null): Promise<void> {
    try {
      // Null removes the key, which is how the clear methods below make the stored fingerprint
      // match nothing.
      if (value === null) await this.prefs?.remove(key);
      else await this.prefs?.setString(key, value);
    } catch {
      // swallowed
    }
  }

  savePrayerMaintenanceFingerprint(fingerprint: string): Promise<void> {
    return this.writeText(PreferenceKeys.prayerMaintenance, fingerprint);
  }

  clearPrayerMaintenanceFingerprint(): Promise<void> {
    return this.writeText(PreferenceKeys.prayerMaintenance, null);
  }

  saveAzkarMaintenanceFingerprint(fingerprint: string): Promise<void> {
    return this.writeText(PreferenceKeys.azkarMaintenance, fingerprint);
  }

  clearAzkarMaintenanceFingerprint(): Promise<void> {
    return this.writeText(PreferenceKeys.azkarMaintenance, null);
  }

  // ---- reserved ids and clean-ups -------------------------------------------------------

  private ownedReservedIds(): Set<number> {
    // Ids that belong to the other families and the tests. The prayer clean-ups skip them, so a
    // legacy prayer id that happens to equal one of these does not take down another family's
    // notification.
    const ids = new Set<number>([...LEGACY_AZKAR_IDS, AZKAR_TEST_ID]);
    // Six kinds with weekdays 1 to 7 give 42 ids, whether or not a kind is switched on.
    for (const kind of DhikrReminderKind.values) for (let w = 1; w <= 7; w++) ids.add(azkarNotificationId(kind.index, w));
    for (let i = 0; i < 5; i++) {
      ids.add(ADHAN_TEST_ID + i);
      ids.add(ADHAN_BACKGROUND_TEST_ID + i);
    }
    // These depend on the loaded intent list, so that list has to be read before this method is
    // called.
    for (const intentId of this.activeReminderIntentIds) ids.add(reminderNotificationId(intentId));
    return ids;
  }

  private stalePrayerIds(planned: ReadonlySet<number>, pending: readonly PendingNotification[], reserved: ReadonlySet<number>): number[] {
    const out: number[] = [];
    const seen = new Set<number>();
    for (const request of pending) {
      // With an empty planned set, as when cancelling, this selects every pending prayer request
      // that is not reserved.
      if (seen.has(request.id) || reserved.has(request.id) || planned.has(request.id) || !isPrayerRequest(request)) continue;
      seen.add(request.id);
      out.push(request.id);
    }
    return out;
  }

  private legacyPrayerIds(today: DateTime, planned: ReadonlySet<number>, reserved: ReadonlySet<number>): number[] {
    const out: number[] = [];
    const seen = new Set<number>();
    // The date is rebuilt in UTC, where each day has 24 hours, so adding days cannot trip over a
    // clock change.
    const base = DateTime.utc(today.year, today.month, today.day);
    // Covers 68 days, from two days back to 65 ahead, for each alarm prayer. Two days may share a
    // legacy id, which seen reduces to one cancel.
    for (let offset = -2; offset <= 65; offset++) {
      const day = calendarDayOf(base.plus({ days: offset }));
      for (const prayer of ALARM_PRAYERS) {
        const id = legacyPrayerNotificationId(day, prayer.name);
        if (reserved.has(id) || planned.has(id) || seen.has(id)) continue;
        seen.add(id);
        out.push(id);
      }
    }
    return out;
  }

  /** Once per installation (every call without a preferences store). */
  private async legacyPrayerCleanup(cancelled: Set<number>, today: DateTime, planned: ReadonlySet<number>): Promise<void> {
    if (this.prefs?.getBool(PreferenceKeys.legacyPrayerCleanup) === true) return;
    // Leaves out what this run has already cancelled as well as ids the new plan is about to use.
    const ids = this.legacyPrayerIds(today, planned, this.ownedReservedIds()).filter((id) => !cancelled.has(id));
    await this.cancelIds(ids);
    for (const id of ids) cancelled.add(id);
    // Written after the cancels, so a clean-up that fails half-way runs again next time.
    await this.writeFlag(PreferenceKeys.legacyPrayerCleanup);
  }

  // ---- prayer alarms --------------------------------------------------------------------

  schedulePrayerNotifications(
    schedule: AlarmSchedule,
    settings: AlarmSettings,
    options: { requestExactAlarmPermission?: boolean } = {},
  ): Promise<void> {
    // Without the option no permission prompt is shown, which suits background re-plans.
    return this.withLock('prayer', () => this.schedulePrayersLocked(schedule, settings, options.requestExactAlarmPermission ?? false));
  }

  cancelPrayerNotifications(days: readonly AlarmDay[]): Promise<void> {
    // Shares the lock with scheduling, so a cancel that arrives during a plan waits and then
    // removes what that plan has set.
    return this.withLock('prayer', () => this.cancelPrayersLocked(days));
  }

  private async schedulePrayersLocked(schedule: AlarmSchedule, settings: AlarmSettings, force: boolean): Promise<void> {
    // Cleared before any work, so a run that stops half-way leaves no stored fingerprint claiming
    // that the plan is in step.
    await this.clearPrayerMaintenanceFingerprint();
    await this.initialize();
    this.loadScheduledPrayerDays();
    if (!settings.notificationsEnabled) return this.cancelPrayersLocked(schedule.days);

    // force marks a run that may prompt: it asks for permissions, throws on a refusal and sends
    // every alarm again. Without it a missing permission ends the run quietly and leaves alarms
    // and bookkeeping as they were.
    const allowed = force ? await this.requestNotificationsPermission() : await this.areNotificationsEnabled();
    if (!allowed) {
      if (force) throw new NotificationPermissionRefusedError(NOTIFICATION_PERMISSION_FOR_PRAYERS);
      return;
    }
    const mode = await this.resolveScheduleMode(force);
    const zone = await this.resolveZone();
    const now = this.nowIn(zone);
    // Read again so that ownedReservedIds below knows the current thread reminders and spares
    // them.
    this.loadActiveReminderIntents();

    const todayKey = dayText(calendarDayOf(now));
    // Comparing as text needs dayText to sort in date order, and slice needs the schedule to be in
    // date order. Today stays in, since some of its prayers may still be to come. A schedule of 20
    // days that began three days ago leaves 17, of which 14 are kept.
    const kept = schedule.days.filter((day) => dayText(calendarDayOf(day.date)) >= todayKey).slice(0, PLANNED_DAYS);
    const planned = planPrayerNotifications(now, { days: kept }, settings);
    const newDays = new Set(kept.map((day) => dayText(calendarDayOf(day.date))));
    const plannedIds = new Set(planned.map((alarm) => alarm.id));

    const slots = this.loadSlotMap(PreferenceKeys.prayerSlots, 'prayer');
    const pending = await this.pendingRequests();
    const pendingIds = new Set(pending.map((p) => p.id));
    const reserved = this.ownedReservedIds();

    // Stale alarms are found in two ways: by what a pending request looks like, and below by the
    // ids of the days remembered from the last plan.
    const toCancel = this.stalePrayerIds(plannedIds, pending, reserved);
    const cancelled = new Set(toCancel);
    for (const text of this.scheduledPrayerDays) {
      const day = parseDayText(text)!;
      for (const prayer of ALARM_PRAYERS) {
        const id = prayerNotificationId(day, prayer.index);
        if (plannedIds.has(id) || reserved.has(id) || cancelled.has(id)) continue;
        // A non-empty list is trusted, so ids missing from it need no cancel. An empty one may be
        // a failed query, so then each remembered id is cancelled anyway.
        if (pending.length > 0 && !pendingIds.has(id)) continue;
        cancelled.add(id);
        toCancel.push(id);
      }
    }
    await this.cancelIds(toCancel);
    await this.legacyPrayerCleanup(cancelled, now, plannedIds);

    // Built from scratch, so alarms that left the plan also leave the stored map.
    const newSlots = new Map<number, string>();
    const pacer = new Pacer(this.sleep);
    for (const alarm of planned) {
      const channel = prayerChannel(alarm.moment.prayer, alarm.withSound);
      const fingerprint = prayerAlarmFingerprint(alarm, channel.id, mode);
      // Skipping needs both proofs: the system still holds the request, and it was sent with the
      // same content. The mode is handed to the fingerprint too, so gaining or losing exact alarms
      // can lead to a new send.
      if (!force && pendingIds.has(alarm.id) && slots.get(alarm.id) === fingerprint) {
        newSlots.set(alarm.id, fingerprint);
        continue;
      }
      await this.zonedSchedule(mode, alarm.id, alarm.title, alarm.body, alarm.moment.time, channel, alarm.payload);
      newSlots.set(alarm.id, fingerprint);
      await pacer.counted();
    }

    // The bookkeeping moves only once every cancel and send went through, so a run that fails
    // half-way still knows every alarm that may be pending.
    this.scheduledPrayerDays = newDays;
    await this.saveScheduledPrayerDays();
    this.prayerSlots = newSlots;
    await this.saveSlotMap(PreferenceKeys.prayerSlots, newSlots);
  }

  private async cancelPrayersLocked(days: readonly AlarmDay[]): Promise<void> {
    await this.clearPrayerMaintenanceFingerprint();
    await this.initialize();
    this.loadScheduledPrayerDays();
    // The given days are joined with the remembered ones, as the schedule may have moved on since
    // the last plan. A day in both lists does no harm, because cancelled filters repeated ids.
    const dates: CalendarDay[] = [...days.map((day) => calendarDayOf(day.date)), ...[...this.scheduledPrayerDays].map((t) => parseDayText(t)!)];

    const pending = await this.pendingRequests();
    const pendingIds = new Set(pending.map((p) => p.id));
    const reserved = this.ownedReservedIds();
    const toCancel = this.stalePrayerIds(new Set(), pending, reserved);
    const cancelled = new Set(toCancel);
    for (const day of dates) {
      for (const prayer of ALARM_PRAYERS) {
        const id = prayerNotificationId(day, prayer.index);
        if (reserved.has(id) || cancelled.has(id)) continue;
        if (pending.length > 0 && !pendingIds.has(id)) continue;
        cancelled.add(id);
        toCancel.push(id);
      }
    }
    await this.cancelIds(toCancel);
    await this.legacyPrayerCleanup(cancelled, DateTime.fromMillis(this.clock.now().getTime()), new Set());

    // Forget the plan only once its alarms are gone.
    this.scheduledPrayerDays = new Set();
    await this.saveScheduledPrayerDays();
    this.prayerSlots = new Map();
    // Marks the empty map as loaded; otherwise the next loadSlotMap could read the old entries
    // back if removing the key had failed.
    this.prayerSlotsLoaded = true;
    await this.saveSlotMap(PreferenceKeys.prayerSlots, this.prayerSlots);
  }

  /** False when an alarm of the last plan that is still to come is no longer pending (dropped by the system). */
  async prayerAlarmsIntact(): Promise<boolean> {
    const slots = this.loadSlotMap(PreferenceKeys.prayerSlots, 'prayer');
    // Nothing planned and "could not ask" both count as intact, so false is returned only for a
    // loss the pending list shows.
    if (slots.size === 0) return true;
    const pending = await this.pendingOrNull();
    if (pending === null) return true;
    const pendingIds = new Set(pending.map((p) => p.id));
    const now = this.clock.now().getTime();
    for (const [id, fingerprint] of slots) {
      // Relies on the prayer fingerprint starting with the alarm's time in epoch milliseconds
      // before the first "|". Alarms already due are skipped, since they are expected to be gone.
      // Text that is no number gives NaN, which fails the comparison and is skipped too.
      const at = Number(fingerprint.split('|')[0]);
      if (at > now && !pendingIds.has(id)) return false;
    }
    return true;
  }

  // ---- weekly remembrance reminders ------------------------------------------------------

  rescheduleAzkarWird(settings: AzkarWirdSettings): Promise<void> {
    return this.withLock('azkar', () => this.rescheduleAzkarLocked(settings));
  }

  cancelAzkarWird(): Promise<void> {
    return this.withLock('azkar', () => this.cancelAzkarLocked());
  }

  private async rescheduleAzkarLocked(settings: AzkarWirdSettings): Promise<void> {
    await this.initialize();
    // Unlike the prayer path, a missing permission also clears the weekly reminders here. The
    // locked cancel is called directly because the family's lock is already held.
    if (!settings.anyEnabled || !(await this.areNotificationsEnabled())) return this.cancelAzkarLocked();
    // Passes false, so planning the daily reminders never opens an exact-alarm prompt.
    const mode = await this.resolveScheduleMode(false);
    const zone = await this.resolveZone();
    const now = this.nowIn(zone);

    const slots: WeeklySlot<DhikrReminderKind>[] = [];
    for (const kind of DhikrReminderKind.values) {
      const time = settings.of(kind);
      // A kind that is off adds no slot, so its seven ids are missing from plannedIds and are
      // cancelled below.
      if (time.enabled) slots.push(...collectWeekly(now, kind, kind.index, time.hour, time.minute, time.second));
    }
    const pending = await this.pendingRequests();
    const pendingIds = new Set(pending.map((p) => p.id));
    const plannedIds = new Set(slots.map((s) => s.id));
    const legacyDone = this.prefs?.getBool(PreferenceKeys.legacyAzkarCleanup) === true;

    const toCancel: number[] = [];
    // Until the clean-up is on record the legacy ids are cancelled unseen; after that only when
    // one of them is still pending.
    for (const id of LEGACY_AZKAR_IDS) if (!legacyDone || pendingIds.has(id)) toCancel.push(id);
    for (const kind of DhikrReminderKind.values) {
      for (let w = 1; w <= 7; w++) {
        const id = azkarNotificationId(kind.index, w);
        if (!plannedIds.has(id) && (pending.length === 0 || pendingIds.has(id))) toCancel.push(id);
      }
    }
    await this.cancelIds(toCancel);
    if (!legacyDone) await this.writeFlag(PreferenceKeys.legacyAzkarCleanup);

    const stored = this.loadSlotMap(PreferenceKeys.azkarSlots, 'azkar');
    const newSlots = new Map<number, string>();
    const pacer = new Pacer(this.sleep);
    for (const slot of slots) {
      const channel = azkarChannel(slot.kind);
      // The text is fixed when the request is sent, so a weekly repeat would show the same words
      // each week. The settings fingerprint contains today's date, so maintenance plans again on a
      // new day and this picks the text for the slot's new date.
      const entry = dhikrForDate(slot.kind, slot.date);
      const body = `${entry.text} · ${entry.source}`;
      // A row with its own route wins, such as /prophets/adam; a row without one opens the kind's
      // fixed page, such as /quran for the wird.
      const payload = entry.route ?? defaultDhikrRoute(slot.kind);
      // Holds the slot's time as an instant, so once a slot moves on to its next date the
      // fingerprint differs and the request goes out again with that date's text.
      const fingerprint = [channel.id, slot.time.toMillis(), mode, 'dayOfWeekAndTime', payload, body].join('|');
      if (pendingIds.has(slot.id) && stored.get(slot.id) === fingerprint) {
        newSlots.set(slot.id, fingerprint);
        continue;
      }
      // The first ring is an instant, while the weekly part repeats the wall-clock fields read
      // from the same time in the device's zone.
      await this.zonedSchedule(mode, slot.id, dhikrKindTitle(slot.kind), body, slot.time, channel, payload, {
        weekly: { weekday: slot.weekday, hour: slot.time.hour, minute: slot.time.minute, second: slot.time.second },
        bigText: true,
      });
      newSlots.set(slot.id, fingerprint);
      await pacer.counted();
    }
    // Replaced only after the last send; a run that throws earlier keeps the former map.
    this.azkarSlots = newSlots;
    await this.saveSlotMap(PreferenceKeys.azkarSlots, newSlots);
  }

  private async cancelAzkarLocked(): Promise<void> {
    await this.clearAzkarMaintenanceFingerprint();
    await this.initialize();
    // Forgotten before the cancels, the reverse of the prayer order. If a cancel then fails, no
    // stored fingerprint can match, so the next re-plan sends every slot anew.
    this.azkarSlots = new Map();
    this.azkarSlotsLoaded = true;
    await this.saveSlotMap(PreferenceKeys.azkarSlots, this.azkarSlots);
    const pending = await this.pendingRequests();
    const pendingIds = new Set(pending.map((p) => p.id));
    const legacyDone = this.prefs?.getBool(PreferenceKeys.legacyAzkarCleanup) === true;
    const toCancel: number[] = [];
    for (const id of LEGACY_AZKAR_IDS) if (!legacyDone || pending.length === 0 || pendingIds.has(id)) toCancel.push(id);
    for (const kind of DhikrReminderKind.values) {
      for (let w = 1; w <= 7; w++) {
        const id = azkarNotificationId(kind.index, w);
        if (pending.length === 0 || pendingIds.has(id)) toCancel.push(id);
      }
    }
    await this.cancelIds(toCancel);
    if (!legacyDone) await this.writeFlag(PreferenceKeys.legacyAzkarCleanup);
  }

  // ---- thread reminders -----------------------------------------------------------------

  async scheduleReminderIntent(payload: string, intent: ReminderIntentLike, thread: MemoryThreadLike): Promise<void> {
    if (intent.threadId !== thread.id) throw new ArgumentError('ReminderIntent must belong to its MemoryThread');
    // Checked before the time, so a reminder that is switched off can be cancelled even when its
    // moment has passed.
    if (!intent.enabled) return this.cancelReminderIntent(intent);
    // Microseconds are rounded down to milliseconds: 1999 becomes 1. A time equal to the current
    // millisecond still passes the check below.
    const atMillis = Math.floor(intent.scheduledAt.epochMicros / 1000);
    if (atMillis < this.clock.now().getTime()) throw new ArgumentError('ReminderIntent scheduledAt must be in the future');
    await this.initialize();
    // Changing a reminder that already holds a place takes no new one, so the limit is tested for
    // new ids only.
    const wasActive = this.activeReminderIntentIds.has(intent.id);
    if (!wasActive) {
      // Every reminder that exists holds a place, also once it has rung, until it is removed.
      const active = this.activeReminderIntentIds.size;
      const reserved = reservedRemembranceCount(this.prefs);
      // With nine active and all six kinds on, 63 - 9 - 42 = 12 places remain, so the tenth is
      // accepted; the next one fails on the count of 10.
      if (active >= MAX_THREAD_REMINDERS || remainingBudget(active, reserved) < 1) {
        throw new StateError(THREAD_REMINDER_LIMIT_MESSAGE);
      }
    }
    const zone = await this.resolveZone();
    const time = DateTime.fromMillis(atMillis, { zone });
    // Recorded before the send, so a request that goes out is already known to the limit and to
    // the prayer clean-up if the app stops in between.
    this.activeReminderIntentIds.add(intent.id);
    await this.saveActiveReminderIntents();
    try {
      const mode = await this.resolveScheduleMode(true);
      await this.zonedSchedule(mode, reminderNotificationId(intent.id), 'عودة إلى خيطك', thread.source.label, time, THREAD_REMINDER_CHANNEL, payload);
    } catch (error) {
      // A new reminder the system did not take does not exist, so it takes no place.
      if (!wasActive) {
        this.activeReminderIntentIds.delete(intent.id);
        await this.saveActiveReminderIntents();
      }
      // The caller still learns of the failure. A reminder that was active before keeps its place,
      // since its earlier request may still be pending.
      throw error;
    }
  }

  async cancelReminderIntent(intent: Pick<ReminderIntentLike, 'id'>): Promise<void> {
    // Set-up loads the stored ids first. Without it, saving below would overwrite the whole list
    // with an almost empty set and forget the other reminders.
    await this.initialize();
    this.activeReminderIntentIds.delete(intent.id);
    await this.saveActiveReminderIntents();
    await this.platform.cancel(reminderNotificationId(intent.id));
  }

  // ---- tests ----------------------------------------------------------------------------

  private async ensureTestPermission(): Promise<void> {
    if (await this.areNotificationsEnabled()) return;
    // Prompts only when the check above says no, so a user who has already agreed sees no dialog.
    if (await this.requestNotificationsPermission()) return;
    throw new NotificationPermissionRefusedError(NOTIFICATION_PERMISSION_FOR_TESTS);
  }

  async showAdhanTest(): Promise<void> {
    await this.initialize();
    await this.ensureTestPermission();
    // Carries no time, unlike the background test, and so needs neither a zone nor an exact-alarm
    // permission.
    await this.platform.schedule({
      id: ADHAN_TEST_ID,
      title: 'تنبيه الصلاة: الفجر',
      body: adhanSoundTexts().instantTestBody,
      payload: prayerRoute(FAJR, [['audioTest', 'true']]),
      channel: adhanTestChannel(adhanSoundTexts().instantTestChannelDescription),
      exact: false,
    });
  }

  async scheduleAdhanBackgroundTest(): Promise<void> {
    await this.initialize();
    await this.ensureTestPermission();
    const zone = await this.resolveZone();
    // Fifteen seconds leave time to put the app in the background before the alarm rings.
    const time = this.nowIn(zone).plus({ seconds: 15 });
    const mode = await this.resolveScheduleMode(true);
    // The title reads like a real alarm's, so the reserved id and the audioBackgroundTest marker
    // in the route are what keep the prayer clean-up from cancelling this request.
    await this.zonedSchedule(
      mode,
      ADHAN_BACKGROUND_TEST_ID,
      'حان وقت صلاة الفجر',
      adhanSoundTexts().backgroundTestBody,
      time,
      adhanTestChannel(adhanSoundTexts().backgroundTestChannelDescription),
      prayerRoute(FAJR, [['audioBackgroundTest', 'true']]),
    );
  }

  async showAzkarTestNotification(kind: DhikrReminderKind = DhikrReminderKind.morning): Promise<void> {
    await this.initialize();
    await this.ensureTestPermission();
    // Uses the local date without resolving the device zone, as the test needs just today's text
    // and the route that belongs to it.
    const now = DateTime.fromMillis(this.clock.now().getTime());
    const entry = dhikrForDate(kind, now);
    await this.platform.schedule({
      id: AZKAR_TEST_ID,
      title: dhikrKindTitle(kind),
      body: `${entry.text} · ${entry.source}`,
      payload: dhikrRouteForDate(kind, now),
      channel: AZKAR_TEST_CHANNEL,
      bigText: true,
      exact: false,
    });
  }
}

