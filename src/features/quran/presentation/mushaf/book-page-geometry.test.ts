import { describe, expect, it } from 'vitest';
import { pageInsets, rosetteSize } from './book-page-geometry';

describe('pageInsets', () => {
  // Worked by hand from the rule: odd p: left 4 + 8(604 − p)/604, right 8 + 8p/604; even p: 4 more on the left instead.
  it.each([
    [1, 11.9868, 8.0132],
    [2, 15.9735, 4.0265],
    [603, 4.0132, 15.9868],
    [604, 8, 12],
  ])('page %s is inset %s on the left and %s on the right', (page, left, right) => {
    const insets = pageInsets(page);
    expect(insets.left).toBeCloseTo(left, 3);
    expect(insets.right).toBeCloseTo(right, 3);
    expect([insets.top, insets.bottom]).toEqual([4, 4]);
  });
});

it.each([
  [1, 24],
  [0.75, 22],
  [1.9, 36],
  [1.2, 28.8],
])('the rosette at scale %s is %s', (scale, size) => {
  expect(rosetteSize(scale)).toBeCloseTo(size, 10);
});
