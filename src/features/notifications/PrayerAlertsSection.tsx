// The prayer-alert block of the settings page: the permission notices, the alert and adhan
// switches, the two adhan tests and the prayers to be alerted.
import { useRef } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import VolumeUpOutlined from '@mui/icons-material/VolumeUpOutlined';
import PlayCircleOutlineOutlined from '@mui/icons-material/PlayCircleOutlineOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { notificationServiceProvider } from '../../core/services/notification-service';
import { adhanSoundTexts } from '../../core/services/adhan-sound-texts';
import { userFacingErrorMessage } from '../../core/widgets/user-facing-error';
import { useTaveloTokens } from '../../core/theme/use-tokens';
import { css } from '../../core/theme/color';
import { remindersNeedOpenApp } from '../../platform/notifications/device-local-notifications';
import type { AppStore } from '../../shared/providers';
import { PrayerName, prayerScheduleProvider, prayerSettingsProvider, type PrayerSettings, type PrayerSettingsNotifier } from '../prayer';
import { ExactAlarmPermissionNotice, NotificationPermissionNotice } from './PermissionNotices';
import { ButtonWrap, SwitchRow } from './widgets/SettingRows';
import { useMounted } from '../../core/widgets/use-mounted';
import { useNotice } from './widgets/ui-hooks';
import { NoticeTexts } from './notification-texts';
import { notificationFailureMessage } from './notification-failure';

/**
 * Keeps the planned prayer alarms in step with the prayer settings. Each control saves its setting
 * first and then has the notification service plan or cancel, since planning reads the settings
 * back from the store. Turning the alerts on or off puts the switch back when the service fails,
 * so it does not claim something that did not happen. The sound switch and the prayer chips plan
 * again only if the alerts were already on. The loadable declared here gives the schedule's
 * present state without waiting for it.
 */
const scheduleNow = loadable(prayerScheduleProvider);
/**
 * Built once when the module loads and shared by every render; the switch and both tests take
 * their wording from it.
 */
const adhan = adhanSoundTexts();

/**
 * Hands the current schedule and settings to the notification service. True when the alarms
 * were planned; either way the outcome is shown while the page is.
 */
export async function applyPrayerAlerts(
  store: AppStore,
  notify: (text: string) => void,
  isShown: () => boolean,
  requestExactAlarmPermission = false,
): Promise<boolean> {
  // Errors from loading the schedule, reading the settings or planning all end in the same catch.
  // The caller gets false instead of an exception and can decide whether to undo its change.
  try {
    const schedule = await store.get(prayerScheduleProvider);
    // Read after the schedule has arrived, not before: a setting changed during that wait is then
    // part of the plan.
    const settings = store.get(prayerSettingsProvider);
    await store.get(notificationServiceProvider).schedulePrayerNotifications(schedule, settings, { requestExactAlarmPermission });
    // The planning is already done at this point. Leaving the page suppresses only the notice, not
    // the alarms or the returned true.
    if (isShown()) notify(NoticeTexts.alertsUpdated);
    return true;
  } catch (error) {
    if (isShown()) notify(notificationFailureMessage(error, NoticeTexts.alertsFailed));
    return false;
  }
}

