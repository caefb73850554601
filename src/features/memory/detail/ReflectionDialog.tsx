// The dialog that takes one private reflection; it closes with the text as typed, or nothing.
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { LongTextField } from '../../../core/widgets/LongTextField';

/**
 * Collects free text in a controlled field and hands it to onClose as typed, untrimmed and
 * possibly empty, so the caller decides what counts as a reflection. Cancel, Escape and a backdrop
 * click pass null instead. The parent owns `open`; the draft belongs to this component.
 */
export function ReflectionDialog({ open, onClose }: { open: boolean; onClose: (text: string | null) => void }) {
  const tokens = useTaveloTokens();
  // Outlives a close, because the parent keeps the dialog mounted with open set to false. The
  // draft is cleared in onExited, after the closing transition: clearing it earlier would blank
  // the field while it is still visible, and not clearing it would show the old draft at the next
  // opening.
  const [text, setText] = useState('');
  return (
    <Dialog
      open={open}
      onClose={() => onClose(null)}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited: () => setText('') } }}
    >
      <DialogTitle sx={{ textAlign: 'start', ...cairoCss(css(tokens.ink), 18, { fontWeight: 700 }) }}>تأمل خاص</DialogTitle>
      <DialogContent>
        <LongTextField
          autoFocus
          fullWidth
          minRows={4}
          maxRows={10}
          variant="filled"
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder="اكتب ما تريد تذكره عند العودة"
          slotProps={{ htmlInput: { dir: 'rtl', 'aria-label': 'تأمل خاص' } }}
          sx={{ '& .MuiFilledInput-root': { paddingBlock: 1.5, paddingInline: 2 }, '& textarea': cairoCss(css(tokens.ink), 15, { lineHeight: 1.7 }) }}
        />
      </DialogContent>
      <DialogActions sx={{ paddingInline: 3, paddingBlockEnd: 2, gap: 1 }}>
        <Button onClick={() => onClose(null)}>إلغاء</Button>
        <Button variant="contained" onClick={() => onClose(text)}>
          حفظ
        </Button>
      </DialogActions>
    </Dialog>
  );
}
