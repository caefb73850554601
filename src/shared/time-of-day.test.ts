/*
 * Compares the formatted time with the platform's Arabic format on both clocks, then pins one
 * afternoon time to literal text.
 */
import { describe, expect, it } from 'vitest';
import { formatTimeOfDay } from './time-of-day';

describe('formatTimeOfDay', () => {
  // The oracle is the platform's own Arabic time format with Arabic-Indic digits.
  const oracle = (at: Date, hourCycle: 'h12' | 'h23') =>
    new Intl.DateTimeFormat('ar-u-nu-arab', { hour: 'numeric', minute: '2-digit', hourCycle }).format(at);

  // Hours 0 and 12 matter most: both are written as 12 on the 12-hour clock and differ by ص and م.
  it.each([
    [0, 7],
    [9, 5],
    [11, 59],
    [12, 0],
    [14, 5],
    [23, 30],
  ])('%i:%i on both clocks', (hour, minute) => {
    const at = new Date(2026, 0, 1, hour, minute, 40);
    expect(formatTimeOfDay(at, true)).toBe(oracle(at, 'h23'));
    expect(formatTimeOfDay(at, false)).toBe(oracle(at, 'h12'));
  });

  it('writes the afternoon differently on the two clocks', () => {
    const at = new Date(2026, 0, 1, 14, 5);
    expect(formatTimeOfDay(at, true)).toBe('١٤:٠٥');
    expect(formatTimeOfDay(at, false)).toBe('٢:٠٥ م');
  });
});
