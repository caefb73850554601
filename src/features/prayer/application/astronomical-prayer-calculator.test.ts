import { describe, expect, it } from 'vitest';
import { DateTime, IANAZone } from 'luxon';
import {
  AstronomicalPrayerCalculator,
  calculationMethod,
  hourAngle,
  julianDay,
  solarPosition,
} from './astronomical-prayer-calculator';
import { approximateHijriDate } from './hijri-date';
import { AsrSchool, PrayerName } from '../domain/prayer-enums';
import { PrayerLocation, type PrayerDay } from '../domain/prayer-types';
import { ArgumentError } from '../../../shared/errors';

const calc = (lat: number, lng: number, zone: string, y: number, m: number, d: number, method = 5, school = AsrSchool.shafii) =>
  AstronomicalPrayerCalculator.calculate(school, method, { year: y, month: m, day: d }, new PrayerLocation(lat, lng, 0), zone);

const hhmm = (day: PrayerDay, prayer: PrayerName) => day.moments[prayer.index].time.toFormat('HH:mm');
const minutesBetween = (a: DateTime, b: DateTime) => b.diff(a, 'minutes').minutes;

/** Sunrise and the fajr angle time of a day, recomputed from the building blocks. */
function reference(lat: number, lng: number, zone: string, y: number, m: number, d: number, fajrAngle: number) {
  const offset = IANAZone.create(zone).offset(DateTime.fromObject({ year: y, month: m, day: d, hour: 12 }, { zone }).toMillis()) / 60;
  const { declination, equationOfTime } = solarPosition(julianDay(y, m, d) - 2451545 + (12 - lng / 15) / 24);
  const transit = offset + 12 - lng / 15 - equationOfTime / 60;
  const h0 = hourAngle(lat, declination, -0.833) ?? 90;
  const sunrise = transit - h0 / 15;
  const night = Math.min(23, Math.max(1, 24 - 2 * (h0 / 15)));
  const hf = hourAngle(lat, declination, -fajrAngle);
  return { sunrise, portion: (fajrAngle / 60) * night, angleTime: hf === null ? null : transit - hf / 15 };
}

const hoursOf = (t: DateTime) => t.hour + t.minute / 60;

describe('building blocks', () => {
  it('julianDay matches Meeus (Astronomical Algorithms, ch. 7)', () => {
    expect(julianDay(2000, 1, 1)).toBe(2451544.5); // J2000.0 is 2000 Jan 1.5 = 2451545.0
    expect(julianDay(1987, 1, 27)).toBe(2446822.5); // example table: 1987 Jan 27.0
    expect(julianDay(1988, 6, 19)).toBe(2447331.5); // 1988 June 19.5 = 2447332.0
    expect(julianDay(1957, 10, 4)).toBe(2436115.5); // example 7.a: 1957 Oct 4.81 = 2436116.31
  });

  it('solarPosition gives the almanac declination and equation of time', () => {
    const at = (y: number, m: number, d: number) => solarPosition(julianDay(y, m, d) + 0.5 - 2451545);
    // Solstice declination is the obliquity, about 23.44 degrees.
    expect(at(2024, 6, 20).declination).toBeCloseTo(23.44, 1);
    expect(at(2024, 12, 21).declination).toBeCloseTo(-23.44, 1);
    // Equation of time extremes: about +16.4 min early November, about -14.2 min mid February.
    expect(at(2024, 11, 3).equationOfTime).toBeCloseTo(16.4, 0);
    expect(at(2024, 2, 11).equationOfTime).toBeCloseTo(-14.2, 0);
  });

  it('hourAngle is null where the sun never reaches the altitude', () => {
    expect(hourAngle(80, -23.4, -0.833)).toBeNull(); // polar night
    expect(hourAngle(90, 10, 0)).toBeNull(); // cos(latitude) is 0 at the pole
    expect(hourAngle(0, 0, 0)).toBeCloseTo(90, 9);
  });
});

