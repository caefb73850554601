import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import { DateTime } from './iso-time';

describe('DateTime text form', () => {
  it.each([
    [DateTime.local(2025, 3, 7, 21, 4, 5, 123), '2025-03-07T21:04:05.123'],
    [DateTime.local(2025, 3, 7, 21, 4, 5, 123, 456), '2025-03-07T21:04:05.123456'],
    [DateTime.local(2025, 3, 7), '2025-03-07T00:00:00.000'],
    [DateTime.utc(2025, 3, 7, 21, 4, 5, 0, 7), '2025-03-07T21:04:05.000007Z'],
    [DateTime.utc(1970, 1, 1), '1970-01-01T00:00:00.000Z'],
  ])('%s', (value, text) => {
    expect(value.toIsoString()).toBe(text);
  });

  it('keeps the instant when converted to UTC', () => {
    const local = DateTime.local(2025, 3, 7, 21, 4, 5, 123, 456);
    expect(local.toUtc().epochMicros).toBe(local.epochMicros);
    expect(local.toUtc().toIsoString()).toMatch(/Z$/);
    expect(local.toUtc().toLocal().equals(local)).toBe(true);
  });

  it('takes now from the injected clock, to the microsecond', () => {
    const clock = new FakeClock(DateTime.utc(2025, 1, 1).epochMicros);
    const a = DateTime.now(clock);
    const b = DateTime.now(clock);
    expect(b.epochMicros - a.epochMicros).toBe(1);
    expect(a.toIsoString()).not.toBe(b.toIsoString());
  });
});

describe('DateTime.tryParse', () => {
  it.each([
    ['2025-03-07T21:04:05.123', DateTime.local(2025, 3, 7, 21, 4, 5, 123)],
    ['2025-03-07T21:04:05.123456', DateTime.local(2025, 3, 7, 21, 4, 5, 123, 456)],
    ['2025-03-07 21:04', DateTime.local(2025, 3, 7, 21, 4)],
    ['2025-03-07', DateTime.local(2025, 3, 7)],
    ['2025-03-07T21:04:05Z', DateTime.utc(2025, 3, 7, 21, 4, 5)],
    ['2025-03-07T23:04:05+02:00', DateTime.utc(2025, 3, 7, 21, 4, 5)],
    ['2025-03-07T21:04:05.1234567-0130', DateTime.utc(2025, 3, 7, 22, 34, 5, 123, 456)],
  ])('%s', (text, expected) => {
    expect(DateTime.tryParse(text)?.equals(expected)).toBe(true);
  });

  it.each(['', 'not a date', '2025-13-01', '2025-03-07T25', '07/03/2025'])('gives null for %j', (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
  });

  it('reads back its own text form', () => {
    for (const value of [DateTime.local(2024, 2, 29, 23, 59, 59, 999, 1), DateTime.utc(2000, 1, 1, 0, 0, 0, 5)]) {
      expect(DateTime.parse(value.toIsoString()).equals(value)).toBe(true);
    }
  });
});
