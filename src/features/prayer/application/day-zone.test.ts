/*
 * Holds the shortcut zone of zoneAroundDay to the plain IANA zone it wraps. Each wall time is
 * turned into an instant twice, once through wallTime and once by luxon with the zone itself, and
 * the two must agree near clock changes as well as on plain days.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, IANAZone } from 'luxon';
import { wallTime, zoneAroundDay } from './day-zone';

describe('zoneAroundDay', () => {
  it.each([
    ['Europe/London', '2025-03-30'], // clocks forward at 01:00
    ['Europe/London', '2025-10-26'], // clocks back at 02:00
    ['America/New_York', '2025-03-09'],
    ['Africa/Casablanca', '2026-02-15'], // Ramadan change
    ['Asia/Riyadh', '2025-06-01'],
    ['Australia/Lord_Howe', '2025-04-06'], // half-hour change
  ])('gives the same instants as the zone itself in %s around %s', (name, iso) => {
    const iana = IANAZone.create(name);
    const base = DateTime.fromISO(iso);
    for (let shift = -1; shift <= 1; shift++) {
      const d = base.plus({ days: shift });
      const zone = zoneAroundDay(iana, d.year, d.month, d.day);
      // Three days of quarter hours: with the shift of -1 to 1, the listed date comes up as the
      // day after, the day itself and the day before.
      for (let minutes = -24 * 60; minutes < 48 * 60; minutes += 15) {
        const wall = DateTime.utc(d.year, d.month, d.day).plus({ minutes });
        const expected = DateTime.fromObject({ year: wall.year, month: wall.month, day: wall.day, hour: wall.hour, minute: wall.minute }, { zone: iana });
        const actual = wallTime(zone, wall.year, wall.month, wall.day, wall.hour, wall.minute);
        expect(actual.toMillis(), `${name} ${wall.toISO()}`).toBe(expected.toMillis());
        expect(actual.zoneName).toBe(name);
      }
    }
  });

  it('keeps later arithmetic right beyond its day', () => {
    const zone = zoneAroundDay(IANAZone.create('Europe/London'), 2025, 3, 20);
    const t = wallTime(zone, 2025, 3, 20, 12, 0);
    // Fourteen days on lies past the change of 30 March, outside the fixed span, so the +01:00 has
    // to come from the wrapped zone.
    expect(t.plus({ days: 14 }).toISO()).toBe('2025-04-03T12:00:00.000+01:00');
    expect(t.equals(DateTime.fromISO('2025-03-20T12:00:00', { zone: 'Europe/London' }))).toBe(true);
  });
});