describe('AstronomicalPrayerCalculator.calculate', () => {
  it('matches the published sun times of London on 21 June 2024 within a minute', () => {
    // Solar noon 13:02 and sunset 21:21 BST (NOAA solar calculator / timeanddate.com).
    const day = calc(51.5074, -0.1278, 'Europe/London', 2024, 6, 21, 3);
    expect(day.timeZoneName).toBe('Europe/London');
    expect(Math.abs(minutesBetween(DateTime.fromISO('2024-06-21T13:02', { zone: 'Europe/London' }), day.moments[1].time))).toBeLessThanOrEqual(1);
    expect(Math.abs(minutesBetween(DateTime.fromISO('2024-06-21T21:21', { zone: 'Europe/London' }), day.moments[3].time))).toBeLessThanOrEqual(1);
    expect(day.date.toISODate()).toBe('2024-06-21');
    expect(day.moments.map((m) => m.prayer)).toEqual(PrayerName.values);
  });

  it('on a day the sun never rises takes sunrise and sunset six hours from transit', () => {
    // Latitude 80 N at the December solstice: polar night.
    const day = calc(80, 15, 'Europe/Oslo', 2024, 12, 21);
    const [fajr, dhuhr, , maghrib, isha] = day.moments.map((m) => m.time);
    expect(Math.abs(minutesBetween(dhuhr, maghrib) - 360)).toBeLessThanOrEqual(1);
    // The fajr angle is reached after that "sunrise", so fajr is put 10 minutes before it.
    expect(Math.abs(minutesBetween(fajr, dhuhr) - 370)).toBeLessThanOrEqual(1);
    // Isha's angle is never left above, night is 12 h, so isha lies after sunset.
    expect(minutesBetween(maghrib, isha)).toBeGreaterThan(0);
  });

  it('at latitude 55 in June, when the fajr angle is never reached, takes sunrise minus the night portion', () => {
    // Copenhagen area: astronomical twilight lasts all night around the solstice.
    const ref = reference(55, 12, 'Europe/Copenhagen', 2024, 6, 21, 19.5);
    expect(ref.angleTime).toBeNull();
    const day = calc(55, 12, 'Europe/Copenhagen', 2024, 6, 21, 5);
    expect(Math.abs(hoursOf(day.moments[0].time) - (ref.sunrise - ref.portion)) * 60).toBeLessThanOrEqual(0.5);
  });

  it('at high latitude a far angle time gives way to the portion; below 48 degrees the angle time stands', () => {
    const cases = [
      { lat: 55, date: [2024, 5, 10], usesPortion: true },
      { lat: -55, date: [2024, 11, 10], usesPortion: true },
      { lat: 47, date: [2024, 6, 10], usesPortion: false },
      { lat: -47, date: [2024, 12, 10], usesPortion: false },
    ] as { lat: number; date: [number, number, number]; usesPortion: boolean }[];
    for (const { lat, date, usesPortion } of cases) {
      const ref = reference(lat, 10, 'Europe/Berlin', ...date, 15);
      expect(ref.angleTime, `lat ${lat}`).not.toBeNull();
      expect(ref.sunrise - ref.angleTime!, `lat ${lat}`).toBeGreaterThan(ref.portion);
      const fajr = hoursOf(calc(lat, 10, 'Europe/Berlin', ...date, 2).moments[0].time);
      const expected = usesPortion ? ref.sunrise - ref.portion : ref.angleTime!;
      expect(Math.abs(fajr - expected) * 60, `lat ${lat}`).toBeLessThanOrEqual(0.5);
    }
  });

  it('method 4 gives isha 90 minutes after maghrib whatever the angle', () => {
    for (const [lat, m] of [[21.4225, 1], [21.4225, 7], [51.5, 6], [-33.9, 12]] as const) {
      const day = calc(lat, 39.8, 'Asia/Riyadh', 2025, m, 15, 4);
      expect(minutesBetween(day.moments[3].time, day.moments[4].time)).toBe(90);
    }
  });

  it('an unknown method uses 18.5 and 17.5 degrees', () => {
    expect(calculationMethod(0)).toMatchObject({ fajrAngle: 18.5, ishaAngle: 17.5, ishaMinutes: null });
    const m0 = calc(30.0444, 31.2357, 'Africa/Cairo', 2025, 3, 1, 0);
    const m7 = calc(30.0444, 31.2357, 'Africa/Cairo', 2025, 3, 1, 7);
    const m4 = calc(30.0444, 31.2357, 'Africa/Cairo', 2025, 3, 1, 4);
    const m5 = calc(30.0444, 31.2357, 'Africa/Cairo', 2025, 3, 1, 5);
    expect(hhmm(m0, PrayerName.fajr)).toBe(hhmm(m4, PrayerName.fajr)); // both 18.5
    expect(hhmm(m0, PrayerName.isha)).toBe(hhmm(m5, PrayerName.isha)); // both 17.5
    expect(m7.moments.map((m) => m.time.toISO())).toEqual(m0.moments.map((m) => m.time.toISO()));
  });

  it('puts the Hanafi Asr after the Shafii one', () => {
    for (const [lat, lng, zone] of [[21.4225, 39.8262, 'Asia/Riyadh'], [51.5, -0.13, 'Europe/London'], [-6.2, 106.8, 'Asia/Jakarta']] as const) {
      for (const month of [1, 6]) {
        const shafii = calc(lat, lng, zone, 2025, month, 10, 3, AsrSchool.shafii).moments[2].time;
        const hanafi = calc(lat, lng, zone, 2025, month, 10, 3, AsrSchool.hanafi).moments[2].time;
        expect(minutesBetween(shafii, hanafi), `${zone} ${month}`).toBeGreaterThan(20);
      }
    }
  });

  it('puts Asr after Dhuhr where the noon sun stands at or below the horizon', () => {
    // Tromsø, 18 January 2025: the sun's noon zenith distance |φ − δ| is just past 90°.
    for (const school of AsrSchool.values) {
      const day = calc(69.65, 18.96, 'Europe/Oslo', 2025, 1, 18, 3, school);
      expect(minutesBetween(day.moments[1].time, day.moments[2].time), school.name).toBeGreaterThanOrEqual(1);
      expect(minutesBetween(day.moments[2].time, day.moments[3].time), school.name).toBeGreaterThanOrEqual(1);
    }
  });

  it('puts Asr after Dhuhr on every day of the year inside and near the polar circles', () => {
    for (const [lat, lng, zone] of [[64.1, -21.9, 'Atlantic/Reykjavik'], [69.65, 18.96, 'Europe/Oslo'], [71.3, -156.8, 'America/Anchorage'], [78.2, 15.6, 'Arctic/Longyearbyen'], [-68.6, 77.97, 'Antarctica/Davis']] as const) {
      for (let date = DateTime.utc(2025, 1, 1); date.year === 2025; date = date.plus({ days: 1 })) {
        for (const school of AsrSchool.values) {
          const day = calc(lat, lng, zone, date.year, date.month, date.day, 3, school);
          expect(minutesBetween(day.moments[1].time, day.moments[2].time), `${zone} ${date.toISODate()} ${school.name}`).toBeGreaterThanOrEqual(1);
        }
      }
    }
  });

  it('puts Asr after Dhuhr when the noon sun grazes the horizon from above', () => {
    // A latitude where the noon zenith distance is 89.99° on 18 January 2025: the shadow rule's
    // Asr falls within seconds of noon.
    const { declination } = solarPosition(julianDay(2025, 1, 18) - 2451545 + (12 - 18.96 / 15) / 24);
    const day = calc(90 + declination - 0.01, 18.96, 'Europe/Oslo', 2025, 1, 18, 3);
    expect(minutesBetween(day.moments[1].time, day.moments[2].time)).toBeGreaterThanOrEqual(1);
  });

  it('marks the computed Hijri date as approximate', () => {
    const day = calc(21.4225, 39.8262, 'Asia/Riyadh', 2024, 3, 11, 4);
    expect(day.hijriDate).toBe('01-09-1445');
    expect(day.hijriMonthLabel).toBe('رمضان · تقريبي');
  });

  it('refuses coordinates that are not a place on Earth', () => {
    for (const [lat, lng] of [[Number.NaN, 0], [0, Number.POSITIVE_INFINITY], [90.5, 0], [0, -180.1]]) {
      expect(() => calc(lat, lng, 'UTC', 2025, 1, 1)).toThrow(ArgumentError);
    }
  });
});

