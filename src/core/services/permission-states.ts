// What the system last said of the two permissions the reminders need. The notification service
// records every answer it gets, from a check, a request or the planning of the alerts, so the
// notices and the home prompt that show a permission all follow one state.
import { StateError } from '../../shared/errors';
import type { StateSource } from '../../shared/providers';

/** Null while unknown: not asked yet, or the question failed. */
export type PermissionAnswer = boolean | null;

export class ObservedPermission implements StateSource<PermissionAnswer> {
  private current: PermissionAnswer = null;
  private readonly listeners = new Set<() => void>();

  get state(): PermissionAnswer {
    return this.current;
  }

  record(answer: PermissionAnswer): void {
    if (answer === this.current) return;
    this.current = answer;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class PermissionStates {
  readonly notifications = new ObservedPermission();
  readonly exactAlarms = new ObservedPermission();
}

/** The user did not let the app post notifications when it asked for an action that needs them. */
export class NotificationPermissionRefusedError extends StateError {
  override name = 'NotificationPermissionRefusedError';
}
