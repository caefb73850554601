// What the reminder card does: schedule or change a thread's one reminder, and cancel it. The
// notification is scheduled before the row is stored and cancelled before the row is removed;
// afterwards `threadReminderIntentProvider` of the thread is invalidated, so the card (and any
// other reader of it) shows the stored state.
import { ReminderIntent, type MemoryThread } from '../../core/memory/domain';
import { threadReminderIntentProvider } from '../../core/memory/memory-providers';
import { notificationServiceProvider } from '../../core/services/notification-service';
import { userFacingErrorMessage } from '../../core/widgets/user-facing-error';
import { MicrosecondDateTime } from '../../shared/iso-time';
import { logError } from '../../shared/log';
import { invalidate, type AppStore } from '../../shared/providers';
import { reminderPayloadRoute } from './reminder-payload-route';
import { isWithinReminderRange } from './reminder-time';
import { threadReminderAccessProvider } from './thread-reminder-access';

export const NOT_LATER = 'اختر وقتًا لاحقًا من الآن لتفعيل التذكير.';
export const BEYOND_LIMIT = 'اختر موعدًا خلال سنة من اليوم.';
export const PERMISSION_NEEDED = 'يلزم السماح بالإشعارات لتفعيل التذكير.';
export const SCHEDULE_FAILED = 'تعذر جدولة التذكير الآن. حاول مرة أخرى.';
export const CANCEL_FAILED = 'تعذر إلغاء التذكير الآن. حاول مرة أخرى.';

export interface ActionContext {
  readonly store: AppStore;
  /** Whether the card is still shown. */
  readonly shown: () => boolean;
  /** Tells the user; called only while the card is shown. */
  readonly notify: (text: string) => void;
  readonly now: () => Date;
}

/** Schedules (or moves) the thread's reminder to `moment`, a local date-time with zero seconds. */
export async function scheduleThreadReminder(context: ActionContext, thread: MemoryThread, moment: Date): Promise<void> {
  const { store, shown } = context;
  const tell = (text: string) => {
    if (shown()) context.notify(text);
  };
  const now = context.now();
  if (moment.getTime() <= now.getTime()) return tell(NOT_LATER);
  if (!isWithinReminderRange(moment, now)) return tell(BEYOND_LIMIT);
  const reminder = new ReminderIntent({ id: `reminder-${thread.id}`, threadId: thread.id, scheduledAt: MicrosecondDateTime.fromDate(moment), enabled: true });
  const service = store.get(notificationServiceProvider);
  const granted = await service.requestNotificationsPermission().catch(() => false);
  if (!granted) return tell(PERMISSION_NEEDED);
  if (!shown()) return;
  const access = store.get(threadReminderAccessProvider);
  let previous: ReminderIntent | null;
  try {
    previous = await access.getReminderIntent(thread.id);
  } catch (error) {
    logError('Tavelo scheduleReminderIntent failed: ', error, false);
    return tell(userFacingErrorMessage(error, SCHEDULE_FAILED));
  }
  let scheduled = false;
  try {
    const payload = reminderPayloadRoute(access.routeFor(thread.source), thread.id);
    await service.scheduleReminderIntent(payload, reminder, thread);
    scheduled = true;
    await access.saveReminderIntent(reminder);
    if (shown()) invalidate(store, threadReminderIntentProvider(thread.id));
  } catch (error) {
    logError('Tavelo scheduleReminderIntent failed: ', error, false);
    if (scheduled) await service.cancelReminderIntent(reminder).catch(() => undefined);
    try {
      if (previous) await access.saveReminderIntent(previous);
      else await access.deleteReminderIntents(thread.id);
    } catch (restoreError) {
      logError('Tavelo scheduleReminderIntent restore failed: ', restoreError, false);
    }
    if (shown()) invalidate(store, threadReminderIntentProvider(thread.id));
    tell(userFacingErrorMessage(error, SCHEDULE_FAILED));
  }
}

export async function cancelThreadReminder(context: ActionContext, thread: MemoryThread, reminder: ReminderIntent): Promise<void> {
  const { store } = context;
  try {
    await store.get(notificationServiceProvider).cancelReminderIntent(reminder);
    await store.get(threadReminderAccessProvider).deleteReminderIntents(thread.id);
    invalidate(store, threadReminderIntentProvider(thread.id));
  } catch (error) {
    logError('Tavelo cancelReminderIntent failed: ', error, false);
    if (context.shown()) context.notify(CANCEL_FAILED);
  }
}
