// The page's short notice at the bottom, optionally with one action (an undo).
import { useCallback, useState } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';

/**
 * A notice with an action stays half as long again, 4000 * 1.5 = 6000 ms, to leave time to press
 * its button.
 */
const NOTICE_MS = 4000;

interface Notice {
  readonly text: string;
  readonly action?: { readonly label: string; readonly run: () => void };
  /**
   * Grows by one with each notice that replaces another: a notice with key 1 is followed by key 2,
   * even if the text is the same. The new key makes React mount a fresh Snackbar, so the hide
   * timer starts from zero.
   */
  readonly key: number;
}

export function useActionNotice() {
  const [notice, setNotice] = useState<Notice | null>(null);
  const show = useCallback(
    (text: string, action?: Notice['action']) => setNotice((previous) => ({ text, action, key: (previous?.key ?? 0) + 1 })),
    [],
  );
  const view = (
    <Snackbar
      key={notice?.key}
      open={notice !== null}
      message={notice?.text}
      autoHideDuration={notice?.action ? NOTICE_MS * 1.5 : NOTICE_MS}
      onClose={(_event, reason) => reason !== 'clickaway' && setNotice(null)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: 'calc(88px + env(safe-area-inset-bottom))' }}
      action={
        notice?.action && (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              // Clearing comes before the run: if the action itself calls show, its new notice is
              // queued after this null and stays up.
              setNotice(null);
              notice.action?.run();
            }}
          >
            {notice.action.label}
          </Button>
        )
      }
    />
  );
  return { show, view };
}
