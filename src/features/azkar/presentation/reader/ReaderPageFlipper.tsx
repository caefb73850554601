// The horizontal page flipper of the remembrance and hadith readers: one page per screen width,
// right to left, one page per swipe, a closing page after the last. Only the pages next to the
// one shown (and to a page asked for) are built, so a long chapter opens at once.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { toArabicDigits } from '../../../../shared/arabic-numbers';
import type { IndexNotifier } from './index-notifier';
import { useReducedMotion } from './use-reduced-motion';

export interface ReaderPageFlipperProps {
  pageCount: number;
  buildPage: (index: number) => ReactNode;
  /** Shown at index `pageCount`. */
  endPage: ReactNode;
  /** Used when the flipper is made; a new key makes a new flipper. */
  initialPage: number;
  /** Called for pages below the count only. */
  onPageChanged?: (index: number) => void;
  pageLabel?: (index: number, pageCount: number) => string;
  /** Setting it to a page from 0 to the count other than the one shown goes there. */
  follow: IndexNotifier;
}

const defaultLabel = (index: number, count: number) => `الصفحة ${toArabicDigits(index + 1)} من ${toArabicDigits(count)}`;

/** Scroll offsets grow negative to the left in a right-to-left scroller. */
function offsetOf(el: HTMLElement, index: number): number {
  const sign = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
  return sign * index * el.clientWidth;
}

export function ReaderPageFlipper({ pageCount, buildPage, endPage, initialPage, onPageChanged, pageLabel = defaultLabel, follow }: ReaderPageFlipperProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const reduceMotion = useReducedMotion();
  const clamp = useCallback((index: number) => Math.min(pageCount, Math.max(0, index)), [pageCount]);
  const [current, setCurrent] = useState(() => clamp(initialPage));
  const [target, setTarget] = useState<number | null>(null);
  const shown = useRef(current);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) el.scrollLeft = offsetOf(el, shown.current);
    const resize = new ResizeObserver(() => {
      if (el) el.scrollLeft = offsetOf(el, shown.current);
    });
    if (el) resize.observe(el);
    return () => resize.disconnect();
  }, []);

  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el || el.clientWidth === 0) return;
    const index = clamp(Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
    if (index === shown.current) return;
    shown.current = index;
    setCurrent(index);
    setTarget((asked) => (asked === index ? null : asked));
    if (index < pageCount) changed.current?.(index);
  }, [clamp, pageCount]);

  useEffect(
    () =>
      follow.subscribe((value) => {
        const el = scroller.current;
        if (!el || value < 0 || value > pageCount || value === shown.current) return;
        setTarget(value);
        el.scrollTo({ left: offsetOf(el, value), behavior: reduceMotion ? 'instant' : 'smooth' });
      }),
    [follow, pageCount, reduceMotion],
  );

  const near = (index: number) => Math.abs(index - current) <= 1 || (target !== null && Math.abs(index - target) <= 1);
  const slots: ReactNode[] = [];
  for (let index = 0; index <= pageCount; index++) {
    const isPage = index < pageCount;
    slots.push(
      <div
        key={index}
        data-slot=""
        role={isPage ? 'group' : undefined}
        aria-label={isPage ? pageLabel(index, pageCount) : undefined}
        aria-hidden={index !== current || undefined}
        inert={index !== current || undefined}
      >
        {near(index) ? (isPage ? buildPage(index) : endPage) : null}
      </div>,
    );
  }
  return (
    <Box
      ref={scroller}
      onScroll={onScroll}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        '& > [data-slot]': { flex: '0 0 100%', height: '100%', position: 'relative', overflow: 'hidden', scrollSnapAlign: 'start', scrollSnapStop: 'always' },
      }}
    >
      {slots}
    </Box>
  );
}
