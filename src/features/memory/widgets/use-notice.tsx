// A short notice at the bottom of the screen, for failures of an action.
import { useCallback, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';

export const NOTICE_MS = 4000;

export function useNotice(): { show: (message: string, durationMs?: number) => void; element: ReactNode } {
  const [notice, setNotice] = useState<{ message: string; duration: number; key: number } | null>(null);
  const show = useCallback((message: string, durationMs = NOTICE_MS) => {
    setNotice({ message, duration: durationMs, key: Date.now() });
  }, []);
  const element = (
    <Snackbar
      key={notice?.key}
      open={notice !== null}
      message={notice?.message}
      autoHideDuration={notice?.duration ?? NOTICE_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setNotice(null);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 'calc(88px + env(safe-area-inset-bottom))' } }}
    />
  );
  return { show, element };
}
