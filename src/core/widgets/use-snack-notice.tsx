// A page's short notice at the bottom, four seconds unless the caller says otherwise: a new one
// replaces the one on screen.
import { useCallback, useState, type ReactNode } from 'react';
import Snackbar, { type SnackbarOrigin } from '@mui/material/Snackbar';
import type { SxProps, Theme } from '@mui/material/styles';

export const NOTICE_MS = 4000;

export interface SnackNoticeOptions {
  /** Centred at the bottom unless given. */
  readonly anchorOrigin?: SnackbarOrigin;
  /** Above the bottom safe area unless given; `{}` leaves MUI's own distance. */
  readonly sx?: SxProps<Theme>;
  /** "alert" for the notice of a failed action, so that assistive technology reads it at once. */
  readonly role?: 'alert';
}

const CENTRED: SnackbarOrigin = { vertical: 'bottom', horizontal: 'center' };
const ABOVE_SAFE_AREA: SxProps<Theme> = { bottom: 'calc(16px + env(safe-area-inset-bottom))' };

export function useSnackNotice({ anchorOrigin = CENTRED, sx = ABOVE_SAFE_AREA, role }: SnackNoticeOptions = {}) {
  const [notice, setNotice] = useState<{ text: string; duration: number; key: number } | null>(null);
  const [shownOnce, setShownOnce] = useState(false);
  if (notice !== null && !shownOnce) setShownOnce(true);
  const show = useCallback(
    (text: string, durationMs: number = NOTICE_MS) => setNotice((previous) => ({ text, duration: durationMs, key: (previous?.key ?? 0) + 1 })),
    [],
  );
  // Drawn from the first notice on: closed, the toolkit's snackbar still runs its hooks and
  // styles in every screen's first frame, though it shows nothing.
  const view: ReactNode = notice === null && !shownOnce ? null : (
    <Snackbar
      key={notice?.key}
      open={notice !== null}
      message={notice?.text}
      autoHideDuration={notice?.duration ?? NOTICE_MS}
      onClose={(_event, reason) => reason !== 'clickaway' && setNotice(null)}
      anchorOrigin={anchorOrigin}
      sx={sx}
      slotProps={role ? { content: { role } } : undefined}
    />
  );
  return { show, view };
}
