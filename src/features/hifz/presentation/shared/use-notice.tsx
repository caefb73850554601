// A short notice at the bottom of a screen, for actions that failed: above the bottom bar.
import { useSnackNotice } from '../../../../core/widgets/use-snack-notice';

const PLACEMENT = { sx: { bottom: 'calc(96px + env(safe-area-inset-bottom, 0px))' }, role: 'alert' } as const;

export function useNotice() {
  const { show, view } = useSnackNotice(PLACEMENT);
  return [view, show] as const;
}
