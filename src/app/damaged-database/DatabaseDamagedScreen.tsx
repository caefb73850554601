// Shown instead of the app while its database file is damaged: nothing reads or writes the file
// until the user keeps a copy of it or, after a confirmation, starts with a new database.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import ReportProblemOutlined from '@mui/icons-material/ReportProblemOutlined';
import SaveAltOutlined from '@mui/icons-material/SaveAltOutlined';
import RestartAltOutlined from '@mui/icons-material/RestartAltOutlined';
import { useTheme } from '@mui/material/styles';
import { css } from '../../core/theme/color';
import { AppSurface } from '../../core/widgets/AppSurface';
import { TaveloScaffold } from '../../core/widgets/TaveloScaffold';
import { userFacingErrorMessage } from '../../core/widgets/user-facing-error';
import type { DamagedDatabaseActions } from './database-damage';

export const DAMAGED_TITLE = 'بيانات التطبيق تالفة';
export const KEEP_COPY_LABEL = 'حفظ نسخة من الملف التالف';
export const START_FRESH_LABEL = 'البدء بقاعدة بيانات جديدة';
export const CONFIRM_FRESH_LABEL = 'حذف الملف والبدء من جديد';

/**
 * Two ways out share one `run` helper: the copy starts straight from its button, while starting
 * afresh first passes through the confirmation dialog. `confirming` opens that dialog, `busy`
 * disables both main buttons while an action is pending, and `notice` holds the snackbar's text,
 * with null keeping it closed.
 */
export function DatabaseDamagedScreen({ actions }: { actions: DamagedDatabaseActions }) {
  const scheme = useTheme().tavelo.scheme;
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);

  // Wraps an action so that its outcome ends up in `notice`: the resolved string is shown as it
  // is, and a rejection goes through `userFacingErrorMessage` together with the action's own
  // `fallback`. Callers can therefore drop the returned promise with `void` and need no catch of
  // their own.
  const run = async (action: () => Promise<string | null>, fallback: string) => {
    setBusy(true);
    try {
      // A null result is stored too, which clears a message left by an earlier attempt: after a
      // failed deletion, a second one that succeeds takes the old error off the screen.
      setNotice(await action());
    } catch (error) {
      setNotice(userFacingErrorMessage(error, fallback));
    } finally {
      // Runs after success and failure alike. Without it a failed copy would leave both buttons
      // disabled, and the user could neither retry nor choose the other way out.
      setBusy(false);
    }
  };

  // `actions.keepCopy` resolves to false when there is no file left to copy. That is an answer and
  // not a failure, so it gets its own message, and the fallback text is kept for a rejection.
  const keepCopy = () =>
    run(
      async () => ((await actions.keepCopy()) ? 'حُفظت نسخة من الملف التالف في التنزيلات.' : 'لم يبقَ من الملف التالف ما يُحفظ.'),
      'تعذّر حفظ نسخة من الملف التالف.',
    );

  const startFresh = () => {
    // The dialog closes before the work begins, because its buttons do not look at `busy`: left
    // open, it would still take a second press on the confirm button during the deletion. Closing
    // it also leaves a failure notice on the plain screen, where both choices are offered again.
    setConfirming(false);
    void run(async () => {
      await actions.startFresh();
      // Success has no message: the app's own `startFresh` ends by reloading the page, so this
      // screen goes away with the old document.
      return null;
    }, 'تعذّر حذف الملف التالف.');
  };

  return (
    <TaveloScaffold
      title={DAMAGED_TITLE}
      body={
        <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <AppSurface level="group" padding={3}>
            <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2 }}>
              <ReportProblemOutlined sx={{ fontSize: 64, color: css(scheme.error) }} />
              <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: css(scheme.onSurface) }}>
                تعذّر فتح قاعدة البيانات
              </Typography>
              <Typography sx={{ fontSize: 15, lineHeight: 1.7, color: css(scheme.onSurfaceVariant) }}>
                ملف البيانات على هذا الجهاز تالف، فتوقّف التطبيق عن استعماله حتى لا يكتب فوقه. يمكنك حفظ نسخة من الملف
                كما هو، أو البدء بقاعدة بيانات جديدة فارغة.
              </Typography>
              <Button variant="contained" disabled={busy} startIcon={<SaveAltOutlined />} onClick={() => void keepCopy()}>
                {KEEP_COPY_LABEL}
              </Button>
              <Button variant="text" color="error" disabled={busy} startIcon={<RestartAltOutlined />} onClick={() => setConfirming(true)}>
                {START_FRESH_LABEL}
              </Button>
            </Box>
          </AppSurface>
          <Dialog open={confirming} onClose={() => setConfirming(false)} aria-labelledby="damaged-confirm-title">
            <DialogTitle id="damaged-confirm-title">البدء بقاعدة بيانات جديدة؟</DialogTitle>
            <DialogContent>
              <DialogContentText>
                سيُحذف الملف التالف بما فيه من محفوظات وخيوط وسجلات، ولا يمكن استرجاعه إلا من نسخة حفظتها قبل ذلك.
              </DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => setConfirming(false)}>إلغاء</Button>
              <Button color="error" onClick={startFresh}>
                {CONFIRM_FRESH_LABEL}
              </Button>
            </DialogActions>
          </Dialog>
          <Snackbar open={notice !== null} autoHideDuration={4000} onClose={() => setNotice(null)} message={notice ?? ''} />
        </Box>
      }
    />
  );
}
