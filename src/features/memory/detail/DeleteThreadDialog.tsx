// The one confirmation before a thread and its reflections are deleted.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import { cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { useTaveloTokens } from '../../../core/theme/use-tokens';

/**
 * Asks a yes-or-no question and reports the answer through one callback. The filled button calls
 * onClose(true); the cancel button calls onClose(false), and so do Escape and a click on the
 * backdrop, which MUI routes through the Dialog's own onClose. Nothing is deleted here and no
 * state is held: the parent owns `open` and has to set it to false in the callback, or the dialog
 * stays up. The hover colour repeats the error colour because a contained button otherwise changes
 * its background under the pointer.
 */
export function DeleteThreadDialog({ open, onClose }: { open: boolean; onClose: (confirmed: boolean) => void }) {
  const tokens = useTaveloTokens();
  const scheme = useTheme().tavelo.scheme;
  return (
    <Dialog open={open} onClose={() => onClose(false)} fullWidth maxWidth="xs" aria-labelledby="delete-thread-title">
      <DialogTitle id="delete-thread-title" sx={{ textAlign: 'start', ...cairoCss(css(tokens.ink), 18, { fontWeight: 700 }) }}>
        حذف الخيط؟
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ textAlign: 'start', ...cairoCss(css(tokens.inkSecondary), 14.5, { lineHeight: 1.7 }) }}>
          سيُحذف الخيط وتأملاته وموضعه المحلي.
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ paddingInline: 3, paddingBlockEnd: 2, gap: 1 }}>
        <Button onClick={() => onClose(false)}>إلغاء</Button>
        <Button
          variant="contained"
          onClick={() => onClose(true)}
          sx={{ bgcolor: css(scheme.error), color: css(scheme.onError), '&:hover': { bgcolor: css(scheme.error) } }}
        >
          حذف
        </Button>
      </DialogActions>
    </Dialog>
  );
}
