import { describe, expect, it } from 'vitest';
import { formatCacheSize, formatClock, formatTimeOfDay } from './format';

describe('formatClock', () => {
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

describe('formatTimeOfDay', () => {
  // The oracle is the platform's own Arabic time format with Arabic-Indic digits.
  const oracle = (at: Date, hourCycle: 'h12' | 'h23') =>
    new Intl.DateTimeFormat('ar-u-nu-arab', { hour: 'numeric', minute: '2-digit', hourCycle }).format(at);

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
