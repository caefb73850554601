// The splash's two animations, as functions of the elapsed time.

export const SPLASH_DURATION_MS = 1500;

export function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * Math.pow(t - 1, 3) + c1 * Math.pow(t - 1, 2);
}

/** The cubic Bézier easing from (0, 0) to (1, 1) through the control points (x1, y1), (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (p1: number, p2: number, s: number) => ((((1 - 3 * p2 + 3 * p1) * s + (3 * p2 - 6 * p1)) * s + 3 * p1) * s);
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x grows with s on [0, 1] for control points inside the unit square: bisect for x(s) = t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeIn = cubicBezier(0.42, 0, 1, 1);

export function splashFrame(elapsedMs: number): { scale: number; opacity: number } {
  const t = Math.min(1, Math.max(0, elapsedMs / SPLASH_DURATION_MS));
  const fadeT = Math.min(1, t / 0.5);
  return { scale: 0.5 + 0.5 * easeOutBack(t), opacity: easeIn(fadeT) };
}
