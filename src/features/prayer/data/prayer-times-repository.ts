// Turns a place, the method, the Asr school and the current time into a schedule of about two
// months: each month from its cached calendar, else the online calendar (then cached), else the
// calculator. Also holds the GPS and last-fix operations.
import { DateTime, IANAZone, type Zone } from 'luxon';
import type { PreferencesStore } from '../../../platform/preferences/preferences';
import type { GeolocationService } from '../../../platform/geolocation/geolocation';
import { GeolocationError } from '../../../platform/geolocation/geolocation';
import { systemClock, type Clock } from '../../../shared/clock';
import { checkCoordinates } from '../domain/coordinates';
import { PrayerName, type AsrSchool } from '../domain/prayer-enums';
import { PrayerDay, PrayerLocation, PrayerMoment, PrayerSchedule } from '../domain/prayer-types';
import { AstronomicalPrayerCalculator } from '../application/astronomical-prayer-calculator';
import { approximateHijriDate, formatHijriDate } from '../application/hijri-date';
import {
  PrayerLocationErrorKind,
  PrayerLocationException,
  prayerLocationMessages,
} from '../application/prayer-location-errors';
import {
  canonicalTimeZoneName,
  currentDeviceOffsetMinutes,
  isPlausibleZoneOffset,
  nonUtcTimeZoneName,
  resolveDeviceTimeZone,
  timeZoneLocation,
  zoneForOffset,
} from '../application/time-zones';
import { wallTime, zoneAroundDay } from '../application/day-zone';
import { daysInMonth, plusDays, type CalendarDate } from '../application/civil-date';
import { PrayerCalendarClient } from './prayer-calendar-client';
import {
  readLastKnownLocation,
  readLastTimeZone,
  readManualCity,
  writeLastFix,
  writeLastTimeZone,
} from './prayer-location-store';

export const CALENDAR_CACHE_PREFIX = 'prayer-calendar-';
export const GPS_TIME_LIMIT_MS = 20_000;
const KEEP_AHEAD_MS = 60 * 24 * 60 * 60 * 1000;
// Days computed or read in one task: some 3 ms each on a phone-class CPU, so the months of a
// start are not one task of a quarter second that holds back the frame home is painted in.
const DAYS_PER_TASK = 10;

/**
 * Resolves in a task of its own, so a frame or a tap comes in between. A message rather than a
 * timer: a timer is held back on a page in the background, and in a test whose clock is stopped.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** A calendar day object that lacks a required entry or holds one of another type. */
export class CalendarFormatError extends Error {
  override name = 'CalendarFormatError';
}

export interface PrayerTimesRepositoryOptions {
  readonly preferences: PreferencesStore;
  readonly calendarClient?: PrayerCalendarClient;
  readonly geolocation?: GeolocationService | null;
  readonly clock?: Clock;
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function objectAt(map: Json, key: string, path: string): Json {
  const value = map[key];
  if (!isObject(value)) throw new CalendarFormatError(`Calendar day: "${path}" is not an object`);
  return value;
}

function stringAt(map: Json, key: string, path: string, optional: boolean): string | null {
  const value = map[key];
  if ((value === undefined || value === null) && optional) return null;
  if (typeof value !== 'string') throw new CalendarFormatError(`Calendar day: "${path}" is not a string`);
  return value;
}

function decimal(text: string, path: string): number {
  if (!/^\d+$/.test(text)) throw new CalendarFormatError(`Calendar day: "${path}" is not numeric`);
  return Number(text);
}

export function hasDayList(value: unknown): value is { data: unknown[] } {
  return isObject(value) && Array.isArray(value.data) && value.data.length > 0;
}

/**
 * Whether a day's times can be real at a longitude: the five prayers in order within the day
 * (only isha may pass midnight), and the zone's offset within reach of the sun's time there.
 */
function hasPossibleTimes(day: PrayerDay, longitude: number): boolean {
  const date = { year: day.date.year, month: day.date.month, day: day.date.day };
  const next = plusDays(date, 1);
  const on = (time: DateTime, d: CalendarDate) => time.year === d.year && time.month === d.month && time.day === d.day;
  let previous = Number.NEGATIVE_INFINITY;
  for (const { prayer, time } of day.moments) {
    if (!(on(time, date) || (prayer === PrayerName.isha && on(time, next)))) return false;
    if (time.toMillis() <= previous) return false;
    previous = time.toMillis();
  }
  const dhuhr = day.moments[PrayerName.dhuhr.index];
  return dhuhr !== undefined && isPlausibleZoneOffset(dhuhr.time.offset, longitude);
}

export class PrayerTimesRepository {
  readonly preferences: PreferencesStore;
  readonly httpClient: PrayerCalendarClient;
  private readonly geolocation: GeolocationService | null;
  private readonly clock: Clock;
  private readonly runningLoads = new Map<string, Promise<PrayerSchedule>>();

