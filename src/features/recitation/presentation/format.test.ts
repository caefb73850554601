/*
 * Pins the clock and cache-size texts at the values where rounding, clamping or the unit changes.
 */
import { describe, expect, it } from 'vitest';
import { formatCacheSize, formatClock } from './format';

describe('formatClock', () => {
  // 999 and 599_999 show that part seconds are cut, not rounded up; -500 is clamped to zero.
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [9_000, '0:09'],
    [61_500, '1:01'],
    [599_999, '9:59'],
    [3_725_000, '62:05'],
    [-500, '0:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatClock(ms)).toBe(text);
  });
});

describe('formatCacheSize', () => {
  // 66_981 / 1024 is about 65.4 and rounds to 65. One byte short of 1_048_576 keeps the smaller
  // unit and rounds up to 1024.
  it.each([
    [0, '0 ب'],
    [1023, '1023 ب'],
    [1024, '1 ك.ب'],
    [2048, '2 ك.ب'],
    [66_981, '65 ك.ب'],
    [1_048_575, '1024 ك.ب'],
    [1_048_576, '1.0 م.ب'],
    [5 * 1_048_576, '5.0 م.ب'],
    [157_286_400, '150.0 م.ب'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text);
  });
});
