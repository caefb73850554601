import useMediaQuery from '@mui/material/useMediaQuery';

/** True when the platform asks to reduce motion; animations then jump to their end. */
export function useReducedMotion(): boolean {
  return useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
}
