import { useLayoutEffect, useRef, useState } from 'react';
import { measureAfterLayout } from './after-layout';

/** The rendered size of an element, read after each layout that resizes it (first paint included). */
export function useBoxSize<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return measureAfterLayout([el], () => {
      const { width, height } = el.getBoundingClientRect();
      setSize((prev) => (prev.width === width && prev.height === height ? prev : { width, height }));
    });
  }, []);
  return [ref, size] as const;
}
