// A short notice at the bottom of the screen, for failures of an action: above the bottom bar.
import type { ReactNode } from 'react';
import { useSnackNotice } from '../../../core/widgets/use-snack-notice';

const PLACEMENT = { sx: { bottom: { xs: 'calc(88px + env(safe-area-inset-bottom))' } } } as const;

export function useNotice(): { show: (message: string, durationMs?: number) => void; element: ReactNode } {
  const { show, view } = useSnackNotice(PLACEMENT);
  return { show, element: view };
}
