// A fake of @capacitor/local-notifications 7.0.7 that keeps the behaviour the Android side is
// known for: ids truncated to a signed 32-bit int, Sunday = 1 weekdays, a pending list read from
// the plugin's own store (a past `at` is stored too), `at` given back as Java date text, a
// refusal while notifications are off, and the launch tap held until a listener attaches.
import type {
  ActionPerformed,
  LocalNotificationSchema,
  PendingLocalNotificationSchema,
  PermissionStatus,
  ScheduleOn,
} from '@capacitor/local-notifications';
import type { NotificationChannelsPlugin, NotificationsPlugin } from './local-notifications.capacitor';

type PermissionState = PermissionStatus['display'];

export class FakeNotificationsPlugin implements NotificationsPlugin {
  display: PermissionState = 'granted';
  /** The state after a permission request; null leaves it as it is. */
  displayAfterRequest: PermissionState | null = null;
  exactAlarm: 'granted' | 'denied' = 'granted';
  exactAfterRequest: 'granted' | 'denied' | null = null;
  failPending = false;
  failCancel = false;
  /** The number of schedule calls that still succeed before every later one fails; null never fails. */
  schedulesBeforeFailure: number | null = null;

  readonly stored = new Map<number, LocalNotificationSchema>();
  readonly scheduleCalls: LocalNotificationSchema[] = [];
  readonly cancelCalls: number[] = [];
  readonly channels: string[] = [];
  permissionRequests = 0;
  exactRequests = 0;
  private listener: ((action: ActionPerformed) => void) | null = null;
  private retained: ActionPerformed | null = null;

  async schedule(options: { notifications: LocalNotificationSchema[] }) {
    if (this.display !== 'granted') throw new Error('Notifications not enabled on this device');
    for (const n of options.notifications) {
      if (this.schedulesBeforeFailure !== null) {
        if (this.schedulesBeforeFailure <= 0) throw new Error('Failed to schedule notification');
        this.schedulesBeforeFailure -= 1;
      }
      const id = n.id | 0; // the JSON layer's intValue()
      const copy = { ...n, id };
      this.scheduleCalls.push(copy);
      this.stored.set(id, copy);
    }
    return { notifications: options.notifications.map((n) => ({ id: n.id | 0 })) };
  }

  async getPending() {
    if (this.failPending) throw new Error('pending list unavailable');
    const notifications: PendingLocalNotificationSchema[] = [...this.stored.values()]
      .filter((n) => n.schedule)
      .map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        extra: n.extra,
        schedule: { ...n.schedule, at: n.schedule?.at ? (javaDateText(n.schedule.at) as unknown as Date) : undefined },
      }));
    return { notifications };
  }

  async cancel(options: { notifications: { id: number }[] }) {
    if (this.failCancel) throw new Error('cancel failed');
    for (const { id } of options.notifications) {
      this.cancelCalls.push(id);
      this.stored.delete(id);
    }
  }

  async checkPermissions(): Promise<PermissionStatus> {
    return { display: this.display };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    this.permissionRequests += 1;
    if (this.displayAfterRequest !== null) this.display = this.displayAfterRequest;
    return { display: this.display };
  }

  async checkExactNotificationSetting() {
    return { exact_alarm: this.exactAlarm };
  }

  async changeExactNotificationSetting() {
    this.exactRequests += 1;
    if (this.exactAfterRequest !== null) this.exactAlarm = this.exactAfterRequest;
    return { exact_alarm: this.exactAlarm };
  }

  async createChannel(channel: { id: string }) {
    this.channels.push(channel.id);
  }

  // Only the tap event is used.
  addListener = (async (_event: string, listener: (action: ActionPerformed) => void) => {
    this.listener = listener;
    const held = this.retained;
    this.retained = null;
    if (held) listener(held);
    return { remove: async () => void (this.listener = null) };
  }) as unknown as NotificationsPlugin['addListener'];

  /** A tap on a notification that was scheduled; without a listener it waits for the first one. */
  tap(id: number): void {
    const notification = this.stored.get(id) ?? this.scheduleCalls.findLast((n) => n.id === id);
    if (!notification) throw new Error(`no notification ${id}`);
    const action: ActionPerformed = { actionId: 'tap', notification };
    if (this.listener) this.listener(action);
    else this.retained = action;
  }

  /** One-shots due by `nowMs` fire and leave the store; weekly ones stay. */
  fireDue(nowMs: number): number[] {
    const fired: number[] = [];
    for (const [id, n] of this.stored) {
      const at = n.schedule?.at;
      if (at && at.getTime() <= nowMs) {
        fired.push(id);
        this.stored.delete(id);
      }
    }
    return fired;
  }
}

export class FakeChannelsPlugin implements NotificationChannelsPlugin {
  readonly made: Parameters<NotificationChannelsPlugin['ensureChannel']>[0][] = [];
  async ensureChannel(options: Parameters<NotificationChannelsPlugin['ensureChannel']>[0]): Promise<void> {
    this.made.push(options);
  }
}

/** The next firing of an `on` schedule from `from`, with Java's Calendar weekdays (Sunday = 1), in the device's zone. */
export function nextOnFiring(on: ScheduleOn, from: Date): Date {
  const candidate = new Date(from.getTime());
  candidate.setSeconds(on.second ?? 0, 0);
  candidate.setMinutes(on.minute ?? 0);
  candidate.setHours(on.hour ?? 0);
  for (let i = 0; i < 8; i++) {
    const javaWeekday = candidate.getDay() + 1;
    if ((on.weekday === undefined || javaWeekday === on.weekday) && candidate.getTime() > from.getTime()) return candidate;
    candidate.setDate(candidate.getDate() + 1);
    candidate.setHours(on.hour ?? 0, on.minute ?? 0, on.second ?? 0, 0);
  }
  throw new Error('no firing within a week');
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Java's Date.toString() in UTC, e.g. "Sun Dec 21 14:00:00 GMT+00:00 2025". */
function javaDateText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${DAYS[date.getUTCDay()]} ${MONTHS[date.getUTCMonth()]} ${two(date.getUTCDate())} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())} GMT+00:00 ${date.getUTCFullYear()}`;
}
