import { useEffect, useRef } from 'react';

/** True while the component is on screen; asynchronous work checks it before touching the screen. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
