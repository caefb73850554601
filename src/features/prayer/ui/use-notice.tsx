// A short notice at the bottom of the screen (a snack bar) that a screen or sheet owns.
import { useCallback, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';

export function useNotice(): [(text: string) => void, ReactNode] {
  const [notice, setNotice] = useState<{ text: string; key: number } | null>(null);
  const show = useCallback((text: string) => setNotice({ text, key: Date.now() }), []);
  const element = (
    <Snackbar
      key={notice?.key}
      open={notice !== null}
      message={notice?.text}
      autoHideDuration={4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setNotice(null);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
  return [show, element];
}
