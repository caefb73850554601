// The five prayers computed on the device: the U.S. Naval Observatory's low-precision sun
// coordinates (days since J2000.0) with a short equation-of-time series, and the method's sun
// angles. Used when a calendar month is neither cached nor reachable.
import { DateTime, type Zone } from 'luxon';
import { checkCoordinates } from '../domain/coordinates';
import { HighLatitudeRule, PrayerName, type AsrSchool } from '../domain/prayer-enums';
import { PrayerDay, PrayerMoment, type PrayerLocation } from '../domain/prayer-types';
import { approximateHijriDate, formatHijriDate } from './hijri-date';
import { timeZoneLocation } from './time-zones';
import { wallTime, zoneAroundDay } from './day-zone';
import { plusDays, type CalendarDate } from './civil-date';

const RAD = Math.PI / 180;
const DEG = 180 / Math.PI;

export interface CalculationMethod {
  readonly id: number;
  readonly label: string | null;
  readonly fajrAngle: number;
  readonly ishaAngle: number;
  /** Isha as minutes after maghrib instead of an angle. */
  readonly ishaMinutes: number | null;
}

export const calculationMethods: readonly CalculationMethod[] = [
  { id: 1, label: 'جامعة العلوم الإسلامية بكراتشي', fajrAngle: 18, ishaAngle: 18, ishaMinutes: null },
  { id: 2, label: 'الجمعية الإسلامية لأمريكا الشمالية (ISNA)', fajrAngle: 15, ishaAngle: 15, ishaMinutes: null },
  { id: 3, label: 'رابطة العالم الإسلامي', fajrAngle: 18, ishaAngle: 17, ishaMinutes: null },
  { id: 4, label: 'أم القرى', fajrAngle: 18.5, ishaAngle: 17.5, ishaMinutes: 90 },
  { id: 5, label: 'الهيئة المصرية للمساحة', fajrAngle: 19.5, ishaAngle: 17.5, ishaMinutes: null },
];

export function calculationMethod(id: number): CalculationMethod {
  return (
    calculationMethods.find((m) => m.id === id) ?? { id, label: null, fajrAngle: 18.5, ishaAngle: 17.5, ishaMinutes: null }
  );
}

const mod360 = (x: number): number => ((x % 360) + 360) % 360;

/** Julian day at 0h of a Gregorian date, after Meeus. */
export function julianDay(year: number, month: number, day: number): number {
  let y = year;
  let m = month;
  if (m <= 2) {
    y -= 1;
    m += 12;
  }
  const a = Math.floor(y / 100);
  const b = 2 - a + Math.floor(a / 4);
  return Math.floor(365.25 * (y + 4716)) + Math.floor(30.6001 * (m + 1)) + day + b - 1524.5;
}

/** Declination in degrees and equation of time in minutes, for days since J2000.0. */
export function solarPosition(d: number): { declination: number; equationOfTime: number } {
  const g = mod360(357.529 + 0.98560028 * d);
  const q = mod360(280.459 + 0.98564736 * d);
  const L = mod360(q + 1.915 * Math.sin(g * RAD) + 0.02 * Math.sin(2 * g * RAD));
  const e = 23.439 - 0.00000036 * d;
  const declination = Math.asin(Math.sin(e * RAD) * Math.sin(L * RAD)) * DEG;
  const y = Math.tan((e / 2) * RAD) ** 2;
  const equationOfTime =
    4 *
    DEG *
    (y * Math.sin(2 * q * RAD) -
      0.0334 * Math.sin(g * RAD) +
      0.0668 * y * Math.sin(g * RAD) * Math.cos(2 * q * RAD) -
      0.5 * y * y * Math.sin(4 * q * RAD));
  return { declination, equationOfTime };
}

/** Hour angle in degrees at which the sun stands at `altitude`, or null when it never does. */
export function hourAngle(latitude: number, declination: number, altitude: number): number | null {
  const c = Math.cos(latitude * RAD) * Math.cos(declination * RAD);
  if (c === 0 || Math.abs(c) < 1e-9) return null;
  const x = (Math.sin(altitude * RAD) - Math.sin(latitude * RAD) * Math.sin(declination * RAD)) / c;
  if (x > 1 || x < -1) return null;
  return Math.acos(x) * DEG;
}

export type { CalendarDate };

