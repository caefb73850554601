// The card of a thread's one optional reminder: its state, a date and time to schedule or
// change it, and its cancellation. The notification is scheduled before the row is stored and
// cancelled before the row is removed.
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccessTime from '@mui/icons-material/AccessTime';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import type { MemoryThread } from '../../core/memory/domain';
import { threadReminderIntentProvider } from '../../core/memory/memory-providers';
import { ErrorRetryWidget } from '../../core/widgets/ErrorRetryWidget';
import { invalidate } from '../../shared/providers';
import { useMounted } from '../../core/widgets/use-mounted';
import { useNotice } from '../notifications';
import { BEYOND_LIMIT, cancelThreadReminder, scheduleThreadReminder, type ActionContext } from './thread-reminder-actions';
import { localDateText, reminderDayRange, reminderTimeLabel } from './reminder-time';

/**
 * Shows a thread's reminder and lets the user pick, change or cancel its moment. The card reads
 * the stored reminder through a loadable atom and hands scheduling and cancelling to the imported
 * actions, together with a context they use to reach the store, the clock and the notices. The
 * dialog only collects a date and time: it reports a Date, or null when dismissed, through one
 * callback, and the card decides what to do with it.
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Mounted only while picking, so each opening starts again from the current date and time instead
 * of the last choice.
 */
function PickDialog(props: { onClose: (moment: Date | null) => void }) {
  // Taken once per opening, so the offered day range stays put while the user types, even across
  // midnight.
  const [now] = useState(() => new Date());
  const range = reminderDayRange(now);
  const [date, setDate] = useState(localDateText(now));
  const [time, setTime] = useState(`${two(now.getHours())}:${two(now.getMinutes())}`);
  // Yields null for an empty field or a year longer than four digits; confirming is then disabled
  // but no error text appears, as that is kept for complete dates outside the range. The fixed
  // width also matters for the range check, which compares strings: 2025-03-09 sorts before
  // 2025-03-10 only because of the zero padding.
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  // Not anchored at the end, so a value with seconds still matches and the seconds are dropped.
  const t = /^(\d{2}):(\d{2})/.exec(time);
  // A typed date can leave the field's bounds; such a day is not offered.
  const dayOffered = d !== null && date >= range.first && date <= range.last;
  const confirm = () => {
    // Built from parts to get local time, since a bare date string would be parsed as UTC. Months
    // count from zero: 2025-03-09 with 07:05 becomes new Date(2025, 2, 9, 7, 5, 0, 0).
    props.onClose(d && t && dayOffered ? new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]), 0, 0) : null);
  };
  return (
    <Dialog open onClose={() => props.onClose(null)} aria-label="اختيار موعد">
      <DialogTitle sx={{ textAlign: 'start' }}>اختيار موعد</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, paddingBlockStart: 1 }}>
        <TextField
          type="date"
          value={date}
          onChange={(e) => setDate(e.target.value)}
          error={d !== null && !dayOffered}
          helperText={d !== null && !dayOffered ? BEYOND_LIMIT : undefined}
          slotProps={{ htmlInput: { 'aria-label': 'التاريخ', dir: 'ltr', min: range.first, max: range.last } }}
        />
        <TextField type="time" value={time} onChange={(e) => setTime(e.target.value)} slotProps={{ htmlInput: { 'aria-label': 'الوقت', dir: 'ltr' } }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onClose(null)}>إلغاء</Button>
        <Button variant="contained" onClick={confirm} disabled={!dayOffered || t === null}>
          تأكيد
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function ThreadReminderCard({ thread }: { thread: MemoryThread }) {
  const store = useStore();
  const mounted = useMounted();
  const [noticeNode, notify] = useNotice();
  const [picking, setPicking] = useState(false);
  // Depends on the provider giving back the same atom for the same thread id; a new atom on each
  // render would start loading again each time.
  const loaded = useAtomValue(loadable(threadReminderIntentProvider(thread.id)));
  // The clock and the mounted check are passed as functions, so an action gets the answer for the
  // moment it asks, not for the render that created the context.
  const context: ActionContext = { store, shown: mounted, notify, now: () => new Date() };

  let body;
  if (loaded.state === 'loading') {
    // The card holds the room of its answer while it loads, so what lies below it on the thread
    // page (the return button, the reflections) does not jump down once it arrives.
    body = (
      <Box sx={{ position: 'relative' }}>
        <LinearProgress aria-label="تحميل التذكير" sx={{ position: 'absolute', insetInline: 0, top: 0 }} />
        {/* the lines of the answer, empty: a title, the status and the button row */}
        <Box aria-hidden sx={{ visibility: 'hidden' }}>
          <Typography sx={{ fontWeight: 700 }}>{'\u00a0'}</Typography>
          <Typography variant="body2" sx={{ marginBlock: 1 }}>
            {'\u00a0'}
          </Typography>
          <Button variant="contained" startIcon={<AccessTime />} tabIndex={-1} disabled>
            {'\u00a0'}
          </Button>
        </Box>
      </Box>
    );
  }
  else if (loaded.state === 'hasError') {
    // Invalidates the atom for this thread's id only, so reminders of other threads are not
    // reloaded.
    const retry = () => invalidate(store, threadReminderIntentProvider(thread.id));
    body = <ErrorRetryWidget compact title="تعذر تحميل التذكير" error={loaded.error} onRetry={retry} retryLabel="إعادة المحاولة" icon={<CloudOffOutlined />} />;
  } else {
    const reminder = loaded.data;
    const now = new Date();
    const at = reminder ? reminder.scheduledAt.toDate() : null;
    // A reminder due exactly now already counts as past. The main button then offers a new choice
    // rather than a change, while the cancel button stays for as long as a reminder is stored.
    const past = at !== null && at.getTime() <= now.getTime();
    const status = !at ? 'اختر موعدًا واحدًا للعودة إلى هذا الخيط.' : `${past ? 'انتهى موعد التذكير السابق: ' : 'موعد العودة: '}${reminderTimeLabel(at, now)}`;
    body = (
      <>
        <Typography sx={{ fontWeight: 700, textAlign: 'start' }}>تذكير اختياري</Typography>
        <Typography variant="body2" data-reminder-status sx={{ textAlign: 'start', marginBlock: 1 }}>
          {status}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button variant="contained" startIcon={<AccessTime />} onClick={() => setPicking(true)}>
            {!at || past ? 'اختيار موعد' : 'تغيير الموعد'}
          </Button>
          {reminder && <Button onClick={() => void cancelThreadReminder(context, thread, reminder)}>إلغاء التذكير</Button>}
        </Box>
      </>
    );
  }

  // The dialog and the notice sit outside the body, so they survive when the body switches between
  // loading, error and answer.
  return (
    <Box data-thread-reminder-card sx={{ padding: 2 }}>
      {body}
      {picking && (
        <PickDialog
          onClose={(moment) => {
            // Closes the dialog first, whatever the outcome; a null moment means it was dismissed
            // and nothing is scheduled.
            setPicking(false);
            if (moment && mounted()) void scheduleThreadReminder(context, thread, moment);
          }}
        />
      )}
      {noticeNode}
    </Box>
  );
}
