// The notices that invite the user to grant what reminders need: notifications on the settings
// page, exact alarms under it, and the one-time prompt of the home screen.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useAtomValue, useStore, type Atom } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import AlarmOff from '@mui/icons-material/AlarmOff';
import AlarmOn from '@mui/icons-material/AlarmOn';
import Close from '@mui/icons-material/Close';
import {
  exactAlarmPermissionProvider,
  notificationPermissionProvider,
  notificationServiceProvider,
  type NotificationService,
} from '../../core/services/notification-service';
import type { PermissionAnswer } from '../../core/services/permission-states';
import { adhanSoundTexts } from '../../core/services/adhan-sound-texts';
import { sharedPreferencesProvider } from '../../core/preferences/shared-preferences-provider';
import { NoticeCard } from './widgets/SettingRows';
import { useMounted } from '../../core/widgets/use-mounted';
import { useNotice, useOnResume } from './widgets/ui-hooks';
import { rerunMaintenance, type RerunResult } from './rerun-maintenance';
import { NoticeTexts } from './notification-texts';

export const FIRST_RUN_PROMPT_DISMISSED = 'notif_first_run_prompt_dismissed_v1';

const spinner = <CircularProgress size={18} />;

interface PermissionFlow {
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
function useCheckedPermission(flow: PermissionFlow): PermissionAnswer {
  const store = useStore();
  const allowed = useAtomValue(flow.state);
  const refresh = useCallback(() => void flow.check(store.get(notificationServiceProvider)).catch(() => undefined), [store, flow]);
  useEffect(refresh, [refresh]);
  useOnResume(refresh);
  return allowed;
}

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

const NOTIFICATIONS: PermissionFlow = {
  state: notificationPermissionProvider,
  check: (service) => service.areNotificationsEnabled(),
  request: (service) => service.requestNotificationsPermission(),
  refusedText: NoticeTexts.permissionRefused,
  grantedText: (result) => (result.ok ? NoticeTexts.permissionGrantedRescheduled : NoticeTexts.permissionGrantedNotRescheduled),
};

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

/**
 * The home screen's one-time invitation, shown while notifications are not allowed: it follows
 * the same state as the settings notice, so a permission granted anywhere hides it.
 */
export function NotificationFirstRunPrompt() {
  const store = useStore();
  const mounted = useMounted();
  const [dismissed, setDismissed] = useState(() => store.get(sharedPreferencesProvider).getBool(FIRST_RUN_PROMPT_DISMISSED) === true);
  const allowed = useCheckedPermission(NOTIFICATIONS);
  const [busy, setBusy] = useState(false);
  const visible = !dismissed && allowed === false;

  const markDismissed = async () => {
    if (!(await store.get(sharedPreferencesProvider).setBool(FIRST_RUN_PROMPT_DISMISSED, true))) throw new Error('Preference write failed');
  };

  const dismiss = async () => {
    await markDismissed();
    if (mounted()) setDismissed(true);
  };

  const enable = async () => {
    setBusy(true);
    try {
      await markDismissed();
    } catch {
      if (mounted()) setBusy(false);
      return;
    }
    let granted: boolean;
    try {
      granted = await store.get(notificationServiceProvider).requestNotificationsPermission();
    } catch {
      granted = false;
    }
    if (mounted()) {
      setBusy(false);
      setDismissed(true);
    }
    if (granted) await rerunMaintenance(store);
  };

  if (!visible) return null;
  return (
    <NoticeCard
      label="تذكيرات الأذكار والورد اليومي"
      radius={20}
      icon={<NotificationsNone />}
      title="تذكيرات الأذكار والورد اليومي"
      text="يذكّرك تافيلو بهدوء بأذكار الصباح والمساء والنوم ووردك القرآني في أوقاتها دون إزعاج."
      end={
        <Tooltip title="إخفاء التنبيه">
          <span>
            <IconButton size="small" aria-label="إخفاء التنبيه" disabled={busy} onClick={() => void dismiss().catch(() => undefined)}>
              <Close fontSize="small" />
            </IconButton>
          </span>
        </Tooltip>
      }
      action={
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button disabled={busy} onClick={() => void dismiss().catch(() => undefined)}>
            ليس الآن
          </Button>
          <Button variant="contained" disabled={busy} onClick={() => void enable()} startIcon={busy ? spinner : <NotificationsActiveOutlined />}>
            تفعيل التذكيرات
          </Button>
        </Box>
      }
    />
  );
}
