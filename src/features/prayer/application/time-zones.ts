// Time zones from the platform's IANA data (Intl), with luxon's zone objects for zoned
// arithmetic. The process keeps one local zone (the one notifications are scheduled in) and
// the device zone last obtained from the platform. Intl takes a zone in any letter case and
// UTC under many names ("utc", "Etc/UTC", "GMT"), so every name is brought to the platform's
// own spelling before it is compared, checked against "UTC" or stored.
import { IANAZone } from 'luxon';

/** The 50 zones tried first when a zone must be chosen by its offset alone. */
export const preferredTimeZones: readonly string[] = [
  'Asia/Riyadh', 'Africa/Cairo', 'Asia/Dubai', 'Asia/Kuwait', 'Asia/Qatar', 'Asia/Bahrain', 'Asia/Muscat',
  'Asia/Aden', 'Asia/Baghdad', 'Asia/Amman', 'Asia/Damascus', 'Asia/Beirut', 'Asia/Jerusalem', 'Asia/Gaza',
  'Africa/Casablanca', 'Africa/Algiers', 'Africa/Tunis', 'Africa/Tripoli', 'Africa/Khartoum', 'Europe/Istanbul',
  'Asia/Karachi', 'Asia/Dhaka', 'Asia/Jakarta', 'Asia/Kuala_Lumpur', 'Asia/Tehran', 'Asia/Kabul', 'Asia/Tashkent',
  'Asia/Almaty', 'Asia/Kolkata', 'Europe/London', 'Europe/Paris', 'Europe/Berlin', 'Europe/Stockholm',
  'Europe/Madrid', 'Europe/Rome', 'Europe/Amsterdam', 'Europe/Brussels', 'Europe/Vienna', 'Europe/Zurich',
  'Europe/Oslo', 'Europe/Copenhagen', 'Europe/Moscow', 'America/New_York', 'America/Chicago', 'America/Denver',
  'America/Los_Angeles', 'America/Toronto', 'America/Sao_Paulo', 'Australia/Sydney', 'Pacific/Auckland',
];

const LAST_RESORT_ZONE = 'Europe/London';
const PLACEHOLDER_ZONE = 'tavelo-device-local';

/** What the platform tells about the device's clock and zone. Offsets are in minutes east of UTC. */
export interface TimeZonePlatform {
  nowMillis(): number;
  deviceOffsetMinutes(atMillis: number): number;
  /** The device's IANA zone name as the platform reports it. */
  deviceZoneName(): Promise<unknown>;
  /** A second way to ask, used only when the first one throws: a name, or a map with "identifier". */
  deviceZoneNameFallback?(): Promise<unknown>;
  /**
   * The device's zone already in the platform's own spelling, read without Intl, or null where
   * there is no such reading. Asked first: the first Intl object of a run sets up the locale
   * data (about 100 ms on a phone-class CPU), and the start-up reads the zone while the first
   * screen renders.
   */
  spelledDeviceZone?(): string | null;
}

interface TemporalNow {
  readonly Temporal?: { readonly Now?: { timeZoneId?: () => unknown } };
}

