// The arithmetic of the page turner, in page units: position 0 shows page 0, 1.5 is halfway
// between pages 1 and 2. A drag of one view width moves one page.

/** The page nearest to the middle of the view. */
export function nearestPage(position: number, pageCount: number): number {
  return Math.min(pageCount, Math.max(0, Math.round(position)));
}

const OVERSCROLL_RESISTANCE = 0.35;

/**
 * The position under a drag. In the right-to-left book a drag towards the right turns
 * forward; past either end the page follows the finger with resistance.
 */
export function dragPosition(startPosition: number, dragRightPx: number, width: number, lastIndex: number): number {
  if (width <= 0) return startPosition;
  const raw = startPosition + dragRightPx / width;
  if (raw < 0) return raw * OVERSCROLL_RESISTANCE;
  if (raw > lastIndex) return lastIndex + (raw - lastIndex) * OVERSCROLL_RESISTANCE;
  return raw;
}

/** Pages per millisecond above which a released drag turns in its direction (half a page a second). */
const FLING_VELOCITY = 0.0005;

/**
 * Where a released drag comes to rest: a fling goes on to the next page in its direction,
 * otherwise the nearer page; never more than one page from where the drag started.
 */
export function settlePage(startPage: number, position: number, velocity: number, lastIndex: number): number {
  let target: number;
  if (velocity > FLING_VELOCITY) target = Math.floor(position) + 1;
  else if (velocity < -FLING_VELOCITY) target = Math.ceil(position) - 1;
  else target = Math.round(position);
  target = Math.min(startPage + 1, Math.max(startPage - 1, target));
  return Math.min(lastIndex, Math.max(0, target));
}

/** A CSS-style cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coordinate = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) => 3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton's method for the curve parameter whose x is t, bisection when the slope is flat.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = coordinate(x1, x2, s) - t;
      if (Math.abs(error) < 1e-7) return coordinate(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    while (hi - lo > 1e-7) {
      if (coordinate(x1, x2, s) < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return coordinate(y1, y2, s);
  };
}

export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1.0);

export const FOLLOW_DURATION_MS = 320;

/** How long a released page takes to settle: quicker for a shorter way. */
export function settleDurationMs(distancePages: number): number {
  return Math.min(300, Math.max(120, Math.abs(distancePages) * 300));
}
