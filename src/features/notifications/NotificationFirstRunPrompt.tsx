// The home screen's one-time invitation to allow the reminders.
import { useState } from 'react';
import { useStore } from 'jotai';
import CircularProgress from '@mui/material/CircularProgress';
import { Tooltip } from '../../core/widgets/Tooltip';
import { useThemeSheet } from '../../core/theme/theme-sheet';
import { notificationServiceProvider } from '../../core/services/notification-service';
import { sharedPreferencesProvider } from '../../core/preferences/shared-preferences-provider';
import { Close, FIRST_RUN_PROMPT, firstRunPromptRules, NotificationsActiveOutlined, NotificationsNone } from './first-run-prompt-style';
import { useMounted } from '../../core/widgets/use-mounted';
import { rerunMaintenance } from './rerun-maintenance';
import { NOTIFICATIONS, useCheckedPermission } from './permission-flows';
import { browserNotificationsAllowedNow } from '../../platform/notifications/notification-permission-now';

export const FIRST_RUN_PROMPT_DISMISSED = 'notif_first_run_prompt_dismissed_v1';

const spinner = <CircularProgress size={18} />;
const TITLE = 'تذكيرات الأذكار والورد اليومي';
const HIDE = 'إخفاء التنبيه';

/**
 * The home screen's one-time invitation, shown while notifications are not allowed: it follows
 * the same state as the settings notice, so a permission granted anywhere hides it.
 */
export function NotificationFirstRunPrompt() {
  const store = useStore();
  const mounted = useMounted();
  const [dismissed, setDismissed] = useState(() => store.get(sharedPreferencesProvider).getBool(FIRST_RUN_PROMPT_DISMISSED) === true);
  // Until the check answers, what the browser says at once: else the prompt would come in above
  // a home already drawn, and push it all down.
  const [allowedNow] = useState(browserNotificationsAllowedNow);
  const allowed = useCheckedPermission(NOTIFICATIONS) ?? allowedNow;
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
  return <PromptCard busy={busy} onLater={() => void dismiss().catch(() => undefined)} onEnable={() => void enable()} />;
}

/**
 * The invitation itself, with its rules: made only once it shows, so that home's first render,
 * which meets the prompt before the system has answered, does not make them.
 */
function PromptCard({ busy, onLater: later, onEnable }: { busy: boolean; onLater: () => void; onEnable: () => void }) {
  useThemeSheet(FIRST_RUN_PROMPT, `.${FIRST_RUN_PROMPT}`, firstRunPromptRules);
  // Plain elements under the sheet above, laid out as the toolkit's card and buttons are.
  return (
    <div className={FIRST_RUN_PROMPT} role="region" aria-label={TITLE}>
      <div className="prompt-row">
        <div className="prompt-icon">
          <NotificationsNone />
        </div>
        <div className="prompt-texts">
          <p className="prompt-title">{TITLE}</p>
          <p className="prompt-text">يذكّرك تافيلو بهدوء بأذكار الصباح والمساء والنوم ووردك القرآني في أوقاتها دون إزعاج.</p>
        </div>
        <Tooltip title={HIDE}>
          <span>
            <button type="button" className="prompt-close" aria-label={HIDE} disabled={busy} onClick={later}>
              <Close />
            </button>
          </span>
        </Tooltip>
      </div>
      <div className="prompt-actions">
        <div className="prompt-buttons">
          <button type="button" className="prompt-later" disabled={busy} onClick={later}>
            ليس الآن
          </button>
          <button type="button" className="prompt-enable" disabled={busy} onClick={onEnable}>
            <span className="prompt-enable-icon">{busy ? spinner : <NotificationsActiveOutlined />}</span>
            تفعيل التذكيرات
          </button>
        </div>
      </div>
    </div>
  );
}