export function PrayerAlertsSection() {
  const store = useStore();
  const tokens = useTaveloTokens();
  const settings = useAtomValue(prayerSettingsProvider);
  const mounted = useMounted();
  const [noticeNode, notify] = useNotice();
  // The settings as last shown decide whether a change re-applies the alerts.
  const shown = useRef<PrayerSettings>(settings);
  // Assigned on every render, so a handler created by an earlier render still reads the settings
  // shown last.
  shown.current = settings;

  // Passes on the notifier's promise. Callers await it so that the new value is in place before
  // anything is planned from it.
  const setSettings = (update: (notifier: PrayerSettingsNotifier) => Promise<void>) => store.set(prayerSettingsProvider, update);

  const toggleAlerts = async (value: boolean) => {
    // Saved before planning because applyPrayerAlerts takes its settings from the store; planned
    // first, the alarms would be worked out from settings that still say off.
    await setSettings((n) => n.setNotificationsEnabled(value));
    if (!mounted()) return;
    if (value) {
      // Only this path passes true and so lets the service ask for exact alarms, as the user has
      // just requested alerts. If planning fails, the switch goes back to off; applyPrayerAlerts
      // has already shown the reason.
      if (!(await applyPrayerAlerts(store, notify, mounted, true))) await setSettings((n) => n.setNotificationsEnabled(false));
      return;
    }
    // Takes the schedule as it stands, without waiting. While it is still loading, or after it
    // failed to load, there is no data and the cancellation is called with an empty list of days,
    // so a missing schedule does not hold up switching off.
    const current = store.get(scheduleNow);
    const days = current.state === 'hasData' ? current.data.days : [];
    try {
      await store.get(notificationServiceProvider).cancelPrayerNotifications(days);
    } catch (error) {
      // Alarms may still be pending: the switch says so, and the user can try again.
      await setSettings((n) => n.setNotificationsEnabled(true));
      // Shown after the switch has been put back, so the message and the switch agree when the
      // user reads them.
      if (mounted()) notify(userFacingErrorMessage(error, NoticeTexts.alertsOffFailed));
    }
  };

  const afterChange = async (change: () => Promise<void>) => {
    // Noted before the change is saved, so the decision rests on what the user saw when tapping.
    // With alerts off, a new sound choice is saved and nothing is planned; with alerts on, the
    // same tap also plans the alarms again.
    const wasOn = shown.current.notificationsEnabled;
    await change();
    // Leaves out the last argument, which defaults to false: changing the sound or a prayer does
    // not bring up the exact alarm request.
    if (wasOn && mounted()) await applyPrayerAlerts(store, notify, mounted);
  };

  // Takes the test as a function so that it starts inside the try. A failure on the way to the
  // service, before any promise exists, is then shown as a notice too.
  const runTest = async (test: () => Promise<void>, success: string, fallback: string) => {
    try {
      await test();
      if (mounted()) notify(success);
    } catch (error) {
      if (mounted()) notify(notificationFailureMessage(error, fallback));
    }
  };

  // Looked up at the moment of the tap, inside the function given to runTest, and not while
  // rendering.
  const service = () => store.get(notificationServiceProvider);

  return (
    <Box data-section="prayer-alerts">
      <NotificationPermissionNotice />
      <ExactAlarmPermissionNotice />
      <SwitchRow
        icon={<NotificationsActiveOutlined />}
        title="تنبيهات الصلاة"
        subtitle="تنبيهات محلية للصلوات التي تختارها فقط، دون إشعارات إضافية أو تذكيرات عامة."
        checked={settings.notificationsEnabled}
        onChange={(value) => void toggleAlerts(value)}
      />
      <SwitchRow
        icon={<VolumeUpOutlined />}
        title={adhan.switchTitle}
        subtitle={adhan.switchSubtitle}
        checked={settings.soundEnabled}
        onChange={(value) => void afterChange(() => setSettings((n) => n.setSoundEnabled(value)))}
      />
      {remindersNeedOpenApp() && (
        <Box sx={{ display: 'flex', gap: 1, paddingInline: 2, paddingBlock: 0.5, color: css(tokens.inkMuted) }}>
          <InfoOutlined fontSize="small" />
          <Typography variant="body2" sx={{ textAlign: 'start' }}>
            {NoticeTexts.browserOnly}
          </Typography>
        </Box>
      )}
      <ButtonWrap>
        <Button
          variant="outlined"
          startIcon={<PlayCircleOutlineOutlined />}
          onClick={() => void runTest(() => service().showAdhanTest(), adhan.instantTestDone, adhan.instantTestFailed)}
        >
          {adhan.instantTestLabel}
        </Button>
        <Button
          variant="outlined"
          startIcon={<ScheduleOutlined />}
          onClick={() => void runTest(() => service().scheduleAdhanBackgroundTest(), adhan.backgroundTestDone, NoticeTexts.adhanBackgroundFailed)}
        >
          {adhan.backgroundTestLabel}
        </Button>
      </ButtonWrap>
      <Typography variant="subtitle2" sx={{ fontWeight: 800, paddingInline: 2, paddingBlockStart: 1, textAlign: 'start', color: css(tokens.ink) }}>
        الصلوات المفعّلة للتنبيه
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, paddingInline: 2, paddingBlock: 1 }}>
        {PrayerName.values.map((prayer) => {
          // Drives both the chip's look and its next value: for a prayer in the set, selected is
          // true and a tap saves false; for one outside it, a tap saves true.
          const selected = settings.enabledPrayers.has(prayer);
          return (
            <Chip
              key={prayer.name}
              label={prayer.arabicName}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              onClick={() => void afterChange(() => setSettings((n) => n.setPrayerEnabled(prayer, !selected)))}
            />
          );
        })}
      </Box>
      {noticeNode}
    </Box>
  );
}
