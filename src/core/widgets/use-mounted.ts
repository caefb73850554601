// Whether a component is still on screen, for work that goes on after an await: a handler asks
// before it touches the screen again.
import { useCallback, useEffect, useRef, type RefObject } from 'react';

/** A ref that holds true while the component is mounted. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The same as a function, for handlers that take one. */
export function useMounted(): () => boolean {
  const mounted = useMountedRef();
  return useCallback(() => mounted.current, [mounted]);
}
