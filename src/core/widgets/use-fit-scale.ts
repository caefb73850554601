import { useLayoutEffect, useRef, useState } from 'react';

export interface FitScale {
  /** The content's own size, untransformed. */
  readonly natural: { readonly width: number; readonly height: number };
  /** The uniform factor that fits the content into the box: at most 1, never above. */
  readonly scale: number;
}

/** The factor that fits `natural` into `room`; 1 while either is unknown. */
export function fitDown(natural: { width: number; height: number }, room: { width: number; height: number }): number {
  if (natural.width <= 0 || natural.height <= 0) return 1;
  return Math.max(0, Math.min(1, room.width / natural.width, room.height / natural.height));
}

/**
 * Scales content down to the box it sits in, as a picture is fitted into a frame: the content
 * is laid out at its own size (it must not wrap or shrink), then the whole is scaled by one
 * factor. Both sizes are watched, so a web font that arrives late refits the text.
 */
export function useFitScale<B extends HTMLElement, C extends HTMLElement>() {
  const box = useRef<B>(null);
  const content = useRef<C>(null);
  const [fit, setFit] = useState<FitScale>({ natural: { width: 0, height: 0 }, scale: 1 });
  useLayoutEffect(() => {
    const boxEl = box.current;
    const contentEl = content.current;
    if (!boxEl || !contentEl) return;
    const update = () => {
      const natural = { width: contentEl.offsetWidth, height: contentEl.offsetHeight };
      const scale = fitDown(natural, { width: boxEl.clientWidth, height: boxEl.clientHeight });
      setFit((prev) =>
        prev.scale === scale && prev.natural.width === natural.width && prev.natural.height === natural.height ? prev : { natural, scale },
      );
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(boxEl);
    observer.observe(contentEl);
    return () => observer.disconnect();
  }, []);
  return [box, content, fit] as const;
}
