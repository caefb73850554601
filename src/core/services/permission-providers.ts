// The recorded permission states as providers: components that read them follow each answer.
import { subscribedStateAtom } from '../../shared/providers';
import { notificationServiceProvider } from './notification-service';

/** Whether the app may post notifications, as the system last answered (null while unknown). */
export const notificationPermissionProvider = subscribedStateAtom((get) => get(notificationServiceProvider).permissions.notifications);

/** Whether exact alarms are allowed, as the system last answered (null while unknown). */
export const exactAlarmPermissionProvider = subscribedStateAtom((get) => get(notificationServiceProvider).permissions.exactAlarms);