  constructor(options: PrayerTimesRepositoryOptions) {
    this.preferences = options.preferences;
    this.httpClient = options.calendarClient ?? new PrayerCalendarClient();
    this.geolocation = options.geolocation ?? null;
    this.clock = options.clock ?? systemClock;
  }

  close(): void {
    this.httpClient.close();
  }

  /**
   * `now` is the device-local current date-time. One change of place or setting reaches the
   * schedule, the screens and the alarm maintenance at once; a load asked for while the same
   * one runs (same day, place, method and school) shares it rather than asking the calendar again.
   */
  load(now: DateTime, asrSchool: AsrSchool, calculationMethod: number, location: PrayerLocation): Promise<PrayerSchedule> {
    const key = JSON.stringify([now.toISODate(), Object.values(location), calculationMethod, asrSchool.value]);
    const running = this.runningLoads.get(key);
    if (running) return running;
    const started = this.loadNow(now, asrSchool, calculationMethod, location);
    this.runningLoads.set(key, started);
    const done = () => {
      if (this.runningLoads.get(key) === started) this.runningLoads.delete(key);
    };
    started.then(done, done);
    return started;
  }

  private async loadNow(now: DateTime, asrSchool: AsrSchool, calculationMethod: number, location: PrayerLocation): Promise<PrayerSchedule> {
    checkCoordinates(location.latitude, location.longitude);
    await this.pruneCalendarCache(now);
    await resolveDeviceTimeZone({ preferredZone: location.timeZoneName });

    // Today is the date in the schedule's zone, which can be a day before or after the device's.
    const zoneName = this.timeZoneForLocation(location);
    const zoned = now.setZone(timeZoneLocation(zoneName));
    const today = DateTime.local(zoned.year, zoned.month, zoned.day);
    const yesterday = today.minus({ days: 1 });
    const start = yesterday.toMillis();
    const end = today.toMillis() + KEEP_AHEAD_MS;
    const inWindow = (day: PrayerDay) => {
      const at = day.date.toMillis();
      return at >= start && at < end;
    };

    const firsts = [0, 1, 2].map((i) => DateTime.local(today.year, today.month, 1).plus({ months: i }));
    const cached: (PrayerDay[] | null)[] = [];
    for (const first of firsts) {
      if (cached.length > 0) await nextTask();
      cached.push(this.cachedMonth(location, first, calculationMethod, asrSchool));
    }
    const fetched = await this.fetchMonths(
      location,
      firsts.filter((_, i) => cached[i] === null),
      calculationMethod,
      asrSchool,
    );
    const days: PrayerDay[] = [];
    for (const [i, first] of firsts.entries()) {
      const monthDays =
        cached[i] ?? fetched.get(first.month) ?? (await this.calculateMonthInTasks(asrSchool, calculationMethod, location, first));
      for (const day of monthDays) if (inWindow(day)) days.push(day);
    }
    // On the first of a month yesterday (whose isha may still be in progress) belongs to the
    // month before: from its cache when it is there, else computed in the zone of today's day,
    // which the schedule's zone and the remembered zone follow.
    if (yesterday.month !== today.month) {
      const first = DateTime.local(yesterday.year, yesterday.month, 1);
      const zone = days[0]?.timeZoneName ?? zoneName;
      const previous = this.cachedMonth(location, first, calculationMethod, asrSchool) ?? [
        AstronomicalPrayerCalculator.calculate(asrSchool, calculationMethod, yesterday, location, zone),
      ];
      for (const day of previous) if (inWindow(day)) days.push(day);
    }
    days.sort((a, b) => a.date.toMillis() - b.date.toMillis());

    if (!location.isManual && days.length > 0) {
      const zone = nonUtcTimeZoneName(days[0].timeZoneName);
      const at = days[0].moments[PrayerName.dhuhr.index]?.time.toMillis() ?? now.toMillis();
      if (zone !== null && isPlausibleZoneOffset(IANAZone.create(zone).offset(at), location.longitude)) {
        await writeLastTimeZone(this.preferences, zone).catch(() => undefined);
      }
    }
    return new PrayerSchedule(days, location, calculationMethod, asrSchool, this.clock);
  }

