import { describe, expect, it } from 'vitest';
import { easeIn, splashFrame } from './splash-animation';

/** A point of the cubic Bézier from (0, 0) to (1, 1) with the given control points, at parameter s. */
function bezierPoint(x1: number, y1: number, x2: number, y2: number, s: number): [number, number] {
  const b = (p1: number, p2: number) => 3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3;
  return [b(x1, x2), b(y1, y2)];
}

describe('splash animation', () => {
  it('starts transparent at half scale, is opaque from 750 ms, overshoots and settles at 1', () => {
    expect(splashFrame(0).scale).toBeCloseTo(0.5, 10);
    expect(splashFrame(0).opacity).toBe(0);
    expect(splashFrame(750).opacity).toBe(1);
    expect(splashFrame(375).opacity).toBeGreaterThan(0);
    const scales = Array.from({ length: 151 }, (_, i) => splashFrame(i * 10).scale);
    expect(Math.max(...scales)).toBeGreaterThan(1);
    expect(splashFrame(1500).scale).toBeCloseTo(1, 10);
    expect(splashFrame(5000)).toEqual(splashFrame(1500));
  });

  it('fades with the ease-in curve, the cubic Bézier (0.42, 0, 1, 1)', () => {
    // Points walked along the curve's own parameter: the easing must give y for each x.
    for (let i = 0; i <= 20; i++) {
      const [x, y] = bezierPoint(0.42, 0, 1, 1, i / 20);
      expect(easeIn(x)).toBeCloseTo(y, 6);
    }
    expect(easeIn(0)).toBe(0);
    expect(easeIn(1)).toBe(1);
    // Half way through the fade (375 ms) the curve stands near 0.315, where t² would give 0.25.
    expect(splashFrame(375).opacity).toBe(easeIn(0.5));
    expect(easeIn(0.5)).toBeCloseTo(0.3153, 3);
  });
});
