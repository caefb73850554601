// The card of a thread's one optional reminder: its state, a date and time to schedule or
// change it, and its cancellation. The notification is scheduled before the row is stored and
// cancelled before the row is removed.
import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'jotai';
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
import { ReminderIntent, type MemoryThread } from '../../core/memory/domain';
import { notificationServiceProvider } from '../../core/services/notification-service';
import { ErrorRetryWidget } from '../../core/widgets/ErrorRetryWidget';
import { userFacingErrorMessage } from '../../core/widgets/user-facing-error';
import { MicrosecondDateTime } from '../../shared/iso-time';
import { logError } from '../../shared/log';
import { useMounted } from '../../core/widgets/use-mounted';
import { useNotice } from '../notifications';
import { reminderPayloadRoute } from './reminder-payload-route';
import { threadReminderAccessProvider } from './thread-reminder-access';

const DAY_MS = 86_400_000;
const two = (n: number) => String(n).padStart(2, '0');

/** Day "/" month " " hour ":" minute, two Western digits each, 24-hour local time. */
export function reminderTimeLabel(at: Date): string {
  return `${two(at.getDate())}/${two(at.getMonth() + 1)} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

const localDateText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

type Loaded = { state: 'loading' } | { state: 'error'; error: unknown } | { state: 'ready'; reminder: ReminderIntent | null };

function PickDialog(props: { onClose: (moment: Date | null) => void }) {
  const now = new Date();
  const [date, setDate] = useState(localDateText(now));
  const [time, setTime] = useState(`${two(now.getHours())}:${two(now.getMinutes())}`);
  const confirm = () => {
    const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
    const t = /^(\d{2}):(\d{2})/.exec(time);
    props.onClose(d && t ? new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]), 0, 0) : null);
  };
  return (
    <Dialog open onClose={() => props.onClose(null)} aria-label="اختيار موعد">
      <DialogTitle sx={{ textAlign: 'start' }}>اختيار موعد</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, paddingBlockStart: 1 }}>
        <TextField
          type="date"
          value={date}
          onChange={(e) => setDate(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'التاريخ', dir: 'ltr', min: localDateText(now), max: localDateText(new Date(now.getTime() + 365 * DAY_MS)) } }}
        />
        <TextField type="time" value={time} onChange={(e) => setTime(e.target.value)} slotProps={{ htmlInput: { 'aria-label': 'الوقت', dir: 'ltr' } }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onClose(null)}>إلغاء</Button>
        <Button variant="contained" onClick={confirm}>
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
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const [version, setVersion] = useState(0);
  const [picking, setPicking] = useState(false);
  const reload = useCallback(() => setVersion((v) => v + 1), []);

  useEffect(() => {
    let live = true;
    setLoaded({ state: 'loading' });
    store
      .get(threadReminderAccessProvider)
      .getReminderIntent(thread.id)
      .then(
        (reminder) => live && setLoaded({ state: 'ready', reminder }),
        (error: unknown) => live && setLoaded({ state: 'error', error }),
      );
    return () => {
      live = false;
    };
  }, [store, thread.id, version]);

  const schedule = async (moment: Date) => {
    if (moment.getTime() <= Date.now()) {
      if (mounted()) notify('اختر وقتًا لاحقًا من الآن لتفعيل التذكير.');
      return;
    }
    const reminder = new ReminderIntent({ id: `reminder-${thread.id}`, threadId: thread.id, scheduledAt: MicrosecondDateTime.fromDate(moment), enabled: true });
    const service = store.get(notificationServiceProvider);
    let granted: boolean;
    try {
      granted = await service.requestNotificationsPermission();
    } catch {
      granted = false;
    }
    if (!granted) {
      if (mounted()) notify('يلزم السماح بالإشعارات لتفعيل التذكير.');
      return;
    }
    if (!mounted()) return;
    const access = store.get(threadReminderAccessProvider);
    let previous: ReminderIntent | null;
    try {
      previous = await access.getReminderIntent(thread.id);
    } catch (error) {
      logError('Tavelo scheduleReminderIntent failed: ', error, false);
      if (mounted()) notify(userFacingErrorMessage(error, 'تعذر جدولة التذكير الآن. حاول مرة أخرى.'));
      return;
    }
    let scheduled = false;
    try {
      const payload = reminderPayloadRoute(access.routeFor(thread.source), thread.id);
      await service.scheduleReminderIntent(payload, reminder, thread);
      scheduled = true;
      await access.saveReminderIntent(reminder);
      if (mounted()) reload();
    } catch (error) {
      logError('Tavelo scheduleReminderIntent failed: ', error, false);
      if (scheduled) await service.cancelReminderIntent(reminder).catch(() => undefined);
      try {
        if (previous) await access.saveReminderIntent(previous);
        else await access.deleteReminderIntents(thread.id);
      } catch (restoreError) {
        logError('Tavelo scheduleReminderIntent restore failed: ', restoreError, false);
      }
      if (mounted()) {
        reload();
        notify(userFacingErrorMessage(error, 'تعذر جدولة التذكير الآن. حاول مرة أخرى.'));
      }
    }
  };

  const cancel = async (reminder: ReminderIntent) => {
    try {
      await store.get(notificationServiceProvider).cancelReminderIntent(reminder);
      await store.get(threadReminderAccessProvider).deleteReminderIntents(thread.id);
      if (mounted()) reload();
    } catch (error) {
      logError('Tavelo cancelReminderIntent failed: ', error, false);
      if (mounted()) notify('تعذر إلغاء التذكير الآن. حاول مرة أخرى.');
    }
  };

  let body;
  if (loaded.state === 'loading') body = <LinearProgress aria-label="تحميل التذكير" />;
  else if (loaded.state === 'error')
    body = <ErrorRetryWidget compact title="تعذر تحميل التذكير" error={loaded.error} onRetry={reload} retryLabel="إعادة المحاولة" icon={<CloudOffOutlined />} />;
  else {
    const reminder = loaded.reminder;
    const at = reminder ? reminder.scheduledAt.toDate() : null;
    const past = at !== null && at.getTime() <= Date.now();
    const status = !at ? 'اختر موعدًا واحدًا للعودة إلى هذا الخيط.' : past ? `انتهى موعد التذكير السابق: ${reminderTimeLabel(at)}` : `موعد العودة: ${reminderTimeLabel(at)}`;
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
          {reminder && <Button onClick={() => void cancel(reminder)}>إلغاء التذكير</Button>}
        </Box>
      </>
    );
  }

  return (
    <Box data-thread-reminder-card sx={{ padding: 2 }}>
      {body}
      {picking && (
        <PickDialog
          onClose={(moment) => {
            setPicking(false);
            if (moment && mounted()) void schedule(moment);
          }}
        />
      )}
      {noticeNode}
    </Box>
  );
}
