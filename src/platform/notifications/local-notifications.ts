// The system's local notifications behind one interface: channels, permissions, one request at
// a time (at once, at an instant, or weekly), the pending list and cancel by id, and taps.

export type ChannelImportance = 'default' | 'high' | 'max';

/** A sound resource shipped with the app, the system's default sound, or none. */
export type ChannelSound = { readonly resource: string } | 'default' | 'none';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: ChannelImportance;
  readonly sound: ChannelSound;
  readonly vibration: boolean;
  /** Alarm channels follow the alarm volume; notification channels the notification volume. */
  readonly usage: 'alarm' | 'notification';
}

/** Day of week and wall-clock time of a weekly repeat; weekday 1 is Monday, 7 Sunday. */
export interface WeeklyRepeat {
  readonly weekday: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

export interface NotificationRequest {
  /** A signed 32-bit integer; one id stands for one slot, so a new request replaces the old. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The route a tap opens. */
  readonly payload: string;
  readonly channel: NotificationChannel;
  /** Shows the whole body when expanded. */
  readonly bigText?: boolean;
  /** The first (or only) firing; absent to post at once. */
  readonly at?: Date;
  /** Repeats every week at the weekday and wall time of `at`. */
  readonly weekly?: WeeklyRepeat;
  /** Exact and allowed to fire while the device idles; else inexact (still allowed while idle). */
  readonly exact: boolean;
}

export interface PendingNotification {
  readonly id: number;
  readonly title: string | null;
  readonly payload: string | null;
}

export interface LaunchDetails {
  readonly launchedByNotification: boolean;
  readonly payload: string | null;
}

/** Answers are null when the platform gives none. */
export interface LocalNotifications {
  /** Whether the platform knows exact alarms at all (the browser does not). */
  readonly supportsExactAlarms: boolean;
  areEnabled(): Promise<boolean | null>;
  /** May show the system's permission dialog. */
  requestPermission(): Promise<boolean | null>;
  canScheduleExact(): Promise<boolean | null>;
  /** Opens the system's exact-alarm page and answers with the state on return. */
  requestExact(): Promise<boolean | null>;
  /** Starts delivering taps to `onTap`; tells whether a tap on a notification launched the app. */
  initialize(onTap: (payload: string | null) => void): Promise<LaunchDetails>;
  schedule(request: NotificationRequest): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  cancel(id: number): Promise<void>;
}

export const INT32_MIN = -2147483648;
export const INT32_MAX = 2147483647;

export function isNotificationId(id: number): boolean {
  return Number.isInteger(id) && id >= INT32_MIN && id <= INT32_MAX;
}
