// What the rest of the app may use of the thread reminders.
export { ThreadReminderCard, reminderTimeLabel } from './ThreadReminderCard';
export { reminderPayloadRoute } from './reminder-payload-route';
export { threadReminderAccessProvider, type ThreadReminderAccess } from './thread-reminder-access';