/** The engine's own zone id: the name Intl gives the same zone, but no locale data behind it. */
export function temporalDeviceZone(): string | null {
  try {
    const id = (globalThis as TemporalNow).Temporal?.Now?.timeZoneId?.();
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}

export const intlTimeZonePlatform: TimeZonePlatform = {
  nowMillis: () => Date.now(),
  deviceOffsetMinutes: (at) => -new Date(at).getTimezoneOffset(),
  deviceZoneName: async () => new Intl.DateTimeFormat().resolvedOptions().timeZone,
  spelledDeviceZone: temporalDeviceZone,
};

let platform: TimeZonePlatform = intlTimeZonePlatform;
let zoneNames: readonly string[] | null = null;
let localZoneName: string | null = null;
let cachedDeviceZone: string | null = null;
const spellings = new Map<string, string | null>();

/**
 * The platform's zone list, read once. Only the pick by offset walks it (a read costs about
 * 15 ms on a phone-class CPU, at start-up), so nothing else asks for it.
 */
function allTimeZones(): readonly string[] {
  if (zoneNames) return zoneNames;
  const supported = typeof Intl.supportedValuesOf === 'function' ? Intl.supportedValuesOf('timeZone') : [];
  return (zoneNames = supported.length > 0 ? supported : [...preferredTimeZones]);
}

function platformSpelling(name: string): string | null {
  if (!IANAZone.isValidZone(name)) return null;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

/** The zone's name as the platform spells it ("UTC" for every name of UTC), or null when no zone has it. */
export function canonicalTimeZoneName(name: string | null | undefined): string | null {
  if (name === null || name === undefined) return null;
  const trimmed = name.trim();
  if (trimmed === '' || trimmed === PLACEHOLDER_ZONE) return null;
  let spelling = spellings.get(trimmed);
  if (spelling === undefined) {
    spelling = platformSpelling(trimmed);
    spellings.set(trimmed, spelling);
  }
  return spelling;
}

export function isValidTimeZoneName(name: string | null | undefined): boolean {
  return canonicalTimeZoneName(name) !== null;
}

/** The zone's own name unless it is UTC under any of its names; null for no zone. */
export function nonUtcTimeZoneName(name: string | null | undefined): string | null {
  const canonical = canonicalTimeZoneName(name);
  return canonical === 'UTC' ? null : canonical;
}

function offsetOf(name: string, atMillis: number): number {
  return IANAZone.create(name).offset(atMillis);
}

/** The zone's name when it may stand for a device at `deviceOffset` now ("UTC" only on a UTC device). */
function matchingDevice(name: string | null, deviceOffset: number, atMillis: number): string | null {
  const canonical = canonicalTimeZoneName(name);
  if (canonical === null || (canonical === 'UTC' && deviceOffset !== 0)) return null;
  return offsetOf(canonical, atMillis) === deviceOffset ? canonical : null;
}

export interface ZoneForOffsetOptions {
  readonly preferredZone?: string | null;
  /** Minutes east of UTC; the device's current offset when absent. */
  readonly deviceOffset?: number | null;
}

/** A zone name for the preferred zone when it is usable, else one whose offset matches the device now. */
export function zoneForOffset(options: ZoneForOffsetOptions = {}): string {
  const at = platform.nowMillis();
  const deviceOffset = options.deviceOffset ?? platform.deviceOffsetMinutes(at);
  const preferred = canonicalTimeZoneName(options.preferredZone);
  if (preferred !== null && (preferred !== 'UTC' || deviceOffset === 0)) return preferred;
  const cached = matchingDevice(cachedDeviceZone, deviceOffset, at);
  if (cached !== null) return cached;
  try {
    const local = localZoneName === null ? null : matchingDevice(localZoneName, deviceOffset, at);
    if (local !== null) return local;
  } catch {
    // a broken local zone only skips this step
  }
  for (const names of [preferredTimeZones, null]) {
    for (const name of names ?? allTimeZones()) {
      const match = matchingDevice(name, deviceOffset, at);
      if (match !== null) return match;
    }
  }
  return LAST_RESORT_ZONE;
}

/**
 * How far a zone's clock may run from the sun's at a place, in hours. The farthest places
 * (western Alaska and the Aleutians, the far west of China) run about three and a half hours off.
 */
export const MAX_ZONE_SOLAR_SKEW_HOURS = 4;

/** Whether a UTC offset (minutes) can be a zone's at a longitude; a day either way counts as the same (the date line). */
export function isPlausibleZoneOffset(offsetMinutes: number, longitude: number): boolean {
  const skew = offsetMinutes / 60 - longitude / 15;
  const wrapped = ((((skew + 12) % 24) + 24) % 24) - 12;
  return Math.abs(wrapped) <= MAX_ZONE_SOLAR_SKEW_HOURS;
}

/** The zone object of `zoneForOffset` for this name. */
export function timeZoneLocation(name: string | null | undefined, deviceOffset?: number | null): IANAZone {
  return IANAZone.create(zoneForOffset({ preferredZone: name ?? null, deviceOffset: deviceOffset ?? null }));
}

function readZoneAnswer(answer: unknown): string | null {
  if (typeof answer === 'string') return answer;
  if (answer !== null && typeof answer === 'object') {
    const identifier = (answer as Record<string, unknown>).identifier;
    if (typeof identifier === 'string') return identifier;
  }
  return null;
}

function adoptDeviceZone(name: string): string {
  cachedDeviceZone = name;
  localZoneName = name;
  return name;
}

/** Settles on the device's zone: the preferred one when usable, else the remembered or reported one. */
export async function resolveDeviceTimeZone(options: { preferredZone?: string | null } = {}): Promise<string> {
  const preferred = options.preferredZone ?? null;
  const usable = nonUtcTimeZoneName(preferred);
  if (usable !== null) return usable;

  const at = platform.nowMillis();
  const deviceOffset = platform.deviceOffsetMinutes(at);
  if (isValidTimeZoneName(cachedDeviceZone)) {
    const cached = matchingDevice(cachedDeviceZone, deviceOffset, at);
    if (cached !== null) return cached;
    cachedDeviceZone = null;
  }

  const spelled = platform.spelledDeviceZone?.() ?? null;
  if (spelled !== null) {
    spellings.set(spelled, spelled);
    return adoptDeviceZone(spelled);
  }

  let reported: string | null;
  try {
    reported = readZoneAnswer(await platform.deviceZoneName());
  } catch {
    try {
      reported = platform.deviceZoneNameFallback ? readZoneAnswer(await platform.deviceZoneNameFallback()) : null;
    } catch {
      reported = null;
    }
  }
  const reportedZone = canonicalTimeZoneName(reported);
  if (reportedZone !== null) return adoptDeviceZone(reportedZone);

  const chosen = zoneForOffset({ preferredZone: preferred, deviceOffset });
  localZoneName = chosen;
  return chosen;
}

/** The zone the app treats as the device's (set by `resolveDeviceTimeZone` and the notification start-up). */
export function localTimeZoneName(): string | null {
  return localZoneName;
}

export function setLocalTimeZone(name: string): void {
  localZoneName = canonicalTimeZoneName(name) ?? name.trim();
}

/** Whether the zone's clock reads the same as the device's now. */
export function showsDeviceTime(name: string): boolean {
  const at = platform.nowMillis();
  return offsetOf(name, at) === platform.deviceOffsetMinutes(at);
}

/** The device's current offset from UTC in minutes, as the platform reports it. */
export function currentDeviceOffsetMinutes(): number {
  return platform.deviceOffsetMinutes(platform.nowMillis());
}

/** Tests swap the platform and start from a clean process state. */
export function setTimeZonePlatformForTesting(next: TimeZonePlatform | null): void {
  platform = next ?? intlTimeZonePlatform;
  localZoneName = null;
  cachedDeviceZone = null;
}

export function cachedDeviceTimeZone(): string | null {
  return cachedDeviceZone;
}
