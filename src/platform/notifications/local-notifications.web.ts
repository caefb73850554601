// The browser: permission through the Notification API, display through our service worker's
// showNotification (Android browsers refuse the page's own Notification constructor), timers in
// the page while it is open, and the pending list in our own storage. A closed browser cannot
// ring: what fell due while it was closed is dropped, and the next re-plan sets the rest.
import { DateTime } from 'luxon';
import { awaitedWorkSettled } from '../../shared/awaited-work';
import { devLog, logError } from '../../shared/log';
import type { LaunchDetails, LocalNotifications, NotificationRequest, PendingNotification } from './local-notifications';
import { launchNotificationPayload } from './notification-launch';

export const WEB_PENDING_KEY = 'tavelo_web_pending_notifications_v1';
// The app's one service worker: notifications and the offline cache.
export const SERVICE_WORKER_URL = '/sw.js';
// setTimeout fires at once for delays past 2^31 − 1 ms; longer waits are re-armed in steps.
const MAX_TIMER_MS = 2_147_483_647;

interface StoredNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly at: number;
  readonly weekly: boolean;
}

export interface WebNotificationDeps {
  readonly notification?: Pick<typeof Notification, 'permission' | 'requestPermission'> | null;
  readonly serviceWorker?: ServiceWorkerContainer | null;
  readonly storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
  readonly now?: () => number;
  readonly readLaunchPayload?: () => string | null;
}

function isStored(value: unknown): value is StoredNotification {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return typeof v.id === 'number' && typeof v.title === 'string' && typeof v.body === 'string' && typeof v.payload === 'string' && typeof v.at === 'number' && typeof v.weekly === 'boolean';
}

export class WebLocalNotifications implements LocalNotifications {
  readonly supportsExactAlarms = false;
  private readonly notification: WebNotificationDeps['notification'];
  private readonly serviceWorker: ServiceWorkerContainer | null;
  private readonly storage: WebNotificationDeps['storage'];
  private readonly now: () => number;
  private readonly readLaunchPayload: () => string | null;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private entries: Map<number, StoredNotification> | null = null;

  constructor(deps: WebNotificationDeps = {}) {
    this.notification = deps.notification !== undefined ? deps.notification : typeof Notification === 'undefined' ? null : Notification;
    this.serviceWorker = deps.serviceWorker !== undefined ? deps.serviceWorker : (globalThis.navigator?.serviceWorker ?? null);
    this.storage = deps.storage !== undefined ? deps.storage : (globalThis.localStorage ?? null);
    this.now = deps.now ?? (() => Date.now());
    this.readLaunchPayload = deps.readLaunchPayload ?? launchNotificationPayload;
  }

  async areEnabled(): Promise<boolean | null> {
    if (!this.notification || !this.serviceWorker) return null;
    return this.notification.permission === 'granted';
  }

  async requestPermission(): Promise<boolean | null> {
    if (!this.notification || !this.serviceWorker) return null;
    const answer = await this.notification.requestPermission();
    if (answer === 'granted') return true;
    if (answer === 'denied') return false;
    return null; // the prompt was dismissed
  }

  async canScheduleExact(): Promise<boolean | null> {
    return null;
  }

  async requestExact(): Promise<boolean | null> {
    return null;
  }

