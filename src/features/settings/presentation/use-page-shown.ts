import { useCallback, useEffect, useRef } from 'react';

/** Whether the component is still on screen; handlers ask it after every awaited step. */
export function usePageShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
