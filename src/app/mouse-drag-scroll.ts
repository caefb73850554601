// A mouse drag scrolls lists and page views as a finger does (browsers leave the mouse out:
// a drag there selects text). Fields, sliders and anything marked data-no-drag-scroll keep
// their own drag.

const THRESHOLD_PX = 6;
/**
 * Used twice: to trim the samples while the pointer moves, and again at release to drop those that
 * have gone stale in the meantime.
 */
const VELOCITY_WINDOW_MS = 80;
/**
 * The slowest release that still flings: over a full 80 ms window it takes 20 px of movement to
 * reach 0.25.
 */
const FLING_MIN_PX_PER_MS = 0.25;
/**
 * Turns release speed into distance: 0.5 px per ms carries the view 0.5 * 300 = 150 px further.
 */
const FLING_PROJECTION_MS = 300;
/**
 * Tested with `closest`, so a press on a child of one of these elements, such as a slider's thumb,
 * is left alone as well.
 */
const OWN_DRAG = 'input, textarea, select, [contenteditable=""], [contenteditable="true"], [role="slider"], .MuiSlider-root, [draggable="true"], [data-no-drag-scroll]';

type Axis = 'x' | 'y';

/**
 * Asks for both a scrolling overflow style and content larger than the box. A list too short to
 * scroll thus fails the test, and the search moves on to the container around it.
 */
function scrollsAlong(el: Element, axis: Axis): boolean {
  const style = getComputedStyle(el);
  const overflow = axis === 'y' ? style.overflowY : style.overflowX;
  if (overflow !== 'auto' && overflow !== 'scroll') return false;
  return axis === 'y' ? el.scrollHeight > el.clientHeight : el.scrollWidth > el.clientWidth;
}

/**
 * Walks up from the pressed element and takes the innermost scroller along `axis`. The root
 * element ends the walk without being tested, so null means that nothing below it can scroll that
 * way.
 */
function scrollerFor(target: Element, axis: Axis): HTMLElement | null {
  for (let el: Element | null = target; el && el !== document.documentElement; el = el.parentElement) {
    if (el instanceof HTMLElement && scrollsAlong(el, axis)) return el;
  }
  return null;
}

/**
 * State of one press, in two phases. Until the pointer has moved far enough `axis` and `scroller`
 * are null; then both are set together with `startScroll` and `snapType`, and they stay fixed
 * until release.
 */
interface Drag {
  readonly pointerId: number;
  readonly target: Element;
  readonly startX: number;
  readonly startY: number;
  samples: { t: number; x: number; y: number }[];
  scroller: HTMLElement | null;
  axis: Axis | null;
  startScroll: number;
  snapType: string;
}

