// The notice of a failed alert, reminder or test action: a refused permission says where to
// allow it; any other failure gets its own sentence or the action's fallback.
import { NotificationPermissionRefusedError } from '../../core/services/permission-states';
import { userFacingErrorMessage } from '../../core/widgets/user-facing-error';
import { NoticeTexts } from './notification-texts';

export function notificationFailureMessage(error: unknown, fallback: string): string {
  return error instanceof NotificationPermissionRefusedError ? NoticeTexts.permissionRefused : userFacingErrorMessage(error, fallback);
}
