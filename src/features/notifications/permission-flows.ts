// How a notice follows one permission: the state the notification service recorded, asked
// again when the notice is shown and on every return to the foreground, and its request.
import { useCallback, useEffect } from 'react';
import { useAtomValue, useStore, type Atom } from 'jotai';
import { notificationServiceProvider, type NotificationService } from '../../core/services/notification-service';
import { notificationPermissionProvider } from '../../core/services/permission-providers';
import type { PermissionAnswer } from '../../core/services/permission-states';
import { useOnResume } from './widgets/ui-hooks';
import type { RerunResult } from './rerun-maintenance';
import { NoticeTexts } from './notification-texts';

export interface PermissionFlow {
  /** What the system last answered, whoever asked; the notice shows only while it is false. */
  readonly state: Atom<PermissionAnswer>;
  /** Asks the system again; the answer lands in `state`. */
  readonly check: (service: NotificationService) => Promise<boolean>;
  readonly request: (service: NotificationService) => Promise<boolean>;
  readonly refusedText: string;
  /** The notice once granted, by how the re-planning of the reminders went. */
  readonly grantedText: (result: RerunResult) => string;
}

/** Asks the system for the permission's state when shown and on every return to the foreground. */
export function useCheckedPermission(flow: PermissionFlow): PermissionAnswer {
  const store = useStore();
  const allowed = useAtomValue(flow.state);
  const refresh = useCallback(() => void flow.check(store.get(notificationServiceProvider)).catch(() => undefined), [store, flow]);
  // In a task of its own: the first ask loads the notification code, which would lengthen the
  // effects of the commit that mounts the notice (home's, on a cold start) by its preload links.
  useEffect(() => {
    const timer = setTimeout(refresh, 0);
    return () => clearTimeout(timer);
  }, [refresh]);
  useOnResume(refresh);
  return allowed;
}

export const NOTIFICATIONS: PermissionFlow = {
  state: notificationPermissionProvider,
  check: (service) => service.areNotificationsEnabled(),
  request: (service) => service.requestNotificationsPermission(),
  refusedText: NoticeTexts.permissionRefused,
  grantedText: (result) => (result.ok ? NoticeTexts.permissionGrantedRescheduled : NoticeTexts.permissionGrantedNotRescheduled),
};

