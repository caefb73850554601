// What the rest of the app may use of the notification settings and notices.
export { PrayerAlertsSection, applyPrayerAlerts } from './PrayerAlertsSection';
export { AzkarWirdSettingsSection, reminderTimeText } from './AzkarWirdSettingsSection';
export { ExactAlarmPermissionNotice, NotificationPermissionNotice } from './PermissionNotices';
export { NotificationFirstRunPrompt } from './NotificationFirstRunPrompt';
export { rerunMaintenance } from './rerun-maintenance';
export { useNotice } from './widgets/ui-hooks';