  calendarCacheKey(location: PrayerLocation, firstOfMonth: DateTime, method: number, asrSchool: AsrSchool): string {
    return (
      `${CALENDAR_CACHE_PREFIX}${firstOfMonth.year}-${firstOfMonth.month}-` +
      `${location.latitude.toFixed(2)}-${location.longitude.toFixed(2)}-${method}-${asrSchool.value}`
    );
  }

  /** The month's days from the cache, or null; an unusable entry is removed. */
  private cachedMonth(location: PrayerLocation, first: DateTime, method: number, school: AsrSchool): PrayerDay[] | null {
    const key = this.calendarCacheKey(location, first, method, school);
    let text: string | null;
    try {
      text = this.preferences.getString(key);
    } catch {
      return null;
    }
    if (text === null) return null;
    let days: PrayerDay[] | null;
    try {
      days = this.parseCalendarMonth(JSON.parse(text), first.year, first.month, location.longitude);
    } catch {
      days = null;
    }
    if (!days) void this.preferences.remove(key);
    return days;
  }

  /**
   * The months from the online calendar, asked for together, each checked whole before it is
   * cached; keyed by month number, without the months that failed.
   */
  private async fetchMonths(
    location: PrayerLocation,
    firsts: readonly DateTime[],
    method: number,
    school: AsrSchool,
  ): Promise<Map<number, PrayerDay[]>> {
    const responses = await this.httpClient.fetchMonths(
      firsts.map((first) => ({
        year: first.year,
        month: first.month,
        latitude: location.latitude,
        longitude: location.longitude,
        method,
        school: school.value,
      })),
    );
    const months = new Map<number, PrayerDay[]>();
    for (const [i, first] of firsts.entries()) {
      const response = responses[i];
      if (!response || response.status !== 200) continue;
      let payload: unknown;
      let days: PrayerDay[] | null;
      try {
        payload = JSON.parse(response.body);
        days = this.parseCalendarMonth(payload, first.year, first.month, location.longitude);
      } catch {
        continue;
      }
      if (!days) continue;
      await this.preferences
        .setString(this.calendarCacheKey(location, first, method, school), JSON.stringify(payload))
        .catch(() => false);
      months.set(first.month, days);
    }
    return months;
  }

  /**
   * Every day of a calendar month, or null when the payload has no day list, does not hold each
   * day of that month exactly once, or holds a day whose times cannot be real at `longitude`.
   * Throws when a day object is malformed.
   */
  parseCalendarMonth(payload: unknown, year: number, month: number, longitude: number): PrayerDay[] | null {
    if (!hasDayList(payload)) return null;
    const days = payload.data.filter(isObject).map((day) => this.parseCalendarDay(day));
    const seen = new Set<number>();
    for (const day of days) {
      if (day.date.year !== year || day.date.month !== month || seen.has(day.date.day)) return null;
      if (!hasPossibleTimes(day, longitude)) return null;
      seen.add(day.date.day);
    }
    return seen.size === daysInMonth(year, month) ? days : null;
  }

