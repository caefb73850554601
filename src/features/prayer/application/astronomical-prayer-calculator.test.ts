import { describe, expect, it } from 'vitest';
import { DateTime, IANAZone } from 'luxon';
import { CalculationMethod, Coordinates, HighLatitudeRule, Madhab, PrayerTimes, type CalculationParameters } from 'adhan';
import {
  AstronomicalPrayerCalculator,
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

// adhan-js, an independent implementation, with its own parameters for the five methods. Its
// angles and Umm al-Qura's 90 minutes are ours; for Karachi, ISNA, the Muslim World League and
// Egypt it adds one minute to Dhuhr as a margin after the transit, which is taken off here so
// that both give the transit. Its sun is computed more finely (Meeus), hence a minute or two.
const adhanMethods: Record<number, () => CalculationParameters> = {
  1: CalculationMethod.Karachi,
  2: CalculationMethod.NorthAmerica,
  3: CalculationMethod.MuslimWorldLeague,
  4: CalculationMethod.UmmAlQura,
  5: CalculationMethod.Egyptian,
};

/** adhan's fajr, dhuhr, asr, maghrib and isha of a date (adhan counts the day by UTC). */
function adhanTimes(
  lat: number,
  lng: number,
  y: number,
  m: number,
  d: number,
  method: number,
  school: AsrSchool,
  rule: CalculationParameters['highLatitudeRule'] = HighLatitudeRule.MiddleOfTheNight,
): DateTime[] {
  const params = adhanMethods[method]();
  params.madhab = school === AsrSchool.hanafi ? Madhab.Hanafi : Madhab.Shafi;
  params.highLatitudeRule = rule;
  const t = new PrayerTimes(new Coordinates(lat, lng), new Date(y, m - 1, d), params);
  const dhuhr = new Date(t.dhuhr.getTime() - (params.methodAdjustments.dhuhr ?? 0) * 60_000);
  return [t.fajr, dhuhr, t.asr, t.maghrib, t.isha].map((time) => DateTime.fromJSDate(time));
}

/** adhan's times of the day whose Dhuhr falls on the date in `zone`. */
function adhanDayIn(zone: string, lat: number, lng: number, y: number, m: number, d: number, method: number, school: AsrSchool): DateTime[] {
  for (const shift of [0, -1, 1]) {
    const date = DateTime.utc(y, m, d).plus({ days: shift });
    const times = adhanTimes(lat, lng, date.year, date.month, date.day, method, school);
    if (times[1].setZone(zone).toISODate() === DateTime.utc(y, m, d).toISODate()) return times;
  }
  throw new Error(`adhan has no day with its Dhuhr on ${y}-${m}-${d} in ${zone}`);
}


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

describe('against adhan-js', () => {
  const dates = ['2024-02-29', '2025-01-15', '2025-03-20', '2025-06-21', '2025-09-23', '2025-12-21'];
  it.each([
    ['Makkah', 21.4225, 39.8262, 'Asia/Riyadh'],
    ['Cairo', 30.0444, 31.2357, 'Africa/Cairo'],
    ['Karachi', 24.8607, 67.0011, 'Asia/Karachi'],
    ['Jakarta', -6.2088, 106.8456, 'Asia/Jakarta'],
    ['New York', 40.7128, -74.006, 'America/New_York'],
    ['Sydney', -33.8688, 151.2093, 'Australia/Sydney'],
    ['Cape Town', -33.9249, 18.4241, 'Africa/Johannesburg'],
    ['Honolulu', 21.3069, -157.8583, 'Pacific/Honolulu'],
    // Zones a day ahead of the sun's time there.
    ['Kiritimati', 1.8721, -157.4278, 'Pacific/Kiritimati'],
    ['Apia', -13.8333, -171.7667, 'Pacific/Apia'],
    ['Nukuʻalofa', -21.1394, -175.2046, 'Pacific/Tongatapu'],
  ] as const)('%s: the five prayers of every method and school within two minutes of adhan', (_city, lat, lng, zone) => {
    const mismatches: string[] = [];
    for (const date of dates) {
      const [y, m, d] = date.split('-').map(Number);
      for (const method of [1, 2, 3, 4, 5]) {
        for (const school of AsrSchool.values) {
          const ours = calc(lat, lng, zone, y, m, d, method, school);
          const theirs = adhanDayIn(zone, lat, lng, y, m, d, method, school);
          ours.moments.forEach((moment, i) => {
            const off = Math.abs(moment.time.toMillis() - theirs[i].toMillis()) / 60_000;
            if (off > 2) mismatches.push(`${date} method ${method} ${school.name} ${moment.prayer.name}: ${moment.time.toISO()} vs ${theirs[i].setZone(zone).toISO()}`);
          });
        }
      }
    }
    expect(mismatches).toEqual([]);
  });
});

describe('at the date line', () => {
  it.each([
    ['Pacific/Kiritimati', 1.8721, -157.4278],
    ['Pacific/Apia', -13.8333, -171.7667],
    ['Pacific/Tongatapu', -21.1394, -175.2046],
  ])('every day of 2025 in %s holds the prayers of its own date, a day after the last', (zone, lat, lng) => {
    let previousDhuhr: DateTime | null = null;
    for (let date = DateTime.utc(2025, 1, 1); date.year === 2025; date = date.plus({ days: 1 })) {
      const day = calc(lat, lng, zone, date.year, date.month, date.day, 3);
      for (const moment of day.moments) {
        expect(moment.time.setZone(zone).toISODate(), `${date.toISODate()} ${moment.prayer.name}`).toBe(date.toISODate());
      }
      const dhuhr = day.moments[1].time;
      if (previousDhuhr) expect(Math.abs(minutesBetween(previousDhuhr, dhuhr) - 24 * 60), date.toISODate()!).toBeLessThanOrEqual(1);
      previousDhuhr = dhuhr;
    }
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

  // adhan's "twilight angle" rule puts fajr at sunrise minus (angle / 60) of the night, and isha
  // as far after sunset, whenever the angle time lies beyond that (or is never reached); its
  // "middle of the night" rule leaves every angle time of these days alone.
  it.each([
    { lat: 48.1, date: '2024-06-21', method: 1, rule: 'TwilightAngle', other: 'MiddleOfTheNight' },
    { lat: 48.1, date: '2024-06-21', method: 3, rule: 'TwilightAngle', other: 'MiddleOfTheNight' },
    { lat: -55, date: '2024-11-10', method: 2, rule: 'TwilightAngle', other: 'MiddleOfTheNight' },
    { lat: 55, date: '2024-06-21', method: 5, rule: 'TwilightAngle', other: 'MiddleOfTheNight' }, // 19.5° never reached
    { lat: 47.9, date: '2024-06-21', method: 5, rule: 'TwilightAngle', other: 'MiddleOfTheNight', only: 'fajr' }, // idem
    { lat: 47.9, date: '2024-06-21', method: 1, rule: 'MiddleOfTheNight', other: 'TwilightAngle' },
    { lat: -47, date: '2024-12-21', method: 3, rule: 'MiddleOfTheNight', other: 'TwilightAngle' },
  ] as const)('at $lat° on $date (method $method) fajr and isha follow adhan\'s $rule rule', ({ lat, date, method, rule, other, ...rest }) => {
    const [y, m, d] = date.split('-').map(Number);
    const ours = calc(lat, 10, 'Europe/Berlin', y, m, d, method);
    const expected = adhanTimes(lat, 10, y, m, d, method, AsrSchool.shafii, HighLatitudeRule[rule]);
    const elsewhere = adhanTimes(lat, 10, y, m, d, method, AsrSchool.shafii, HighLatitudeRule[other]);
    const prayers = 'only' in rest ? [PrayerName.fajr] : [PrayerName.fajr, PrayerName.isha];
    for (const prayer of prayers) {
      const at = ours.moments[prayer.index].time.toMillis();
      expect(Math.abs(at - expected[prayer.index].toMillis()) / 60_000, prayer.name).toBeLessThanOrEqual(2);
      expect(Math.abs(at - elsewhere[prayer.index].toMillis()) / 60_000, prayer.name).toBeGreaterThan(15);
    }
  });

  it('method 4 gives isha 90 minutes after maghrib whatever the angle', () => {
    for (const [lat, m] of [[21.4225, 1], [21.4225, 7], [51.5, 6], [-33.9, 12]] as const) {
      const day = calc(lat, 39.8, 'Asia/Riyadh', 2025, m, 15, 4);
      expect(minutesBetween(day.moments[3].time, day.moments[4].time)).toBe(90);
    }
  });

  it('an unknown method uses 18.5 and 17.5 degrees', () => {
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

  // The arithmetic is the tabular ("civil") Islamic calendar, so it must give the very day of
  // the platform's 'islamic-civil' calendar (the observed calendar may differ by a day or two,
  // hence the mark "تقريبي" on computed days).
  it("gives the day of Intl's islamic-civil calendar from 1970 to 2077", () => {
    const civil = new Intl.DateTimeFormat('en-u-ca-islamic-civil-nu-latn', { timeZone: 'UTC', day: 'numeric', month: 'numeric', year: 'numeric' });
    const mismatches: string[] = [];
    for (let date = DateTime.utc(1970, 1, 1); date.year < 2078; date = date.plus({ days: 1 })) {
      const parts = Object.fromEntries(civil.formatToParts(date.toJSDate()).map((p) => [p.type, p.value]));
      const expected = { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day) };
      const h = approximateHijriDate(date.year, date.month, date.day);
      if (h.year !== expected.year || h.month !== expected.month || h.day !== expected.day) {
        mismatches.push(`${date.toISODate()}: ${h.day}-${h.month}-${h.year} vs ${expected.day}-${expected.month}-${expected.year}`);
      }
    }
    expect(mismatches).toEqual([]);
  });
});
