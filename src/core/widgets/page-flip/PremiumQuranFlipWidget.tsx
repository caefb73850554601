// The horizontal page turner of the readers. Pages lie right to left like an Arabic book:
// page 0 at the right, each next page coming in from the left, so a swipe to the right turns
// forward. Only the page in view and its neighbours are mounted; each sits in its own layer
// and is moved by a transform, frame by frame, without re-rendering. The page the pages rest on
// is the current one; the others are inert and hidden from assistive technology.
import { createContext, startTransition, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { CSSObject } from '@mui/material/styles';
import { layStaticSheet, useStaticSheet } from '../../theme/theme-sheet';
import { measureAfterLayout } from '../after-layout';
import { FlipController, type FrameClock } from './flip-controller';
import { ValueNotifier } from './value-notifier';

export interface PremiumQuranFlipWidgetProps {
  readonly pageCount: number;
  readonly pageBuilder: (index: number) => ReactNode;
  /** The closing page after the last content page; never reported as the current page. */
  readonly endPage: ReactNode;
  readonly initialPage: number;
  readonly onPageChanged?: (index: number) => void;
  /**
   * A new content page the pages stay on: for a swipe, once it has come to rest and that frame
   * and the next are painted (work started here stays out of the turn); for a follow, at once.
   */
  readonly onPageSettled?: (index: number) => void;
  readonly pageLabelBuilder?: (index: number, count: number) => string | null;
  /** The owner sets it to a page index to bring that page on screen; -1 asks for nothing. */
  readonly followIndex: ValueNotifier<number>;
  /**
   * Keeps the neighbours drawn out of view, so that a finger's first move only slides them in
   * (a page made visible then is painted in that frame, a long one for a heavy page).
   */
  readonly drawNeighboursAhead?: boolean;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

/**
 * Given to a page built out of view while the pages are at rest: it may build its heavier part a
 * frame later, and must build it at once when the signal changes (a finger starts moving the
 * pages). Null for a page built in view or while the pages move.
 */
const OutOfViewBuild = createContext<ValueNotifier<number> | null>(null);

export function useOutOfViewBuild(): ValueNotifier<number> | null {
  return useContext(OutOfViewBuild);
}

// Plain elements under one sheet: through the style engine, the two boxes were rules worked out
// and inserted in the task that opens a reader.
const SHEET = 'page-flip';
const RULES: CSSObject = {
  '.page-flip': {
    position: 'relative',
    width: '100%',
    height: '100%',
    // Clipped, not a scroll container: the moved pages would change a scroller's scrollable
    // overflow in every frame of a turn, and with it repaint the document around them.
    overflow: 'clip',
    touchAction: 'pan-y',
    userSelect: 'none',
    WebkitUserSelect: 'none',
  },
  '.page-flip-page': { position: 'absolute', inset: 0, contain: 'strict', willChange: 'transform', visibility: 'hidden' },
};

/** Writes the page turner's sheet ahead of the reader that first shows it. */
export function layPageFlipSheet(): void {
  layStaticSheet(SHEET, RULES);
}

export function defaultPageLabel(index: number, count: number): string {
  return `الصفحة ${index + 1} من ${count}`;
}

export function PremiumQuranFlipWidget({
  pageCount,
  pageBuilder,
  endPage,
  initialPage,
  onPageChanged,
  onPageSettled,
  pageLabelBuilder,
  followIndex,
  drawNeighboursAhead = false,
}: PremiumQuranFlipWidgetProps) {
  useStaticSheet(SHEET, RULES);
  const containerRef = useRef<HTMLDivElement>(null);
  const pages = useRef(new Map<number, HTMLDivElement>());
  const onPageChangedRef = useRef(onPageChanged);
  onPageChangedRef.current = onPageChanged;
  const onPageSettledRef = useRef(onPageSettled);
  onPageSettledRef.current = onPageSettled;
  const pageCountRef = useRef(pageCount);
  pageCountRef.current = pageCount;
  const swallowClick = useRef(false);
  const flushCenterRef = useRef<() => void>(() => undefined);
  const settleNearestRef = useRef<() => void>(() => undefined);
  const [center, setCenter] = useState(() => Math.min(pageCount, Math.max(0, initialPage)));
  // The first frame shows the page alone; its neighbours are built right after it is painted.
  const [neighbours, setNeighbours] = useState(false);
  // During a swipe the pages about the new one are built once it has come to rest: building them
  // while the page still moves would hold up its frames.
  const pendingCenter = useRef<number | null>(null);
  // Whether each mounted page was built out of view at rest, fixed at its first build.
  const builtOutOfView = useRef(new Map<number, boolean>());
  const [dragStarts] = useState(() => new ValueNotifier(0));
  // Changes only once the pages rest: marking a page restyles all of it.
  const current = useRef(Math.min(pageCount, Math.max(0, initialPage)));
  // The page a released drag leaves is inert from the release on, so that the restyle and repaint
  // of the page left and of the page come to fall in two frames, not both in the frame of rest.
  const leaving = useRef<number | null>(null);
  const drawAhead = useRef(drawNeighboursAhead);
  drawAhead.current = drawNeighboursAhead;

  // The pages about the new one are built once the page come to rest has been painted and the
  // frame after it too: started at rest, their first slices and commit fell in those frames.
  const [afterRestPainted] = useState(() => new AfterNextFrame(browserClock));
  const [controller] = useState(() => {
    const place = () => {
      const position = controller.currentPosition;
      const resting = controller.restingPage;
      const settlingTo = controller.settlingTo;
      if (resting !== null) leaving.current = null;
      else if (settlingTo !== null && settlingTo !== current.current) leaving.current = current.current;
      current.current = resting ?? current.current;
      for (const [index, element] of pages.current) placePage(element, index, position, current.current, leaving.current, drawAhead.current);
    };
    const recenter = (index: number) => startTransition(() => setCenter(index));
    const controller: FlipController = new FlipController(pageCount, initialPage, browserClock, {
      onPosition: place,
      onNearestPage: (index) => {
        if (controller.swiping) pendingCenter.current = index;
        else recenter(index);
      },
      onPageChanged: (index) => {
        onPageChangedRef.current?.(index);
        if (!controller.swiping) settle(index);
      },
      onSettled: () =>
        afterRestPainted.schedule(() => {
          if (controller.swiping) return;
          flushCenter();
          const resting = controller.restingPage;
          if (resting !== null && resting < pageCountRef.current) settle(resting);
        }),
    });
    let settled = controller.nearestIndex;
    const settle = (index: number) => {
      if (index === settled) return;
      settled = index;
      onPageSettledRef.current?.(index);
    };
    const flushCenter = () => {
      afterRestPainted.cancel();
      const index = pendingCenter.current;
      pendingCenter.current = null;
      if (index !== null) recenter(index);
    };
    flushCenterRef.current = flushCenter;
    // A reader closed before its last turn was told keeps the page that turn came to.
    settleNearestRef.current = () => {
      if (controller.nearestIndex < pageCountRef.current) settle(controller.nearestIndex);
    };
    return controller;
  });
  controller.setPageCount(pageCount);

  useEffect(() => {
    controller.activate();
    return () => {
      controller.dispose();
      afterRestPainted.cancel();
      settleNearestRef.current();
    };
  }, [controller, afterRestPainted]);

  useEffect(() => followIndex.subscribe(() => controller.follow(followIndex.value)), [followIndex, controller]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => startTransition(() => setNeighbours(true)));
    return () => cancelAnimationFrame(frame);
  }, []);

  useLayoutEffect(() => {
    const element = containerRef.current;
    if (!element) return;
    // The width turns a drag into pages; it is read after the frame's layout, as reading it here
    // would lay out the pages in this commit. The pages themselves are placed in their own widths.
    const stopMeasuring = measureAfterLayout([element], () => controller.setWidth(element.clientWidth));
    // Once the pages follow a finger, the browser must not take the move as a gesture of its own
    // (such as swiping back in the history); React's touch listeners are passive, so this one is not.
    const holdTouch = (event: TouchEvent) => {
      if (controller.dragging && event.cancelable) event.preventDefault();
    };
    element.addEventListener('touchmove', holdTouch, { passive: false });
    return () => {
      stopMeasuring();
      element.removeEventListener('touchmove', holdTouch);
    };
  }, [controller]);

  // Newly mounted pages take their place before they are painted.
  useLayoutEffect(() => {
    for (const [index, element] of pages.current) placePage(element, index, controller.currentPosition, current.current, leaving.current, drawNeighboursAhead);
  });

  const reach = neighbours || controller.dragging ? 1 : 0;
  const mounted: number[] = [];
  for (let index = Math.max(0, center - reach); index <= Math.min(pageCount, center + reach); index++) mounted.push(index);

  const register = (index: number) => (element: HTMLDivElement | null) => {
    if (element) pages.current.set(index, element);
    else pages.current.delete(index);
  };
  for (const index of builtOutOfView.current.keys()) if (!mounted.includes(index)) builtOutOfView.current.delete(index);
  for (const index of mounted) {
    if (!builtOutOfView.current.has(index)) builtOutOfView.current.set(index, index !== center && !controller.moving);
  }

  return (
    <div
      ref={containerRef}
      className="page-flip"
      onPointerDown={(event) => {
        swallowClick.current = false;
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        controller.pointerDown(event.pointerId, event.clientX, event.clientY);
      }}
      onPointerMove={(event) => {
        const wasDragging = controller.dragging;
        if (controller.pointerMove(event.pointerId, event.clientX, event.clientY) && !wasDragging) {
          event.currentTarget.setPointerCapture(event.pointerId);
          // A new swipe before the last one came to rest needs the pages about its page now.
          flushCenterRef.current();
          dragStarts.value += 1;
        }
      }}
      onPointerUp={(event) => {
        if (controller.pointerUp(event.pointerId)) swallowClick.current = true;
      }}
      onPointerCancel={(event) => controller.pointerCancel(event.pointerId)}
      onClickCapture={(event) => {
        // The click that ends a drag is no tap on a verse.
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      {mounted.map((index) => {
        const label = index < pageCount ? (pageLabelBuilder?.(index, pageCount) ?? defaultPageLabel(index, pageCount)) : undefined;
        return (
          <div key={index} ref={register(index)} role="group" aria-label={label} data-flip-page={index} className="page-flip-page">
            <OutOfViewBuild.Provider value={builtOutOfView.current.get(index) ? dragStarts : null}>
              {index < pageCount ? pageBuilder(index) : endPage}
            </OutOfViewBuild.Provider>
          </div>
        );
      })}
    </div>
  );
}

/** Where each page was last placed, in pages from the middle of the view. */
const offsets = new WeakMap<HTMLElement, number>();

/**
 * Page `index` seen from `position`: later pages lie to the left. Pages other than the current
 * one are inert, and so is the current one while a released drag leaves it; out of view they are
 * hidden unless drawn ahead.
 */
function placePage(element: HTMLDivElement, index: number, position: number, current: number, leaving: number | null, drawAhead: boolean): void {
  const offset = position - index;
  const placed = offsets.get(element);
  // A page out of view that stays out of view is left where it is: moving it would update its
  // layer in every frame of a drag for nothing to see.
  if (placed === undefined || Math.abs(offset) < 1 || Math.abs(placed) < 1) {
    // A page is as wide as the view, so a percentage of its own width is a share of the view's.
    element.style.transform = `translate3d(${offset * 100}%, 0, 0)`;
    offsets.set(element, offset);
  }
  // Written only when they change: each write restyles the page, once a frame while it moves.
  const visibility = drawAhead || Math.abs(offset) < 1 ? 'visible' : 'hidden';
  if (element.style.visibility !== visibility) element.style.visibility = visibility;
  const inert = index !== current || index === leaving;
  if (element.inert !== inert) {
    element.inert = inert;
    if (inert) element.setAttribute('aria-hidden', 'true');
    else element.removeAttribute('aria-hidden');
  }
}

/**
 * Runs a callback in a task after the next frame has been painted; a new schedule replaces it.
 * A page sent to the background draws no frame, so one still waiting runs as the page is hidden:
 * an app killed there keeps what it was about to save.
 */
export class AfterNextFrame {
  private frame: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pending: (() => void) | null = null;
  private readonly onHidden = () => {
    if (document.visibilityState === 'hidden') this.runNow();
  };

  constructor(private readonly clock: FrameClock) {}

  schedule(callback: () => void): void {
    this.cancel();
    this.pending = callback;
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.onHidden);
      window.addEventListener('pagehide', this.runNow);
    }
    // A frame callback runs before that frame's paint; the task it posts, after it.
    this.frame = this.clock.requestFrame(() => {
      this.frame = null;
      this.timer = setTimeout(this.runNow, 0);
    });
  }

  cancel(): void {
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    if (this.timer !== null) clearTimeout(this.timer);
    this.frame = null;
    this.timer = null;
    this.pending = null;
    if (typeof document !== 'undefined') {
      document.removeEventListener('visibilitychange', this.onHidden);
      window.removeEventListener('pagehide', this.runNow);
    }
  }

  private readonly runNow = () => {
    const callback = this.pending;
    this.cancel();
    callback?.();
  };
}
