// The six daily reminders of the settings page: a switch and a time per kind, and three tests.
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';
import NightlightRoundOutlined from '@mui/icons-material/NightlightRoundOutlined';
import BedtimeOutlined from '@mui/icons-material/BedtimeOutlined';
import AutoStoriesOutlined from '@mui/icons-material/AutoStoriesOutlined';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import HistoryEduRounded from '@mui/icons-material/HistoryEduRounded';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import AccessTime from '@mui/icons-material/AccessTime';
import type { ReactNode } from 'react';
import { azkarWirdSettingsProvider } from '../../core/services/azkar-wird-settings-provider';
import type { ReminderChange } from '../../core/services/azkar-wird-settings';
import { DhikrReminderKind } from '../../core/services/dhikr-reminder-texts';
import { notificationServiceProvider } from '../../core/services/notification-service';
import { userFacingErrorMessage } from '../../core/widgets/user-facing-error';
import { ButtonWrap, SwitchRow } from './widgets/SettingRows';
import { useMounted } from '../../core/widgets/use-mounted';
import { useTwentyFourHourClock } from '../../core/widgets/use-twenty-four-hour-clock';
import { formatTimeOfDay } from '../../shared/time-of-day';
import { useNotice } from './widgets/ui-hooks';
import { NoticeTexts } from './notification-texts';
import { notificationFailureMessage } from './notification-failure';

/**
 * Draws one settings row per entry of a fixed table and reads each row's switch and time from the
 * shared reminder settings, so no copy of them is kept here. A flipped switch or a chosen time
 * goes through the same change function, which writes to the settings and reports a failed re-plan
 * as a notice. The time dialog is open while a row is held in state, and it hands back either a
 * time or null. The test buttons skip the settings and call the notification service directly.
 */
interface Row {
  readonly kind: DhikrReminderKind;
  readonly title: string;
  readonly icon: ReactNode;
  readonly subtitle: (time: string) => string;
  readonly changeLabel: string;
}

const at = (time: string) => `موعد الإشعار: ${time}`;

/**
 * The order here is the order on the page. Each kind should appear once, since its name serves as
 * the React key and as the data-kind attribute. The change label is used twice, on the row's
 * button and as the title of the time dialog.
 */
const ROWS: readonly Row[] = [
  { kind: DhikrReminderKind.morning, title: 'أذكار الصباح', icon: <WbSunnyOutlined />, subtitle: at, changeLabel: 'تغيير موعد أذكار الصباح' },
  { kind: DhikrReminderKind.evening, title: 'أذكار المساء', icon: <NightlightRoundOutlined />, subtitle: at, changeLabel: 'تغيير موعد أذكار المساء' },
  { kind: DhikrReminderKind.sleep, title: 'أذكار النوم', icon: <BedtimeOutlined />, subtitle: at, changeLabel: 'تغيير موعد أذكار النوم' },
  { kind: DhikrReminderKind.wird, title: 'الورد القرآني اليومي', icon: <AutoStoriesOutlined />, subtitle: at, changeLabel: 'تغيير موعد الورد القرآني' },
  {
    kind: DhikrReminderKind.salawat,
    title: 'الصلاة على النبي صلى الله عليه وسلم',
    icon: <FavoriteBorderRounded />,
    subtitle: (time) => `تذكير يومي بالصلاة والسلام على رسول الله · ${time}`,
    changeLabel: 'تغيير موعد الصلاة على النبي',
  },
  {
    kind: DhikrReminderKind.prophetStory,
    title: 'اقتراح قصة من قصص الأنبياء',
    icon: <HistoryEduRounded />,
    subtitle: (time) => `دعوة هادئة لقراءة قصة نبي والتدبّر فيها · ${time}`,
    changeLabel: 'تغيير موعد اقتراح القصة',
  },
];

/**
 * The last entry leaves out its kind, so the service is called with undefined for it. The label
 * serves as the React key and must stay unique; the success text shows only after the service call
 * has resolved.
 */
const TESTS: readonly { label: string; icon: ReactNode; kind?: DhikrReminderKind; success: string }[] = [
  { label: 'تجربة الصلاة على النبي', icon: <FavoriteBorderRounded />, kind: DhikrReminderKind.salawat, success: 'أرسلنا إشعارًا تجريبيًا للصلاة على النبي صلى الله عليه وسلم.' },
  { label: 'تجربة اقتراح قصة', icon: <HistoryEduRounded />, kind: DhikrReminderKind.prophetStory, success: 'أرسلنا اقتراحًا تجريبيًا لقصة نبي.' },
  { label: 'اختبار فوري لإشعار الأذكار', icon: <NotificationsActiveOutlined />, success: 'أرسلنا إشعاراً تجريبياً بصوت؛ تحقق من شريط الإشعارات.' },
];

/** The Arabic short time of day of an hour and minute on the device's clock, kept on one line. */
export function reminderTimeText(hour: number, minute: number, twentyFourHour: boolean): string {
  // The fixed date merely carries the hour and minute into the formatter (month 0 is January).
  // Each whitespace character then becomes a no-break space, so a time written as digits, a space
  // and a day-period mark cannot be split at the end of a line.
  return formatTimeOfDay(new Date(2026, 0, 1, hour, minute), twentyFourHour).replace(/\s/g, '\u00a0');
}

