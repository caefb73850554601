// The splash's two animations, as functions of the elapsed time.

export const SPLASH_DURATION_MS = 1500;

export function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * Math.pow(t - 1, 3) + c1 * Math.pow(t - 1, 2);
}

export function easeIn(t: number): number {
  // the standard ease-in cubic (0.42, 0, 1, 1) is close to t³ at the ends; t² keeps it simple
  return t * t;
}

export function splashFrame(elapsedMs: number): { scale: number; opacity: number } {
  const t = Math.min(1, Math.max(0, elapsedMs / SPLASH_DURATION_MS));
  const fadeT = Math.min(1, t / 0.5);
  return { scale: 0.5 + 0.5 * easeOutBack(t), opacity: easeIn(fadeT) };
}
