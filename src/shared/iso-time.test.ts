/*
 * Holds the microsecond date-time to literal texts, hand-built values and the platform's own Date.
 * The first groups go from fields to text and from text back to values; the later ones cover the
 * ends of the range, fields that roll over and daylight saving days. The last group picks its
 * zones through `process.env.TZ`; before it, local results are expected as local values or as text
 * without "Z", which names no zone.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import { MicrosecondDateTime } from './iso-time';

describe('MicrosecondDateTime text form', () => {
  it.each([
    [MicrosecondDateTime.local(2025, 3, 7, 21, 4, 5, 123), '2025-03-07T21:04:05.123'],
    [MicrosecondDateTime.local(2025, 3, 7, 21, 4, 5, 123, 456), '2025-03-07T21:04:05.123456'],
    [MicrosecondDateTime.local(2025, 3, 7), '2025-03-07T00:00:00.000'],
    [MicrosecondDateTime.utc(2025, 3, 7, 21, 4, 5, 0, 7), '2025-03-07T21:04:05.000007Z'],
    [MicrosecondDateTime.utc(1970, 1, 1), '1970-01-01T00:00:00.000Z'],
  ])('%s', (value, text) => {
    expect(value.toIsoString()).toBe(text);
  });

  it('keeps the instant when converted to UTC', () => {
    const local = MicrosecondDateTime.local(2025, 3, 7, 21, 4, 5, 123, 456);
    expect(local.toUtc().epochMicros).toBe(local.epochMicros);
    expect(local.toUtc().toIsoString()).toMatch(/Z$/);
    // `equals` compares the UTC flag as well as the instant, so the value must come back through
    // `toLocal` before it can match.
    expect(local.toUtc().toLocal().equals(local)).toBe(true);
  });

  it('takes now from the injected clock, to the microsecond', () => {
    const clock = new FakeClock(MicrosecondDateTime.utc(2025, 1, 1).epochMicros);
    const a = MicrosecondDateTime.now(clock);
    const b = MicrosecondDateTime.now(clock);
    expect(b.epochMicros - a.epochMicros).toBe(1);
    expect(a.toIsoString()).not.toBe(b.toIsoString());
  });
});

describe('MicrosecondDateTime.tryParse', () => {
  // The offset is taken off the written time: 23:04:05+02:00 less 120 minutes is 21:04:05Z, and
  // -0130 adds 90 minutes to give 22:34:05Z. A seventh fraction digit is cut, not rounded, so
  // .1234567 keeps 123 and 456.
  it.each([
    ['2025-03-07T21:04:05.123', MicrosecondDateTime.local(2025, 3, 7, 21, 4, 5, 123)],
    ['2025-03-07T21:04:05.123456', MicrosecondDateTime.local(2025, 3, 7, 21, 4, 5, 123, 456)],
    ['2025-03-07 21:04', MicrosecondDateTime.local(2025, 3, 7, 21, 4)],
    ['2025-03-07', MicrosecondDateTime.local(2025, 3, 7)],
    ['2025-03-07T21:04:05Z', MicrosecondDateTime.utc(2025, 3, 7, 21, 4, 5)],
    ['2025-03-07T23:04:05+02:00', MicrosecondDateTime.utc(2025, 3, 7, 21, 4, 5)],
    ['2025-03-07T21:04:05.1234567-0130', MicrosecondDateTime.utc(2025, 3, 7, 22, 34, 5, 123, 456)],
  ])('%s', (text, expected) => {
    expect(MicrosecondDateTime.tryParse(text)?.equals(expected)).toBe(true);
  });

  // Month 13 fits the pattern and is stopped by the explicit range check, since the calendar
  // arithmetic would roll it over. "T25" already fails the pattern, which wants minutes after the
  // hour.
  it.each(['', 'not a date', '2025-13-01', '2025-03-07T25', '07/03/2025'])('gives null for %j', (text) => {
    expect(MicrosecondDateTime.tryParse(text)).toBeNull();
  });

  it('reads back its own text form', () => {
    for (const value of [MicrosecondDateTime.local(2024, 2, 29, 23, 59, 59, 999, 1), MicrosecondDateTime.utc(2000, 1, 1, 0, 0, 0, 5)]) {
      expect(MicrosecondDateTime.parse(value.toIsoString()).equals(value)).toBe(true);
    }
  });
});

describe('dates outside the representable range', () => {
  it.each(['0001-01-01T00:00:00', '1600-05-01', '2300-01-01', '1684-07-28T00:12:25.259Z', '2255-06-05T23:47:34.741Z', '+275760-09-14', '-000001-01-01T00:00'])(
    'a lenient parse of %j gives nothing',
    (text) => {
      expect(MicrosecondDateTime.tryParse(text)).toBeNull();
    },
  );

  it('the strict parse refuses them with an argument error', () => {
    // The wording matters: the constructor's own range error speaks of microseconds, so this match
    // shows that the null from `tryParse` was turned into the error.
    expect(() => MicrosecondDateTime.parse('0001-01-01T00:00:00')).toThrow(/Invalid date-time text/);
  });

  // 2^53 - 1 microseconds is 9007199254740.991 ms, so the last whole millisecond on either side of
  // the epoch ends in 740. One millisecond further out, as in the table above, is no longer a safe
  // integer.
  it('keeps the instants just inside the range', () => {
    // the range ends where microseconds since the epoch stop being exact (2^53 - 1)
    for (const text of ['1684-07-28T00:12:25.260Z', '2255-06-05T23:47:34.740Z', '1700-01-01T00:00:00.000Z']) {
      expect(MicrosecondDateTime.tryParse(text)?.toIsoString()).toBe(text);
    }
  });
});

describe('calendar fields past their range roll over in the year given', () => {
  it.each([
    [[2025, 2, 30], '2025-03-02T00:00:00.000Z'],
    [[2024, 2, 30], '2024-03-01T00:00:00.000Z'],
    [[2025, 2, 29], '2025-03-01T00:00:00.000Z'],
    [[2025, 12, 31, 24], '2026-01-01T00:00:00.000Z'],
  ])('%j', (fields, text) => {
    const [y, m, d, h] = fields;
    expect(MicrosecondDateTime.utc(y, m, d, h).toIsoString()).toBe(text);
    expect(MicrosecondDateTime.local(y, m, d, h).toIsoString()).toBe(text.replace('Z', ''));
    expect(MicrosecondDateTime.tryParse(text.replace('.000Z', '').replace(/T00:00:00$/, ''))).not.toBeNull();
  });
});

describe('local times in a zone with daylight saving', () => {
  const zones = ['Europe/Berlin', 'America/New_York', 'Australia/Lord_Howe'];
  it.each(zones)('%s: every quarter hour of the change days reads as the platform Date does', (zone) => {
    const saved = process.env.TZ;
    process.env.TZ = zone;
    try {
      // Each zone runs all six days, though only two of them are its own change days: 9 March and
      // 2 November for New York, 30 March and 26 October for Berlin, 6 April and 5 October for
      // Lord Howe, whose shift is half an hour.
      for (const [y, m, d] of [[2025, 3, 9], [2025, 3, 30], [2025, 4, 6], [2025, 10, 5], [2025, 10, 26], [2025, 11, 2]]) {
        for (let minutes = 0; minutes < 24 * 60; minutes += 15) {
          const h = Math.floor(minutes / 60);
          const mi = minutes % 60;
          // Date settles the unclear times. In Berlin 02:30 on 30 March does not exist and becomes
          // 03:30 (01:30Z); 02:30 on 26 October happens twice and means the earlier one (00:30Z).
          const expected = new Date(y, m - 1, d, h, mi).getTime() * 1000;
          expect(MicrosecondDateTime.local(y, m, d, h, mi).epochMicros, `${y}-${m}-${d} ${h}:${mi}`).toBe(expected);
        }
      }
    } finally {
      process.env.TZ = saved;
    }
  });
});