  parseCalendarDay(day: unknown): PrayerDay {
    if (!isObject(day)) throw new CalendarFormatError('Calendar day is not an object');
    const meta = objectAt(day, 'meta', 'meta');
    const dateBlock = objectAt(day, 'date', 'date');
    const gregorian = objectAt(dateBlock, 'gregorian', 'date.gregorian');
    const hijri = objectAt(dateBlock, 'hijri', 'date.hijri');
    const timings = objectAt(day, 'timings', 'timings');

    const zoneText = stringAt(meta, 'timezone', 'meta.timezone', true);
    const zoneName =
      canonicalTimeZoneName(zoneText) ?? zoneForOffset({ preferredZone: zoneText, deviceOffset: currentDeviceOffsetMinutes() });

    const parts = stringAt(gregorian, 'date', 'date.gregorian.date', false)!.split('-');
    if (parts.length !== 3) throw new CalendarFormatError('Calendar day: Gregorian date is not DD-MM-YYYY');
    const [d, m, y] = parts.map((p) => decimal(p, 'date.gregorian.date'));
    const date = DateTime.local(y, m, d);
    if (!date.isValid || date.day !== d || date.month !== m) {
      throw new CalendarFormatError('Calendar day: Gregorian date is not a calendar day');
    }

    const zone: Zone = zoneAroundDay(timeZoneLocation(zoneName), y, m, d);
    const moments: PrayerMoment[] = [];
    let dayOffset = 0;
    let previous: DateTime | null = null;
    for (const prayer of PrayerName.values) {
      const timing = stringAt(timings, prayer.apiKey, `timings.${prayer.apiKey}`, false)!;
      const [hourText, minuteText] = timing.slice(0, 5).split(':');
      const hour = decimal(hourText ?? '', `timings.${prayer.apiKey}`);
      const minute = decimal(minuteText ?? '', `timings.${prayer.apiKey}`);
      if (hour > 23 || minute > 59) throw new CalendarFormatError(`Calendar day: "timings.${prayer.apiKey}" is not a time`);
      const build = (offset: number) => {
        const c = plusDays({ year: y, month: m, day: d }, offset);
        return wallTime(zone, c.year, c.month, c.day, hour, minute);
      };
      let time = build(dayOffset);
      if (previous && time.toMillis() <= previous.toMillis()) {
        dayOffset += 1;
        time = build(dayOffset);
      }
      previous = time;
      moments.push(new PrayerMoment(prayer, time));
    }

    let hijriDate = stringAt(hijri, 'date', 'date.hijri.date', true) ?? '';
    const monthEntry = hijri.month;
    let monthLabel = isObject(monthEntry) ? (stringAt(monthEntry, 'ar', 'date.hijri.month.ar', true) ?? '') : '';
    if (hijriDate.trim() === '' || monthLabel.trim() === '') {
      const computed = approximateHijriDate(y, m, d);
      if (hijriDate.trim() === '') hijriDate = formatHijriDate(computed);
      if (monthLabel.trim() === '') monthLabel = computed.monthName;
    }
    return new PrayerDay(date, hijriDate, monthLabel, zoneName, moments);
  }

  /** Every day of the month of `firstOfMonth`, computed on the device. */
  calculateMonth(asrSchool: AsrSchool, method: number, location: PrayerLocation, firstOfMonth: DateTime): PrayerDay[] {
    return [...this.monthDays(asrSchool, method, location, firstOfMonth)];
  }

  /** `calculateMonth`, a few days per task (see DAYS_PER_TASK). */
  private async calculateMonthInTasks(asrSchool: AsrSchool, method: number, location: PrayerLocation, firstOfMonth: DateTime): Promise<PrayerDay[]> {
    const out: PrayerDay[] = [];
    for (const day of this.monthDays(asrSchool, method, location, firstOfMonth)) {
      if (out.length % DAYS_PER_TASK === 0) await nextTask();
      out.push(day);
    }
    return out;
  }

  /** The month's days one by one; the coordinates are checked before the first. */
  private *monthDays(asrSchool: AsrSchool, method: number, location: PrayerLocation, firstOfMonth: DateTime): Generator<PrayerDay> {
    checkCoordinates(location.latitude, location.longitude);
    const count = daysInMonth(firstOfMonth.year, firstOfMonth.month);
    const zone = this.timeZoneForLocation(location);
    for (let day = 1; day <= count; day++) {
      yield AstronomicalPrayerCalculator.calculate(asrSchool, method, { year: firstOfMonth.year, month: firstOfMonth.month, day }, location, zone);
    }
  }

