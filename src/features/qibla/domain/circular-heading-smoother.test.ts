/*
 * Pins down the smoother by feeding it samples at the default factor 0.18 and checking both the
 * unwrapped value and the heading derived from it. A table gives exact blends across north, and
 * two longer runs check continuous turning and settling.
 */
import { describe, expect, it } from 'vitest';
import { CircularHeadingSmoother } from './circular-heading-smoother';

const fed = (...samples: number[]) => {
  const smoother = new CircularHeadingSmoother();
  for (const sample of samples) smoother.update(sample);
  return smoother;
};

describe('CircularHeadingSmoother', () => {
  it('takes its first sample as it is (normalised), and again after a reset', () => {
    const smoother = new CircularHeadingSmoother();
    expect(smoother.heading).toBe(0);
    expect(smoother.value).toBeNull();
    expect(smoother.update(370)).toBe(10);
    smoother.update(200);
    smoother.reset();
    expect(smoother.value).toBeNull();
    expect(smoother.update(123)).toBe(123);
  });

  // From 358 to 10 the short way is +12, and 12 * 0.18 = 2.16 gives 360.16. A half turn counts as
  // -180, hence -32.4 in the last row.
  it.each([
    // [samples, unwrapped value, heading]
    [[350, 10], 353.6, 353.6],
    [[10, 350], 6.4, 6.4],
    [[358, 10], 360.16, 0.16],
    [[2, 350], -0.16, 359.84],
    [[0, 180], -32.4, 327.6],
  ])('%j → value %s, heading %s (the short way round 359/0)', (samples, value, heading) => {
    const smoother = fed(...samples);
    expect(smoother.value).toBeCloseTo(value, 9);
    expect(smoother.heading).toBeCloseTo(heading, 9);
  });

  it('follows a phone turning round past north without jumping', () => {
    const smoother = new CircularHeadingSmoother();
    let previous = smoother.update(300);
    for (let step = 1; step <= 200; step++) {
      // Once steady, the value trails these 2-degree steps by about 9 degrees, so the last sample,
      // 700, leaves it near 691.
      const next = smoother.update(300 + step * 2);
      expect(next - previous).toBeGreaterThanOrEqual(0);
      expect(next - previous).toBeLessThan(20);
      previous = next;
    }
    // Seven hundred degrees of turning later the value has left [0, 360) far behind.
    expect(smoother.value!).toBeGreaterThan(600);
    expect(smoother.heading).toBeCloseTo(((smoother.value! % 360) + 360) % 360, 9);
  });

  it('settles on a steady sample', () => {
    // The gap shrinks by a factor of 0.82 per sample, so 60 samples leave 10 * 0.82^60, less than
    // 0.0001 degrees.
    const smoother = fed(90, ...Array(60).fill(100));
    expect(smoother.heading).toBeCloseTo(100, 3);
  });
});
