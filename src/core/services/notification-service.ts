// The one owner of local notifications. This build holds the payload dispatch that the root's
// deep-link handler relies on; scheduling arrives with the reminders.
import { atom } from 'jotai';
import { launchNotificationPayload } from '../../platform/notifications/notification-launch';

export type RouteHandler = (payload: string) => void;

export class NotificationService {
  private initialized: Promise<void> | null = null;
  private handler: RouteHandler | null = null;
  private pending: string | null = null;

  constructor(private readonly readLaunchPayload: () => string | null = launchNotificationPayload) {}

  initialize(): Promise<void> {
    this.initialized ??= (async () => {
      const launched = this.readLaunchPayload();
      if (launched) this.dispatchPayload(launched);
    })();
    return this.initialized;
  }

  /** Every tapped notification's payload goes through here. */
  dispatchPayload(payload: string | null | undefined): void {
    if (!payload) return;
    if (this.handler) this.handler(payload);
    else this.pending = payload;
  }

  setRouteHandler(handler: RouteHandler): void {
    this.handler = handler;
    const pending = this.pending;
    if (pending) {
      this.pending = null;
      handler(pending);
    }
  }
}

export const notificationServiceProvider = atom(() => new NotificationService());
