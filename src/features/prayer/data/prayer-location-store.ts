// Where the chosen city and the last GPS fix live in the preferences, read and written as one
// value each (see preference-group.ts).
import type { PreferencesStore } from '../../../platform/preferences/preferences';
import { ArgumentError } from '../../../shared/errors';
import { areValidCoordinates } from '../domain/coordinates';
import { PrayerCity, PrayerLocation } from '../domain/prayer-types';
import { canonicalTimeZoneName, showsDeviceTime } from '../application/time-zones';
import { readPreferenceGroup, writePreferenceGroup, type GroupValue, type GroupValues, type PreferenceGroup } from './preference-group';

export const PrayerLocationKeys = {
  manualEnabled: 'prayer_manual_location_enabled',
  manualCityId: 'prayer_manual_city_id',
  manualCityName: 'prayer_manual_city_name',
  manualCountryName: 'prayer_manual_country_name',
  manualLatitude: 'prayer_manual_latitude',
  manualLongitude: 'prayer_manual_longitude',
  manualTimeZone: 'prayer_manual_timezone',
  lastLatitude: 'prayer_last_latitude',
  lastLongitude: 'prayer_last_longitude',
  lastAccuracy: 'prayer_last_accuracy',
  lastTimeZone: 'prayer_last_timezone',
} as const;

const K = PrayerLocationKeys;

export const manualCityGroup: PreferenceGroup = {
  journalKey: 'prayer_manual_location_journal_v1',
  keys: [
    K.manualEnabled,
    K.manualCityId,
    K.manualCityName,
    K.manualCountryName,
    K.manualLatitude,
    K.manualLongitude,
    K.manualTimeZone,
    K.lastTimeZone,
  ],
};

export const lastFixGroup: PreferenceGroup = {
  journalKey: 'prayer_last_fix_journal_v1',
  keys: [K.lastLatitude, K.lastLongitude, K.lastAccuracy],
};

const str = (value: GroupValue): string | null => (typeof value === 'string' ? value : null);
const num = (value: GroupValue): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The stored manual city, or null when it is off, incomplete or unreadable. */
export function readManualCity(prefs: PreferencesStore): PrayerCity | null {
  try {
    const v = readPreferenceGroup(prefs, manualCityGroup);
    if (v[K.manualEnabled] !== true) return null;
    const latitude = num(v[K.manualLatitude]);
    const longitude = num(v[K.manualLongitude]);
    const name = str(v[K.manualCityName]);
    const zone = str(v[K.manualTimeZone]);
    if (latitude === null || longitude === null || !name || !zone) return null;
    if (!areValidCoordinates(latitude, longitude)) return null;
    return new PrayerCity(
      str(v[K.manualCityId]) ?? name,
      name,
      str(v[K.manualCountryName]) ?? '',
      latitude,
      longitude,
      zone,
      '',
    );
  } catch {
    return null;
  }
}

/**
 * "prayer_last_timezone", the zone learnt for the device position, or null (a read error counts
 * as absent). Earlier versions also wrote a chosen city's zone there, which then stayed for the
 * device position after the city was switched off: a value equal to that city's zone that the
 * device's clock is not in is taken for such a leftover and ignored.
 */
export function readLastTimeZone(prefs: PreferencesStore): string | null {
  let v: GroupValues;
  try {
    v = readPreferenceGroup(prefs, manualCityGroup);
  } catch {
    return null;
  }
  const last = str(v[K.lastTimeZone]);
  const lastCanonical = canonicalTimeZoneName(last);
  if (lastCanonical === null || v[K.manualEnabled] === true) return last;
  if (lastCanonical !== canonicalTimeZoneName(str(v[K.manualTimeZone]))) return last;
  return showsDeviceTime(lastCanonical) ? last : null;
}

/** A zone name in the platform's spelling, else as given (trimmed). */
const zoneToStore = (zone: string): string => canonicalTimeZoneName(zone) ?? zone.trim();

export function writeLastTimeZone(prefs: PreferencesStore, zone: string): Promise<void> {
  return writePreferenceGroup(prefs, manualCityGroup, { [K.lastTimeZone]: zoneToStore(zone) });
}

export function writeManualCity(prefs: PreferencesStore, city: PrayerCity): Promise<void> {
  if (!areValidCoordinates(city.latitude, city.longitude)) {
    return Promise.reject(new ArgumentError(`Invalid city coordinates: ${city.latitude}, ${city.longitude}`));
  }
  return writePreferenceGroup(prefs, manualCityGroup, {
    [K.manualEnabled]: true,
    [K.manualCityId]: city.id,
    [K.manualCityName]: city.nameAr,
    [K.manualCountryName]: city.countryAr,
    [K.manualLatitude]: city.latitude,
    [K.manualLongitude]: city.longitude,
    [K.manualTimeZone]: zoneToStore(city.timeZone),
  });
}

/** Turns the manual city off; its other keys stay for the record. */
export function writeManualCityOff(prefs: PreferencesStore): Promise<void> {
  return writePreferenceGroup(prefs, manualCityGroup, { [K.manualEnabled]: false });
}

export function writeLastFix(prefs: PreferencesStore, location: PrayerLocation): Promise<void> {
  if (!areValidCoordinates(location.latitude, location.longitude) || !Number.isFinite(location.accuracy)) {
    return Promise.reject(new ArgumentError(`Invalid fix: ${location.latitude}, ${location.longitude}`));
  }
  return writePreferenceGroup(prefs, lastFixGroup, {
    [K.lastLatitude]: location.latitude,
    [K.lastLongitude]: location.longitude,
    [K.lastAccuracy]: location.accuracy,
  });
}

/** The manual city as a location, else the stored fix, else null. */
export function readLastKnownLocation(prefs: PreferencesStore): PrayerLocation | null {
  const city = readManualCity(prefs);
  if (city) return PrayerLocation.fromCity(city);
  let fix;
  try {
    fix = readPreferenceGroup(prefs, lastFixGroup);
  } catch {
    return null;
  }
  const latitude = num(fix[K.lastLatitude]);
  const longitude = num(fix[K.lastLongitude]);
  const accuracy = num(fix[K.lastAccuracy]);
  if (latitude === null || longitude === null || accuracy === null) return null;
  if (!areValidCoordinates(latitude, longitude)) return null;
  return new PrayerLocation(latitude, longitude, accuracy, canonicalTimeZoneName(readLastTimeZone(prefs)));
}

/** State holder of the chosen city; `publish` hands each new state to whoever watches it. */
export class ManualPrayerLocationNotifier {
  constructor(
    private readonly prefs: PreferencesStore,
    private readonly publish: (city: PrayerCity | null) => void,
  ) {}

  /** Stores the city; a failed write fails the call and leaves the state as it was. */
  async selectCity(city: PrayerCity): Promise<void> {
    await writeManualCity(this.prefs, city);
    this.publish(city);
  }

  async useGps(): Promise<void> {
    await writeManualCityOff(this.prefs);
    this.publish(null);
  }
}