/**
 * A time input takes only two-digit parts: 7 and 5 must become "07" and "05" to give "07:05",
 * while 12 passes through unchanged.
 */
const two = (n: number) => String(n).padStart(2, '0');

function TimeDialog(props: { title: string; hour: number; minute: number; onClose: (time: { hour: number; minute: number } | null) => void }) {
  // The starting text is taken from the props once, at mount. The section mounts a new dialog for
  // each pick, so it opens on the time then in the settings, and a later render does not overwrite
  // what the user has typed.
  const [value, setValue] = useState(`${two(props.hour)}:${two(props.minute)}`);
  // A cleared field holds no time: saving it would close the dialog as a cancel would.
  const match = /^(\d{2}):(\d{2})/.exec(value);
  // The pattern reads only the leading hours and minutes, so "07:05" and "07:05:30" both give hour
  // 7 and minute 5. Without a match nothing happens and the dialog stays open, the same rule that
  // disables the save button.
  const confirm = () => {
    if (match) props.onClose({ hour: Number(match[1]), minute: Number(match[2]) });
  };
  // Escape, a click on the backdrop and the cancel button all report null, which the section takes
  // as "change nothing".
  return (
    <Dialog open onClose={() => props.onClose(null)} aria-label={props.title}>
      <DialogTitle sx={{ textAlign: 'start' }}>{props.title}</DialogTitle>
      <DialogContent>
        <TextField type="time" value={value} onChange={(e) => setValue(e.target.value)} slotProps={{ htmlInput: { 'aria-label': 'الوقت', dir: 'ltr' } }} fullWidth />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onClose(null)}>إلغاء</Button>
        <Button variant="contained" onClick={confirm} disabled={match === null}>
          حفظ
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function AzkarWirdSettingsSection() {
  const store = useStore();
  const settings = useAtomValue(azkarWirdSettingsProvider);
  const twentyFourHour = useTwentyFourHourClock();
  const mounted = useMounted();
  const [noticeNode, notify] = useNotice();
  // Holds the row being edited, or null while no dialog is open. The time itself is not kept here:
  // it is looked up in the settings when the dialog is drawn.
  const [picking, setPicking] = useState<Row | null>(null);

  // The state changes at once; the re-plan runs on, and its failure is shown, not only logged.
  const change = (kind: DhikrReminderKind, values: ReminderChange) => {
    // The write returns a promise that can tell of a failure in two ways: it may resolve with an
    // error inside the result, or reject. Both lead to the same fallback text, and the rejection
    // handler also keeps the promise from ending unhandled.
    store
      .set(azkarWirdSettingsProvider, (n) => n.set(kind, values))
      .then(
        (result) => {
          // A null error means success and stays silent, as the row already shows the new value.
          // The mounted check matters because the re-plan can outlast the page.
          if (result.error !== null && mounted()) notify(userFacingErrorMessage(result.error, NoticeTexts.azkarRescheduleFailed));
        },
        (error: unknown) => {
          if (mounted()) notify(userFacingErrorMessage(error, NoticeTexts.azkarRescheduleFailed));
        },
      );
  };

  const runTest = async (kind: DhikrReminderKind | undefined, success: string) => {
    try {
      // The service is looked up inside the try, so a failure to obtain it is shown in the same
      // way as a failure to send.
      await store.get(notificationServiceProvider).showAzkarTestNotification(kind);
      if (mounted()) notify(success);
    } catch (error) {
      if (mounted()) notify(notificationFailureMessage(error, NoticeTexts.azkarTestFailed));
    }
  };

  return (
    <Box data-section="azkar-reminders">
      {ROWS.map((row) => {
        // Read from the watched settings on every render, so a change made through this page or
        // elsewhere redraws the switch, the subtitle and the button that exists only while the
        // reminder is on.
        const time = settings.of(row.kind);
        return (
          <Box key={row.kind.name} data-kind={row.kind.name}>
            <SwitchRow
              icon={row.icon}
              title={row.title}
              subtitle={row.subtitle(reminderTimeText(time.hour, time.minute, twentyFourHour))}
              checked={time.enabled}
              onChange={(enabled) => change(row.kind, { enabled })}
            />
            {time.enabled && (
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', paddingInline: 2 }}>
                <Button size="small" startIcon={<AccessTime />} onClick={() => setPicking(row)}>
                  {row.changeLabel}
                </Button>
              </Box>
            )}
          </Box>
        );
      })}
      <ButtonWrap>
        {TESTS.map((test) => (
          <Button key={test.label} variant="outlined" startIcon={test.icon} onClick={() => void runTest(test.kind, test.success)}>
            {test.label}
          </Button>
        ))}
      </ButtonWrap>
      {picking && (
        <TimeDialog
          title={picking.changeLabel}
          hour={settings.of(picking.kind).hour}
          minute={settings.of(picking.kind).minute}
          onClose={(chosen) => {
            // This constant belongs to the render that drew the dialog, so clearing the state on
            // the next line does not lose the kind that the new time is for.
            const row = picking;
            setPicking(null);
            // Only hour and minute are passed, without the enabled flag. A dialog closed with null
            // ends here and writes nothing.
            if (chosen) change(row.kind, chosen);
          }}
        />
      )}
      {noticeNode}
    </Box>
  );
}