/** Installs the drag on `doc`; returns the uninstaller. */
export function installMouseDragScroll(doc: Document = document): () => void {
  const view = doc.defaultView ?? window;
  let drag: Drag | null = null;

  const swallowClick = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
  };

  const onDown = (event: PointerEvent) => {
    // Touch and pen are left to the browser. The press itself is not prevented, so an ordinary
    // click still works when no drag follows.
    if (event.pointerType !== 'mouse' || event.button !== 0 || !(event.target instanceof Element)) return;
    if (event.target.closest(OWN_DRAG)) return;
    drag = {
      pointerId: event.pointerId,
      target: event.target,
      startX: event.clientX,
      startY: event.clientY,
      samples: [{ t: event.timeStamp, x: event.clientX, y: event.clientY }],
      scroller: null,
      axis: null,
      startScroll: 0,
      snapType: '',
    };
  };

  const onMove = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    if ((event.buttons & 1) === 0) {
      drag = null;
      return;
    }
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    drag.samples.push({ t: event.timeStamp, x: event.clientX, y: event.clientY });
    // The current sample has age 0 and survives the filter, so the list is not empty after a move.
    drag.samples = drag.samples.filter((s) => event.timeStamp - s.t <= VELOCITY_WINDOW_MS);
    if (!drag.axis) {
      // Distance counts in both directions together: 3 px across and 4 px down make 5, still a
      // press, while 4 and 5 make about 6.4 and begin the drag. An exact diagonal counts as
      // vertical.
      if (Math.hypot(dx, dy) < THRESHOLD_PX) return;
      const axis: Axis = Math.abs(dy) >= Math.abs(dx) ? 'y' : 'x';
      const scroller = scrollerFor(drag.target, axis);
      if (!scroller) {
        // Nothing scrolls along the chosen axis, so the press is given up for good; later moves of
        // it are ignored even if they turn to the other axis.
        drag = null;
        return;
      }
      drag.axis = axis;
      drag.scroller = scroller;
      drag.startScroll = axis === 'y' ? scroller.scrollTop : scroller.scrollLeft;
      // Snapping would pull every step back to a page; it comes back on release.
      drag.snapType = scroller.style.scrollSnapType;
      scroller.style.scrollSnapType = 'none';
      doc.documentElement.style.userSelect = 'none';
      view.getSelection()?.removeAllRanges();
    }
    // Reached once the axis is locked, so the small moves before that keep their default
    // behaviour. It needs the non-passive listener registered below.
    event.preventDefault();
    const scroller = drag.scroller!;
    // Computed from the drag's start and not added up step by step, so skipped move events cause
    // no drift. From a `startScroll` of 200, a pointer 30 px higher gives dy = -30 and a position
    // of 230.
    if (drag.axis === 'y') scroller.scrollTop = drag.startScroll - dy;
    else scroller.scrollLeft = drag.startScroll - dx;
  };

  // Serves `pointercancel` too, so an interrupted drag also gets its snapping and text selection
  // back.
  const onUp = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const { axis, scroller, samples, snapType } = drag;
    drag = null;
    // The press never became a drag, so its click must go through untouched.
    if (!axis || !scroller) return;
    doc.documentElement.style.userSelect = '';
    // The click that ends a drag is not a tap on what lies under the pointer.
    view.addEventListener('click', swallowClick, { capture: true, once: true });
    // If no click follows the release, the `once` listener would stay and swallow the user's next
    // real click; the zero timeout takes it away first.
    view.setTimeout(() => view.removeEventListener('click', swallowClick, { capture: true }), 0);
    // Filtered again because no move events arrive while the pointer rests: held still for more
    // than 80 ms, the list comes out empty, the velocity is 0 and nothing flings.
    const recent = samples.filter((s) => event.timeStamp - s.t <= VELOCITY_WINDOW_MS);
    const first = recent[0];
    const elapsed = first ? event.timeStamp - first.t : 0;
    const moved = first ? (axis === 'y' ? event.clientY - first.y : event.clientX - first.x) : 0;
    const velocity = elapsed > 0 ? moved / elapsed : 0;
    scroller.style.scrollSnapType = snapType;
    // The sign flips because content follows the pointer: 40 px upward in 80 ms is -0.5 px per ms,
    // which scrolls 150 px forward.
    const fling = Math.abs(velocity) >= FLING_MIN_PX_PER_MS ? -velocity * FLING_PROJECTION_MS : 0;
    // A fling carries on; a snapping view settles on the page the release points to.
    if (fling !== 0 || getComputedStyle(scroller).scrollSnapType !== 'none') {
      scroller.scrollBy(axis === 'y' ? { top: fling, behavior: 'smooth' } : { left: fling, behavior: 'smooth' });
    }
  };

  doc.addEventListener('pointerdown', onDown);
  // Move and release are listened for on the window, so a drag goes on when the pointer leaves the
  // element it started on.
  view.addEventListener('pointermove', onMove, { passive: false });
  view.addEventListener('pointerup', onUp);
  view.addEventListener('pointercancel', onUp);
  return () => {
    doc.removeEventListener('pointerdown', onDown);
    view.removeEventListener('pointermove', onMove);
    view.removeEventListener('pointerup', onUp);
    view.removeEventListener('pointercancel', onUp);
  };
}
