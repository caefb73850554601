// Android: @capacitor/local-notifications. Our own fields travel in `extra` (the plugin gives
// `at` back as Java date text), weekdays are turned into the plugin's Sunday = 1 numbering, and
// channels are made by the app's small native plugin, which can give an alarm channel the
// system's alarm sound or no sound at all (the plugin's own createChannel can do neither).
import { registerPlugin } from '@capacitor/core';
import {
  LocalNotifications as LocalNotificationsPluginInstance,
  type LocalNotificationSchema,
  type LocalNotificationsPlugin,
  type PermissionStatus,
} from '@capacitor/local-notifications';
import { devLog } from '../../shared/log';
import {
  isNotificationId,
  type LaunchDetails,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationRequest,
  type PendingNotification,
} from './local-notifications';

export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  | 'schedule'
  | 'getPending'
  | 'cancel'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'checkExactNotificationSetting'
  | 'changeExactNotificationSetting'
  | 'createChannel'
  | 'addListener'
>;

/** The app's native channel maker (android/app/src/main/java/com/tavelo/app/NotificationChannelsPlugin.java). */
export interface NotificationChannelsPlugin {
  ensureChannel(options: {
    id: string;
    name: string;
    description: string;
    importance: number;
    /** A raw resource name, "default" or "none"; a missing resource falls back to the default sound of the usage. */
    sound: string;
    vibration: boolean;
    usage: 'alarm' | 'notification';
  }): Promise<void>;
}

const nativeChannels = registerPlugin<NotificationChannelsPlugin>('TaveloNotificationChannels');

const IMPORTANCE = { default: 3, high: 4, max: 5 } as const;

/** ISO weekday (Monday 1 … Sunday 7) to the plugin's (Sunday 1 … Saturday 7). */
export function pluginWeekday(isoWeekday: number): number {
  return (isoWeekday % 7) + 1;
}

function displayAnswer(status: PermissionStatus, unanswered: boolean | null): boolean | null {
  if (status.display === 'granted') return true;
  if (status.display === 'denied') return false;
  return unanswered;
}

function exactAnswer(state: string | undefined): boolean | null {
  if (state === 'granted') return true;
  if (state === 'denied') return false;
  return null;
}

interface Extra {
  readonly payload?: unknown;
  readonly fireAt?: unknown;
  readonly weekly?: unknown;
}

export class CapacitorLocalNotifications implements LocalNotifications {
  readonly supportsExactAlarms = true;
  private readonly channels = new Set<string>();
  private readonly taps = new Set<string>();

  constructor(
    private readonly plugin: NotificationsPlugin = LocalNotificationsPluginInstance,
    private readonly channelMaker: NotificationChannelsPlugin = nativeChannels,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async areEnabled(): Promise<boolean | null> {
    try {
      return displayAnswer(await this.plugin.checkPermissions(), false);
    } catch {
      return null;
    }
  }

  async requestPermission(): Promise<boolean | null> {
    // A prompt state after asking means the dialog was dismissed: no answer.
    return displayAnswer(await this.plugin.requestPermissions(), null);
  }

  async canScheduleExact(): Promise<boolean | null> {
    try {
      return exactAnswer((await this.plugin.checkExactNotificationSetting()).exact_alarm);
    } catch {
      return null;
    }
  }

  async requestExact(): Promise<boolean | null> {
    try {
      return exactAnswer((await this.plugin.changeExactNotificationSetting()).exact_alarm);
    } catch {
      return null;
    }
  }

  /**
   * The plugin holds the tap that launched the app until the first listener attaches and hands
   * it over then; a recreated activity may hand the same tap over again, so each firing is
   * delivered once.
   */
  async initialize(onTap: (payload: string | null) => void): Promise<LaunchDetails> {
    await this.plugin.addListener('localNotificationActionPerformed', (action) => {
      if (action.actionId !== 'tap') return;
      const extra = (action.notification.extra ?? {}) as Extra;
      // A weekly request keeps its first firing time, so its key also holds the day of the tap.
      const day = extra.weekly === true ? new Date(this.now()).toDateString() : '';
      const key = `${action.notification.id}|${String(extra.fireAt ?? '')}|${day}`;
      if (this.taps.has(key)) return;
      this.taps.add(key);
      onTap(typeof extra.payload === 'string' ? extra.payload : null);
    });
    return { launchedByNotification: false, payload: null };
  }

  private async ensureChannel(channel: NotificationChannel): Promise<void> {
    if (this.channels.has(channel.id)) return;
    const sound = typeof channel.sound === 'string' ? channel.sound : channel.sound.resource;
    try {
      await this.channelMaker.ensureChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        sound,
        vibration: channel.vibration,
        usage: channel.usage,
      });
    } catch (error) {
      // Without the native maker the plugin's own channel has the default notification sound.
      devLog(`Tavelo notification channel fallback (${channel.id}): ${String(error)}`);
      await this.plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        sound: typeof channel.sound === 'string' ? undefined : `${channel.sound.resource}.mp3`,
        vibration: channel.vibration,
      });
    }
    this.channels.add(channel.id);
  }

  async schedule(request: NotificationRequest): Promise<void> {
    // Larger ids are truncated by the plugin's JSON layer, so two could collide.
    if (!isNotificationId(request.id)) throw new RangeError(`Notification id is not a 32-bit integer: ${request.id}`);
    // A past `at` schedules no alarm but is stored and fires 15 s after the next boot.
    if (request.at && !request.weekly && request.at.getTime() <= this.now()) {
      devLog(`Tavelo notification ${request.id} skipped: its time has passed`);
      return;
    }
    await this.ensureChannel(request.channel);
    const notification: LocalNotificationSchema = {
      id: request.id,
      title: request.title,
      body: request.body,
      largeBody: request.bigText ? request.body : undefined,
      channelId: request.channel.id,
      autoCancel: true,
      extra: { payload: request.payload, fireAt: request.at?.toISOString() ?? null, weekly: request.weekly !== undefined },
    };
    if (request.weekly) {
      const { weekday, hour, minute, second } = request.weekly;
      notification.schedule = { on: { weekday: pluginWeekday(weekday), hour, minute, second }, allowWhileIdle: true };
    } else if (request.at) {
      notification.schedule = { at: request.at, allowWhileIdle: true };
    }
    await this.plugin.schedule({ notifications: [notification] });
  }

  async pending(): Promise<PendingNotification[]> {
    const { notifications } = await this.plugin.getPending();
    return notifications.map((n) => {
      const extra = (n.extra ?? {}) as Extra;
      return { id: n.id, title: n.title ?? null, payload: typeof extra.payload === 'string' ? extra.payload : null };
    });
  }

  async cancel(id: number): Promise<void> {
    await this.plugin.cancel({ notifications: [{ id }] });
  }
}
