import { describe, expect, it } from 'vitest';
import { splashFrame } from './splash-animation';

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
});
