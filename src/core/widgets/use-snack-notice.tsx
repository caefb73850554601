// A page's short notice at the bottom, four seconds: a new one replaces the one on screen.
import { useCallback, useState } from 'react';
import Snackbar from '@mui/material/Snackbar';

export function useSnackNotice() {
  const [notice, setNotice] = useState<{ text: string; key: number } | null>(null);
  const show = useCallback((text: string) => setNotice((previous) => ({ text, key: (previous?.key ?? 0) + 1 })), []);
  const view = (
    <Snackbar
      key={notice?.key}
      open={notice !== null}
      message={notice?.text}
      autoHideDuration={4000}
      onClose={(_event, reason) => reason !== 'clickaway' && setNotice(null)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
    />
  );
  return { show, view };
}
