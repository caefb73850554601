// Small pieces the notification sections share: a 4-second notice and the app's return to the
// foreground.
import { useEffect, useRef, type ReactNode } from 'react';
import { useSnackNotice } from '../../../core/widgets/use-snack-notice';
import { appLifecycle } from '../../../platform/app-lifecycle/app-lifecycle';

/** At MUI's own corner and distance from the bottom. */
const PLACEMENT = { anchorOrigin: { vertical: 'bottom', horizontal: 'left' }, sx: {} } as const;

export function useNotice(): [ReactNode, (text: string) => void] {
  const { show, view } = useSnackNotice(PLACEMENT);
  return [view, show];
}

export function useOnResume(callback: () => void): void {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => appLifecycle().onResume(() => latest.current()), []);
}
