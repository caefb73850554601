// A short notice at the bottom of a screen, for actions that failed.
import { useCallback, useState } from 'react';
import Snackbar from '@mui/material/Snackbar';

export function useNotice() {
  const [message, setMessage] = useState<string | null>(null);
  const show = useCallback((text: string) => setMessage(text), []);
  const node = (
    <Snackbar
      open={message !== null}
      message={message ?? ''}
      autoHideDuration={4000}
      onClose={(_event, reason) => reason !== 'clickaway' && setMessage(null)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: 'calc(96px + env(safe-area-inset-bottom, 0px))' }}
      slotProps={{ content: { role: 'alert' } }}
    />
  );
  return [node, show] as const;
}