  timeZoneForLocation(location: PrayerLocation): string {
    const own = nonUtcTimeZoneName(location.timeZoneName);
    if (own !== null) return own;
    const cityZone = canonicalTimeZoneName(readManualCity(this.preferences)?.timeZone);
    if (cityZone !== null) return cityZone;
    const last = readLastTimeZone(this.preferences);
    return nonUtcTimeZoneName(last) ?? zoneForOffset({ preferredZone: last, deviceOffset: currentDeviceOffsetMinutes() });
  }

  /** Removes cached months before the previous month; returns how many keys went. */
  async pruneCalendarCache(now: DateTime): Promise<number> {
    const cutOff = DateTime.local(now.year, now.month, 1).minus({ months: 1 }).toMillis();
    let removed = 0;
    try {
      for (const key of this.preferences.getKeys()) {
        if (!key.startsWith(CALENDAR_CACHE_PREFIX)) continue;
        const parts = key.split('-');
        if (parts.length < 4) continue;
        if (!/^\d+$/.test(parts[2]) || !/^\d+$/.test(parts[3])) continue;
        const first = DateTime.local(Number(parts[2]), Number(parts[3]), 1);
        if (!first.isValid || first.toMillis() >= cutOff) continue;
        await this.preferences.remove(key);
        removed += 1;
      }
    } catch {
      // a failed pass ends early; the rest waits for the next load
    }
    return removed;
  }

  // -- device position -------------------------------------------------------------------

  /** A fresh GPS fix, saved as the last fix; fails with a `PrayerLocationException`. */
  async locateViaGps(): Promise<PrayerLocation> {
    const geo = this.geolocation;
    if (!geo) throw new PrayerLocationException(PrayerLocationErrorKind.lookupFailed, prayerLocationMessages.serviceCheckFailed);
    let enabled: boolean;
    try {
      enabled = await geo.isLocationServiceEnabled();
    } catch {
      throw new PrayerLocationException(PrayerLocationErrorKind.lookupFailed, prayerLocationMessages.serviceCheckFailed);
    }
    if (!enabled) throw new PrayerLocationException(PrayerLocationErrorKind.serviceDisabled, prayerLocationMessages.serviceDisabled);

    let permission;
    try {
      permission = await geo.checkPermission();
      if (permission === 'denied') permission = await geo.requestPermission();
    } catch {
      throw new PrayerLocationException(PrayerLocationErrorKind.permissionDenied, prayerLocationMessages.permissionCheckFailed);
    }
    if (permission === 'deniedForever') {
      throw new PrayerLocationException(
        PrayerLocationErrorKind.permissionDeniedForever,
        prayerLocationMessages.permissionDeniedForever,
      );
    }
    if (permission === 'denied') {
      throw new PrayerLocationException(PrayerLocationErrorKind.permissionDenied, prayerLocationMessages.permissionDenied);
    }

    try {
      const fix = await geo.getCurrentPosition({ timeLimitMs: GPS_TIME_LIMIT_MS });
      const location = new PrayerLocation(fix.latitude, fix.longitude, fix.accuracy);
      await this.saveLastFix(location);
      return location;
    } catch (error) {
      if (error instanceof GeolocationError && error.code === 'serviceDisabled') {
        throw new PrayerLocationException(PrayerLocationErrorKind.serviceDisabled, prayerLocationMessages.serviceDisabled);
      }
      if (error instanceof GeolocationError && error.code === 'permissionDenied') {
        throw new PrayerLocationException(PrayerLocationErrorKind.permissionDenied, prayerLocationMessages.permissionDenied);
      }
      throw new PrayerLocationException(PrayerLocationErrorKind.lookupFailed, prayerLocationMessages.fixFailed);
    }
  }

  /** Stores the fix's three values as one; refuses coordinates that are not a place on Earth. */
  saveLastFix(location: PrayerLocation): Promise<void> {
    return writeLastFix(this.preferences, location);
  }

  lastKnownLocation(): PrayerLocation | null {
    return readLastKnownLocation(this.preferences);
  }
}
