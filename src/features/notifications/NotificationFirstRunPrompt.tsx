// The home screen's one-time invitation to allow the reminders.
import { useState } from 'react';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../../core/widgets/Tooltip';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import Close from '@mui/icons-material/Close';
import { notificationServiceProvider } from '../../core/services/notification-service';
import { sharedPreferencesProvider } from '../../core/preferences/shared-preferences-provider';
import { NoticeCard } from './widgets/SettingRows';
import { useMounted } from '../../core/widgets/use-mounted';
import { rerunMaintenance } from './rerun-maintenance';
import { NOTIFICATIONS, useCheckedPermission } from './permission-flows';

export const FIRST_RUN_PROMPT_DISMISSED = 'notif_first_run_prompt_dismissed_v1';

const spinner = <CircularProgress size={18} />;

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
