// The notices of the settings page that invite the user to grant what reminders need:
// notifications, and exact alarms under it.
import { useState, type ReactNode } from 'react';
import { useStore } from 'jotai';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import AlarmOff from '@mui/icons-material/AlarmOff';
import AlarmOn from '@mui/icons-material/AlarmOn';
import { notificationServiceProvider } from '../../core/services/notification-service';
import { exactAlarmPermissionProvider } from '../../core/services/permission-providers';
import { adhanSoundTexts } from '../../core/services/adhan-sound-texts';
import { NoticeCard } from './widgets/SettingRows';
import { useMounted } from '../../core/widgets/use-mounted';
import { useNotice } from './widgets/ui-hooks';
import { rerunMaintenance } from './rerun-maintenance';
import { NoticeTexts } from './notification-texts';
import { NOTIFICATIONS, useCheckedPermission, type PermissionFlow } from './permission-flows';

const spinner = <CircularProgress size={18} />;

/** The permission's state and its request: a refusal is said, a grant re-plans the reminders first. */
function usePermission(flow: PermissionFlow) {
  const store = useStore();
  const mounted = useMounted();
  const allowed = useCheckedPermission(flow);
  const [requesting, setRequesting] = useState(false);
  const [noticeNode, notify] = useNotice();

  const request = async () => {
    setRequesting(true);
    let granted: boolean;
    try {
      granted = await flow.request(store.get(notificationServiceProvider));
    } catch {
      granted = false;
    }
    if (!mounted()) return;
    setRequesting(false);
    if (!granted) {
      notify(flow.refusedText);
      return;
    }
    // The notice says "rescheduled" only once the re-planning went through.
    const result = await rerunMaintenance(store);
    if (mounted()) notify(flow.grantedText(result));
  };

  return { allowed, requesting, request, noticeNode };
}

const EXACT_ALARMS: PermissionFlow = {
  state: exactAlarmPermissionProvider,
  check: (service) => service.canScheduleExactNotifications(),
  request: (service) => service.requestExactAlarmsPermission(),
  refusedText: NoticeTexts.exactRefused,
  grantedText: (result) => (result.prayer.status !== 'failed' ? NoticeTexts.exactGranted : NoticeTexts.exactGrantedNotRescheduled),
};

interface PermissionNoticeProps {
  readonly flow: PermissionFlow;
  /** The card's title, which also names it. */
  readonly title: string;
  readonly icon: ReactNode;
  readonly text: string;
  readonly actionLabel: string;
  readonly actionIcon: ReactNode;
}

/** The card shown only while the system refuses the permission, with its request button. */
function PermissionNotice({ flow, title, icon, text, actionLabel, actionIcon }: PermissionNoticeProps) {
  const { allowed, requesting, request, noticeNode } = usePermission(flow);
  return (
    <>
      {allowed === false && (
        <NoticeCard
          label={title}
          icon={icon}
          title={title}
          text={text}
          action={
            <Button onClick={() => void request()} disabled={requesting} startIcon={requesting ? spinner : actionIcon}>
              {actionLabel}
            </Button>
          }
        />
      )}
      {noticeNode}
    </>
  );
}

/** Shown only while the system does not let the app post notifications. */
export function NotificationPermissionNotice() {
  return (
    <PermissionNotice
      flow={NOTIFICATIONS}
      title="الإشعارات موقوفة من النظام"
      icon={<NotificationsOffOutlined />}
      text="لن تصلك تنبيهات الصلاة والأذكار حتى تسمح بها. يمكنك السماح الآن دون مغادرة التطبيق."
      actionLabel="السماح بالإشعارات"
      actionIcon={<NotificationsActiveOutlined />}
    />
  );
}

/** Shown only while the system does not allow exact alarms, which the adhan needs to ring on time. */
export function ExactAlarmPermissionNotice() {
  return (
    <PermissionNotice
      flow={EXACT_ALARMS}
      title="التنبيهات الدقيقة غير مفعّلة"
      icon={<AlarmOff />}
      text={adhanSoundTexts().exactAlarmsNotice}
      actionLabel="السماح بالتنبيهات الدقيقة"
      actionIcon={<AlarmOn />}
    />
  );
}
