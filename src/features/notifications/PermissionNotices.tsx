// The notices that invite the user to grant what reminders need: notifications on the settings
// page, exact alarms under it, and the one-time prompt of the home screen.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../../core/widgets/Tooltip';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import AlarmOff from '@mui/icons-material/AlarmOff';
import AlarmOn from '@mui/icons-material/AlarmOn';
import Close from '@mui/icons-material/Close';
import { notificationServiceProvider, type NotificationService } from '../../core/services/notification-service';
import { sharedPreferencesProvider } from '../../core/preferences/shared-preferences-provider';
import { NoticeCard } from './widgets/SettingRows';
import { useMounted } from '../../core/widgets/use-mounted';
import { useNotice, useOnResume } from './widgets/ui-hooks';
import { rerunMaintenance, type RerunResult } from './rerun-maintenance';
import { NoticeTexts } from './notification-texts';

/**
 * Asks the notification service whether a permission is granted, shows a card while the answer is
 * no, and re-plans the reminders after a grant. The two settings notices share one hook and one
 * card and differ only in the flow object they pass, which holds the check, the request and the
 * texts. The home prompt keeps its own state instead, because a stored dismissal can hide it
 * before the service is asked. In both paths a request that throws counts as a refusal.
 */
export const FIRST_RUN_PROMPT_DISMISSED = 'notif_first_run_prompt_dismissed_v1';

const spinner = <CircularProgress size={18} />;

/**
 * Describes one permission to the shared hook. A flow must keep its identity between renders, as
 * the constants below do: the hook's check depends on it, so an object built inline would start a
 * new check after every render.
 */
interface PermissionFlow {
  /** Whether the system allows it now. */
  readonly check: (service: NotificationService) => Promise<boolean>;
  /** What to show when the check itself fails. */
  readonly whenCheckFails: boolean | null;
  readonly request: (service: NotificationService) => Promise<boolean>;
  readonly refusedText: string;
  /** The notice once granted, by how the re-planning of the reminders went. */
  readonly grantedText: (result: RerunResult) => string;
}

/**
 * Whether the system allows a permission, asked again whenever the app comes back to the
 * foreground, and its request: a refusal is said, a grant re-plans the reminders first.
 */
function usePermission(flow: PermissionFlow) {
  const store = useStore();
  const mounted = useMounted();
  // Null means not known yet. The card appears only on an exact false, so it does not flash up
  // while the first check is running.
  const [allowed, setAllowed] = useState<boolean | null>(null);
  const [requesting, setRequesting] = useState(false);
  const [noticeNode, notify] = useNotice();

  const refresh = useCallback(async () => {
    try {
      const answer = await flow.check(store.get(notificationServiceProvider));
      if (mounted()) setAllowed(answer);
    } catch {
      // Neither flow gives false here: notifications use null and exact alarms use true. A failed
      // check therefore hides the card, even one that an earlier check had shown, instead of
      // claiming that the system refused.
      if (mounted()) setAllowed(flow.whenCheckFails);
    }
  }, [store, mounted, flow]);

  // The void operator makes the effect return undefined; React would otherwise receive the promise
  // where it expects a cleanup function.
  useEffect(() => void refresh(), [refresh]);
  // Catches a permission changed in the system's own settings while the app was in the background,
  // which no event inside the page would report.
  useOnResume(() => void refresh());

  // Runs in a fixed order: ask, update the card, then re-plan and report. The requesting flag is
  // cleared once the system has answered, so the spinner does not cover the re-planning.
  const request = async () => {
    setRequesting(true);
    let granted: boolean;
    try {
      granted = await flow.request(store.get(notificationServiceProvider));
    } catch {
      granted = false;
    }
    if (!mounted()) return;
    // The answer is used directly, with no second check. A grant hides the card at once; a refusal
    // keeps it, with its button enabled again for another try.
    setAllowed(granted);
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
  check: (service) => service.areNotificationsEnabled(),
  whenCheckFails: null,
  request: (service) => service.requestNotificationsPermission(),
  refusedText: NoticeTexts.permissionRefused,
  // The permission is granted in both cases; the text differs only in whether the reminders were
  // also planned again.
  grantedText: (result) => (result.ok ? NoticeTexts.permissionGrantedRescheduled : NoticeTexts.permissionGrantedNotRescheduled),
};

const EXACT_ALARMS: PermissionFlow = {
  check: (service) => service.canScheduleExactNotifications(),
  whenCheckFails: true,
  request: (service) => service.requestExactAlarmsPermission(),
  refusedText: NoticeTexts.exactRefused,
  // Only the prayer part of the result counts here, and every status except 'failed' gets the
  // plain granted text. A problem in another part of the re-planning does not change this message.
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
  // The notice node is rendered outside the card's condition. After a grant the card disappears,
  // and the message about the re-planning would go with it if it were placed inside.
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
      text="قد يتأخر تنبيه الأذان عن موعده الدقيق بسبب قيود توفير البطارية في النظام. اسمح بالتنبيهات الدقيقة ليصلك التنبيه في وقته تماماً."
      actionLabel="السماح بالتنبيهات الدقيقة"
      actionIcon={<AlarmOn />}
    />
  );
}

/** The home screen's one-time invitation, shown while notifications are not allowed. */
export function NotificationFirstRunPrompt() {
  const store = useStore();
  const mounted = useMounted();
  // Null until the stored dismissal and the system have been consulted. It renders like false, so
  // the prompt comes in only once it is known to be needed.
  const [visible, setVisible] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    void (async () => {
      // The stored dismissal is read first and ends the matter: the notification service is not
      // asked at all for a user who has already answered.
      if (store.get(sharedPreferencesProvider).getBool(FIRST_RUN_PROMPT_DISMISSED) === true) {
        if (mounted()) setVisible(false);
        return;
      }
      try {
        const enabled = await store.get(notificationServiceProvider).areNotificationsEnabled();
        if (mounted()) setVisible(!enabled);
      } catch {
        // A failed check hides the prompt for this visit but stores nothing, so the next mount
        // checks again.
        if (mounted()) setVisible(false);
      }
    })();
  }, [store, mounted]);

  // The preference store reports an unsaved value by resolving to false. Turning that into an
  // exception lets both callers treat it like any other failed write.
  const markDismissed = async () => {
    if (!(await store.get(sharedPreferencesProvider).setBool(FIRST_RUN_PROMPT_DISMISSED, true))) throw new Error('Preference write failed');
  };

  // Saves first and hides afterwards. If the write fails, the exception skips the hiding and the
  // prompt stays on screen; the buttons swallow the rejection, so a further tap simply tries
  // again.
  const dismiss = async () => {
    await markDismissed();
    if (mounted()) setVisible(false);
  };

  // The dismissal is saved before the system is asked, so the invitation is used up whatever the
  // user answers there. If it cannot be saved, the system dialog is not opened and the buttons
  // become usable again.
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
    // Granted or refused, the prompt goes away.
    if (mounted()) {
      setBusy(false);
      setVisible(false);
    }
    // Placed after the mounted check and not inside it: a grant still re-plans the reminders when
    // the user has left the home screen in the meantime.
    if (granted) await rerunMaintenance(store);
  };

  if (visible !== true) return null;
  // The busy flag disables the close, later and enable buttons together, so a dismissal cannot
  // start while the permission request is running.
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
