// What the rest of the app may use of the thread reminders.
export { ThreadReminderCard } from './ThreadReminderCard';
export { reminderTimeLabel } from './reminder-time';
export { reminderPayloadRoute } from './reminder-payload-route';
export { threadReminderAccessProvider, type ThreadReminderAccess } from './thread-reminder-access';
