// Small pieces the notification sections share: a 4-second notice and the app's return to the
// foreground.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import { appLifecycle } from '../../../platform/app-lifecycle/app-lifecycle';

export const NOTICE_MS = 4000;

export function useNotice(): [ReactNode, (text: string) => void] {
  const [notice, setNotice] = useState<{ text: string; key: number } | null>(null);
  const show = useCallback((text: string) => setNotice({ text, key: Date.now() }), []);
  const node = (
    <Snackbar
      key={notice?.key}
      open={notice !== null}
      message={notice?.text}
      autoHideDuration={NOTICE_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setNotice(null);
      }}
    />
  );
  return [node, show];
}

export function useOnResume(callback: () => void): void {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => appLifecycle().onResume(() => latest.current()), []);
}
