/*
 * Pins the ornament geometry at the sizes where a shape appears, vanishes or is capped, mostly
 * with numbers that can be worked out by hand. The functions are called directly, with no
 * rendering. The petal path cache lives in the geometry module and outlasts a test, so the rosette
 * tests start by emptying it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  cartoucheDots,
  cartouchePath,
  clearPetalCache,
  dividerGeometry,
  grainAlphas,
  paperGrainDots,
  petalCacheSize,
  petalPath,
  rosetteRadius,
  starInset,
  starPoints,
} from './geometry';

describe('rosette', () => {
  beforeEach(() => clearPetalCache());

  it('is drawn only when its radius is above 0.5', () => {
    expect(rosetteRadius(2.2, 2.2)).toBeCloseTo(0.5);
    expect(rosetteRadius(2.4, 10)).toBeCloseTo(0.6);
    expect(rosetteRadius(1, 1)).toBe(0);
  });

  // Keys are tenths of a unit: 100.4 and 99.6 both round to 100, so the second call gets the path
  // built for 10.04.
  it('shares one cached path between radii that round to the same key', () => {
    const a = petalPath(10.04);
    expect(petalPath(9.96)).toBe(a);
    expect(petalCacheSize()).toBe(1);
  });

  // The size is checked before the insert, so the 33rd path still fits; the 34th finds 33, clears
  // them and stays alone.
  it('empties the cache when a path is added while it holds more than 32', () => {
    for (let i = 1; i <= 33; i++) petalPath(i);
    expect(petalCacheSize()).toBe(33);
    petalPath(34);
    expect(petalCacheSize()).toBe(1);
  });

  it('points its first petal straight up', () => {
    expect(petalPath(10).startsWith('M0 0Q-2.8 -6.2 0 -10Q2.8 -6.2 0 0Z')).toBe(true);
  });
});

describe('star', () => {
  it('of a 10 × 20 box with inset 1 has R = 4 and r ≈ 3.06 about (5, 10)', () => {
    const points = starPoints(10, 20, 1);
    expect(points).toHaveLength(16);
    expect(points[0].x).toBeCloseTo(5);
    expect(points[0].y).toBeCloseTo(6);
    expect(Math.hypot(points[1].x - 5, points[1].y - 10)).toBeCloseTo(3.0615, 3);
    // Corners are 22.5° apart, so index 4 is a quarter turn from the top: 5 + 4 = 9.
    expect(points[4].x).toBeCloseTo(9); // the corner to the right, clockwise on screen
  });

  it.each([
    [0, 1],
    [1.2, 1],
    [4, 2],
  ])('stroke width %s keeps the outer corners %s inside the box', (stroke, inset) => {
    expect(starInset(stroke)).toBe(inset);
  });

  it('is empty when R is 0.5 or less', () => {
    // 3 / 2 - 1 is exactly 0.5, the excluded bound.
    expect(starPoints(3, 3, 1)).toEqual([]);
  });
});

describe('divider', () => {
  // The star takes 14 and each side keeps 8 clear, so lines need a width above 2 × 15 + 4 = 34.
  it('draws only the star when 30 wide', () => {
    const g = dividerGeometry(30, 18);
    expect(g.lines).toEqual([]);
    expect(g.star).not.toBeNull();
  });

  it('draws two lines of 2.5 when 35 wide', () => {
    const g = dividerGeometry(35, 18);
    expect(g.lines.map((l) => l.x2 - l.x1)).toEqual([2.5, 2.5]);
  });
});

describe('paper grain', () => {
  it('has 220 fixed dots in [0, 1), every fourth large', () => {
    const dots = paperGrainDots();
    expect(dots).toHaveLength(220);
    expect(dots.filter((d) => d.large)).toHaveLength(55);
    expect(dots.every((d) => d.x >= 0 && d.x < 1 && d.y >= 0 && d.y < 1)).toBe(true);
    // The same array comes back, not an equal copy.
    expect(paperGrainDots()).toBe(dots);
  });

  it('bounds the large dots at full alpha and draws nothing at opacity 0', () => {
    expect(grainAlphas(0.9)).toEqual({ small: 0.9, large: 1 });
    expect(grainAlphas(0)).toBeNull();
  });
});

describe('cartouche', () => {
  it('draws end dots only from 60 × 18', () => {
    expect(cartoucheDots(50, 40)).toEqual([]);
    expect(cartoucheDots(60, 18).map((p) => p.x)).toEqual([6, 54]);
  });

  it('is empty when 2 or less across after the inset', () => {
    // Insetting both sides leaves 4 - 1.2 = 2.8, but only 1.8 from 3.
    expect(cartouchePath(4, 40, 0.6)).not.toBe('');
    expect(cartouchePath(3, 40, 0.6)).toBe('');
  });
});