describe('toTzDateTime', () => {
  const zone = IANAZone.create('Asia/Riyadh');
  const at = (hours: number, y = 2025, m = 1, d = 31) => AstronomicalPrayerCalculator.toTzDateTime(hours, { year: y, month: m, day: d }, zone).toFormat('yyyy-MM-dd HH:mm');

  it.each([
    [23 + 59.5 / 60, '2025-02-01 00:00', '23:59.5 rounds up into the next date'],
    [23 + 59.4 / 60, '2025-01-31 23:59', 'below the half stays'],
    [24.25, '2025-02-01 00:15', 'past midnight'],
    [-0.5, '2025-01-30 23:30', 'negative lands on the previous date'],
    [-0.5 / 60, '2025-01-30 23:59', 'a negative half minute rounds away from zero'],
    [12.5, '2025-01-31 12:30', 'plain'],
  ])('%f hours -> %s (%s)', (hours, expected) => {
    expect(at(hours)).toBe(expected);
  });

  it('carries over the end of the year', () => {
    expect(at(24.5, 2024, 12, 31)).toBe('2025-01-01 00:30');
  });
});

describe('approximateHijriDate', () => {
  it('gives the two reference dates', () => {
    // 1 January 2000 was 24 Ramadan 1420; 11 March 2024 was 1 Ramadan 1445 (first day of the fast in Saudi Arabia).
    expect(approximateHijriDate(2000, 1, 1)).toEqual({ day: 24, month: 9, monthName: 'رمضان', year: 1420 });
    expect(approximateHijriDate(2024, 3, 11)).toEqual({ day: 1, month: 9, monthName: 'رمضان', year: 1445 });
  });

  it('keeps month and day in range over three decades', () => {
    let date = DateTime.utc(2000, 1, 1);
    const end = DateTime.utc(2030, 12, 31);
    while (date <= end) {
      const h = approximateHijriDate(date.year, date.month, date.day);
      expect(h.month >= 1 && h.month <= 12 && h.day >= 1 && h.day <= 30).toBe(true);
      date = date.plus({ days: 1 });
    }
  });
});
