// The value types of the prayer times. They are immutable and compare by identity only, so a
// rebuilt schedule, location or city always counts as a change for whoever watches it.
import { DateTime, type Zone } from 'luxon';
import { ArgumentError } from '../../../shared/errors';
import { systemClock, type Clock } from '../../../shared/clock';
import { checkCoordinates } from './coordinates';
import { AsrSchool, PrayerName } from './prayer-enums';
import { canonicalTimeZoneName, currentDeviceOffsetMinutes, timeZoneLocation, zoneForOffset } from '../application/time-zones';

/** One prayer at one time; `time` is a zoned time (an instant with its IANA zone). */
export class PrayerMoment {
  constructor(
    readonly prayer: PrayerName,
    readonly time: DateTime,
  ) {}
}

export class PrayerDay {
  constructor(
    /** The calendar day as a device-local date-time at 00:00. */
    readonly date: DateTime,
    /** "DD-MM-YYYY". */
    readonly hijriDate: string,
    readonly hijriMonthLabel: string,
    readonly timeZoneName: string,
    /** fajr, dhuhr, asr, maghrib, isha, in time order. */
    readonly moments: readonly PrayerMoment[],
  ) {}

  /** The prayer in progress at an instant: the last moment not after it (the date is not checked). */
  currentMoment(instant: DateTime | Date): PrayerMoment | null {
    const at = (instant instanceof Date ? DateTime.fromJSDate(instant) : instant).setZone(
      timeZoneLocation(this.timeZoneName),
    );
    let current: PrayerMoment | null = null;
    for (const moment of this.moments) {
      if (moment.time.toMillis() <= at.toMillis()) current = moment;
    }
    return current;
  }
}

export class PrayerCity {
  constructor(
    readonly id: string,
    readonly nameAr: string,
    readonly countryAr: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly timeZone: string,
    /** Extra search words, space-separated. */
    readonly keywords: string,
  ) {}

  /** One element of the city catalogue. A missing "lat"/"lng" or a value of another type is an error. */
  static fromJson(json: unknown): PrayerCity {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new ArgumentError('City entry is not an object');
    }
    const map = json as Record<string, unknown>;
    const text = (key: string, fallback: string): string => {
      const value = map[key];
      if (value === undefined || value === null) return fallback;
      if (typeof value !== 'string') throw new ArgumentError(`City "${key}" is not a string`);
      return value;
    };
    const number = (key: string): number => {
      const value = map[key];
      if (typeof value !== 'number') throw new ArgumentError(`City "${key}" is missing or not a number`);
      return value;
    };
    const latitude = number('lat');
    const longitude = number('lng');
    checkCoordinates(latitude, longitude);
    return new PrayerCity(
      text('id', ''),
      text('nameAr', ''),
      text('countryAr', ''),
      latitude,
      longitude,
      text('tz', 'Asia/Riyadh'),
      text('keywords', ''),
    );
  }

  get displayLabel(): string {
    return `${this.nameAr}، ${this.countryAr}`;
  }
}

export class PrayerLocation {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    /** Metres of horizontal accuracy of a GPS fix; 0 for a chosen city. */
    readonly accuracy: number,
    readonly timeZoneName: string | null = null,
    readonly cityName: string | null = null,
    readonly countryName: string | null = null,
    readonly isManual = false,
  ) {}

  static fromCity(city: PrayerCity): PrayerLocation {
    return new PrayerLocation(city.latitude, city.longitude, 0, city.timeZone, city.nameAr, city.countryAr, true);
  }

  get displayLabel(): string | null {
    if (!this.cityName) return null;
    return this.countryName ? `${this.cityName}، ${this.countryName}` : this.cityName;
  }
}

export class PrayerSettings {
  constructor(
    readonly calculationMethod: number,
    readonly asrHanafi: boolean,
    readonly notificationsEnabled: boolean,
    readonly soundEnabled: boolean,
    /** Prayers that get alerts, in insertion order. */
    readonly enabledPrayers: ReadonlySet<PrayerName>,
  ) {}

  copyWith(
    changes: Partial<{
      calculationMethod: number;
      asrHanafi: boolean;
      notificationsEnabled: boolean;
      soundEnabled: boolean;
      enabledPrayers: ReadonlySet<PrayerName>;
    }>,
  ): PrayerSettings {
    return new PrayerSettings(
      changes.calculationMethod ?? this.calculationMethod,
      changes.asrHanafi ?? this.asrHanafi,
      changes.notificationsEnabled ?? this.notificationsEnabled,
      changes.soundEnabled ?? this.soundEnabled,
      changes.enabledPrayers ?? this.enabledPrayers,
    );
  }
}

export class PrayerSchedule {
  constructor(
    /** Sorted by `date`, from yesterday to about 60 days ahead; may be empty. */
    readonly days: readonly PrayerDay[],
    readonly location: PrayerLocation,
    readonly calculationMethod: number,
    readonly asrSchool: AsrSchool,
    /** The source of "now" for the derived values below. */
    private readonly clock: Clock = systemClock,
  ) {}

  get timeZoneName(): string {
    return (
      canonicalTimeZoneName(this.days[0]?.timeZoneName) ??
      canonicalTimeZoneName(this.location.timeZoneName) ??
      zoneForOffset({ preferredZone: null, deviceOffset: currentDeviceOffsetMinutes() })
    );
  }

  /** The current instant in the schedule's zone. */
  get now(): DateTime {
    return DateTime.fromMillis(this.clock.now().getTime(), { zone: timeZoneLocation(this.timeZoneName) });
  }

  get today(): PrayerDay | null {
    return dayOf(this.days, this.now);
  }

  get nextPrayer(): PrayerMoment | null {
    const now = this.now;
    const nowMillis = now.toMillis();
    for (const day of this.days) {
      for (const moment of day.moments) {
        if (moment.time.toMillis() > nowMillis) return moment;
      }
    }
    const base = dayOf(this.days, now) ?? this.days[this.days.length - 1];
    if (!base) return null;
    const first = base.moments[0];
    if (!first) return null;
    const next = base.date.plus({ days: 1 });
    const zone: Zone = timeZoneLocation(base.timeZoneName);
    const time = DateTime.fromObject(
      { year: next.year, month: next.month, day: next.day, hour: first.time.hour, minute: first.time.minute },
      { zone },
    );
    return time.toMillis() > nowMillis ? new PrayerMoment(PrayerName.fajr, time) : null;
  }
}

function dayOf(days: readonly PrayerDay[], now: DateTime): PrayerDay | null {
  return days.find((d) => d.date.year === now.year && d.date.month === now.month && d.date.day === now.day) ?? null;
}

/** "h:mm ص|م" in the time's own zone, ASCII digits. */
export function formatPrayerClock(time: DateTime): string {
  const hour12 = time.hour % 12 === 0 ? 12 : time.hour % 12;
  const minute = String(time.minute).padStart(2, '0');
  return `${hour12}:${minute} ${time.hour < 12 ? 'ص' : 'م'}`;
}
