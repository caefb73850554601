// A short notice at the bottom of the screen (a snack bar) that a screen or sheet owns, at MUI's
// own distance from the bottom.
import type { ReactNode } from 'react';
import { useSnackNotice } from '../../../core/widgets/use-snack-notice';

const PLACEMENT = { sx: {} } as const;

export function useNotice(): [(text: string) => void, ReactNode] {
  const { show, view } = useSnackNotice(PLACEMENT);
  return [show, view];
}