  async initialize(onTap: (payload: string | null) => void): Promise<LaunchDetails> {
    const worker = this.serviceWorker;
    if (worker) {
      worker.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { kind?: unknown; payload?: unknown } | null;
        if (data?.kind === 'notification-tap') onTap(typeof data.payload === 'string' ? data.payload : null);
      });
      worker.startMessages();
      // Its first install downloads the whole build for offline use: not while a first seeding
      // that someone waits for is running.
      void awaitedWorkSettled()
        .then(() => worker.register(SERVICE_WORKER_URL, { scope: '/' }))
        .catch((error: unknown) => logError('Tavelo service worker not registered: ', error, false));
    }
    for (const entry of this.load().values()) this.arm(entry);
    const payload = this.readLaunchPayload();
    return { launchedByNotification: payload !== null, payload };
  }

  async schedule(request: NotificationRequest): Promise<void> {
    if (!request.at) {
      await this.show(request.id, request.title, request.body, request.payload);
      return;
    }
    const entry: StoredNotification = {
      id: request.id,
      title: request.title,
      body: request.body,
      payload: request.payload,
      at: request.at.getTime(),
      weekly: request.weekly !== undefined,
    };
    const entries = this.load();
    entries.set(entry.id, entry);
    this.save();
    this.arm(entry);
  }

  async pending(): Promise<PendingNotification[]> {
    return [...this.load().values()].map((e) => ({ id: e.id, title: e.title, payload: e.payload }));
  }

  async cancel(id: number): Promise<void> {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
    if (this.load().delete(id)) this.save();
    // Until its first install ends (the worker downloads the whole app) no worker is active and
    // nothing was shown, so there is nothing to close and no reason to wait for it.
    if (!(await this.serviceWorker?.getRegistration())?.active) return;
    const registration = await this.registration();
    for (const shown of (await registration?.getNotifications({ tag: String(id) })) ?? []) shown.close();
  }

  /** The stored list, with the one-shots that fell due while no page was open dropped. */
  private load(): Map<number, StoredNotification> {
    if (this.entries) return this.entries;
    const entries = new Map<number, StoredNotification>();
    try {
      const parsed: unknown = JSON.parse(this.storage?.getItem(WEB_PENDING_KEY) ?? '[]');
      for (const item of Array.isArray(parsed) ? parsed : []) {
        if (!isStored(item)) continue;
        if (item.weekly) entries.set(item.id, { ...item, at: nextWeekly(item.at, this.now()) });
        else if (item.at > this.now()) entries.set(item.id, item);
      }
    } catch {
      // an unreadable list is empty
    }
    this.entries = entries;
    return entries;
  }

  private save(): void {
    try {
      this.storage?.setItem(WEB_PENDING_KEY, JSON.stringify([...this.load().values()]));
    } catch (error) {
      devLog(`Tavelo web notifications not saved: ${String(error)}`);
    }
  }

  private arm(entry: StoredNotification): void {
    const previous = this.timers.get(entry.id);
    if (previous !== undefined) clearTimeout(previous);
    const delay = Math.min(Math.max(0, entry.at - this.now()), MAX_TIMER_MS);
    this.timers.set(
      entry.id,
      setTimeout(() => void this.due(entry.id), delay),
    );
  }

  private async due(id: number): Promise<void> {
    this.timers.delete(id);
    const entry = this.load().get(id);
    if (!entry) return;
    if (entry.at > this.now()) return this.arm(entry);
    if (entry.weekly) this.load().set(id, { ...entry, at: nextWeekly(entry.at, this.now()) });
    else this.load().delete(id);
    this.save();
    const next = this.load().get(id);
    if (next) this.arm(next);
    await this.show(entry.id, entry.title, entry.body, entry.payload).catch((error: unknown) =>
      devLog(`Tavelo web notification not shown: ${String(error)}`),
    );
  }

  private async registration(): Promise<ServiceWorkerRegistration | null> {
    if (!this.serviceWorker) return null;
    return this.serviceWorker.ready;
  }

  private async show(id: number, title: string, body: string, payload: string): Promise<void> {
    const registration = await this.registration();
    if (!registration) throw new Error('Notifications are not available in this browser');
    await registration.showNotification(title, { body, tag: String(id), data: { payload }, lang: 'ar', dir: 'rtl', icon: '/assets/brand/mark_white_transparent.png' });
  }
}

/** The first firing after `now` of a weekly request first due at `at`, keeping its wall time. */
export function nextWeekly(at: number, now: number): number {
  let next = DateTime.fromMillis(at);
  while (next.toMillis() <= now) next = next.plus({ weeks: 1 });
  return next.toMillis();
}