export const AstronomicalPrayerCalculator = {
  highLatitudeRule: HighLatitudeRule.angleBased,

  calculate(
    asrSchool: AsrSchool,
    methodId: number,
    date: CalendarDate,
    location: PrayerLocation,
    zoneName: string,
  ): PrayerDay {
    checkCoordinates(location.latitude, location.longitude);
    const latitude = location.latitude;
    const longitude = location.longitude;
    const ianaZone = timeZoneLocation(zoneName);
    const zone = zoneAroundDay(ianaZone, date.year, date.month, date.day);
    const noon = wallTime(zone, date.year, date.month, date.day, 12, 0);
    const offset = Math.trunc(zone.offset(noon.toMillis())) / 60;

    const d = julianDay(date.year, date.month, date.day) - 2451545 + (12 - longitude / 15) / 24;
    let { declination, equationOfTime } = solarPosition(d);
    let transit = offset + 12 - longitude / 15 - equationOfTime / 60;
    // Near the date line a zone's clock can run a day away from the sun's (UTC+14 at 157° W):
    // the transit of the UTC day then falls on the next local date. Take the sun of the day
    // whose transit is on this date.
    const days = Math.floor(transit / 24);
    if (days !== 0) {
      ({ declination, equationOfTime } = solarPosition(d - days));
      transit = offset + 12 - longitude / 15 - equationOfTime / 60 - 24 * days;
    }
    const method = calculationMethod(methodId);

    const h0 = hourAngle(latitude, declination, -0.833) ?? 90;
    const sunrise = transit - h0 / 15;
    const sunset = transit + h0 / 15;
    const night = Math.min(23, Math.max(1, 24 - (sunset - sunrise)));
    const highLatitude = Math.abs(latitude) >= 48;

    let fajr: number;
    const fajrPortion = (method.fajrAngle / 60) * night;
    const hf = hourAngle(latitude, declination, -method.fajrAngle);
    if (hf !== null) {
      const angleTime = transit - hf / 15;
      fajr = highLatitude && sunrise - angleTime > fajrPortion ? sunrise - fajrPortion : angleTime;
    } else {
      fajr = sunrise - fajrPortion;
    }

    // The shadow rule measures the noon shadow, so it needs the sun above the horizon at noon:
    // past a noon zenith distance |φ − δ| of 90° its tangent turns negative and so does the
    // altitude, which the sun then passes within moments of noon. There Asr counts as unreachable.
    const shadow = asrSchool.value + 1;
    const noonZenith = Math.abs(latitude - declination);
    const asrAltitude = noonZenith < 90 ? Math.atan(1 / (shadow + Math.tan(noonZenith * RAD))) * DEG : null;
    const ha = (asrAltitude === null ? null : hourAngle(latitude, declination, asrAltitude)) ?? h0 * 0.5;
    // Just inside 90° the shadow still lengthens fast enough to put Asr within a minute of noon.
    const asr = transit + Math.max(ha / 15, 1 / 60);

    let isha: number;
    if (method.ishaMinutes !== null) {
      isha = sunset + method.ishaMinutes / 60;
    } else {
      const ishaPortion = (method.ishaAngle / 60) * night;
      const hi = hourAngle(latitude, declination, -method.ishaAngle);
      if (hi !== null) {
        const angleTime = transit + hi / 15;
        isha = highLatitude && angleTime - sunset > ishaPortion ? sunset + ishaPortion : angleTime;
      } else {
        isha = sunset + ishaPortion;
      }
    }

    if (!(fajr < sunrise)) fajr = sunrise - 10 / 60;
    if (!(isha > sunset)) isha = sunset + 10 / 60;

    const at = (prayer: PrayerName, hours: number) =>
      new PrayerMoment(prayer, AstronomicalPrayerCalculator.toTzDateTime(hours, date, zone));
    const hijri = approximateHijriDate(date.year, date.month, date.day);
    return new PrayerDay(
      DateTime.local(date.year, date.month, date.day),
      formatHijriDate(hijri),
      `${hijri.monthName} · تقريبي`,
      ianaZone.name,
      [
        at(PrayerName.fajr, fajr),
        at(PrayerName.dhuhr, transit),
        at(PrayerName.asr, asr),
        at(PrayerName.maghrib, sunset),
        at(PrayerName.isha, isha),
      ],
    );
  },

  /** Hours after local midnight of `date` as a zoned time, rounded to the minute (halves away from zero). */
  toTzDateTime(hours: number, date: CalendarDate, zone: Zone): DateTime {
    const raw = hours * 60;
    const total = Math.sign(raw) * Math.round(Math.abs(raw));
    const carry = Math.floor(total / 1440);
    const minuteOfDay = total - carry * 1440;
    const day = plusDays(date, carry);
    return wallTime(zone, day.year, day.month, day.day, Math.trunc(minuteOfDay / 60), minuteOfDay % 60);
  },
} as const;
