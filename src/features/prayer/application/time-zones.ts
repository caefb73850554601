// Time zones from the platform's IANA data (Intl), with luxon's zone objects for zoned
// arithmetic. The process keeps one local zone (the one notifications are scheduled in) and
// the device zone last obtained from the platform.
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
}

export const intlTimeZonePlatform: TimeZonePlatform = {
  nowMillis: () => Date.now(),
  deviceOffsetMinutes: (at) => -new Date(at).getTimezoneOffset(),
  deviceZoneName: async () => new Intl.DateTimeFormat().resolvedOptions().timeZone,
};

let platform: TimeZonePlatform = intlTimeZonePlatform;
let zoneNames: readonly string[] | null = null;
let localZoneName: string | null = null;
let cachedDeviceZone: string | null = null;
const validity = new Map<string, boolean>();

/** Loads the zone list once; later calls do nothing. */
export function ensureTimeZonesLoaded(): void {
  if (zoneNames) return;
  const supported = typeof Intl.supportedValuesOf === 'function' ? Intl.supportedValuesOf('timeZone') : [];
  zoneNames = supported.length > 0 ? supported : [...preferredTimeZones];
}

function knowsZone(name: string): boolean {
  let known = validity.get(name);
  if (known === undefined) {
    known = IANAZone.isValidZone(name);
    validity.set(name, known);
  }
  return known;
}

export function isValidTimeZoneName(name: string | null | undefined): boolean {
  if (name === null || name === undefined) return false;
  const trimmed = name.trim();
  if (trimmed === '' || trimmed === PLACEHOLDER_ZONE) return false;
  ensureTimeZonesLoaded();
  return knowsZone(trimmed);
}

function offsetOf(name: string, atMillis: number): number {
  return IANAZone.create(name).offset(atMillis);
}

/** True when the zone may stand for a device at `deviceOffset` now ("UTC" only on a UTC device). */
function matchesDevice(name: string | null, deviceOffset: number, atMillis: number): name is string {
  if (!isValidTimeZoneName(name)) return false;
  const trimmed = name!.trim();
  if (trimmed === 'UTC' && deviceOffset !== 0) return false;
  return offsetOf(trimmed, atMillis) === deviceOffset;
}

export interface ZoneForOffsetOptions {
  readonly preferredZone?: string | null;
  /** Minutes east of UTC; the device's current offset when absent. */
  readonly deviceOffset?: number | null;
}

/** A zone name for the preferred zone when it is usable, else one whose offset matches the device now. */
export function zoneForOffset(options: ZoneForOffsetOptions = {}): string {
  ensureTimeZonesLoaded();
  const at = platform.nowMillis();
  const deviceOffset = options.deviceOffset ?? platform.deviceOffsetMinutes(at);
  const preferred = options.preferredZone;
  if (isValidTimeZoneName(preferred)) {
    const trimmed = preferred!.trim();
    if (trimmed !== 'UTC' || deviceOffset === 0) return trimmed;
  }
  if (matchesDevice(cachedDeviceZone, deviceOffset, at)) return cachedDeviceZone!.trim();
  try {
    if (localZoneName !== null && matchesDevice(localZoneName, deviceOffset, at)) return localZoneName.trim();
  } catch {
    // a broken local zone only skips this step
  }
  for (const name of preferredTimeZones) {
    if (knowsZone(name) && offsetOf(name, at) === deviceOffset) return name;
  }
  for (const name of zoneNames!) {
    if (name === 'UTC' && deviceOffset !== 0) continue;
    if (knowsZone(name) && offsetOf(name, at) === deviceOffset) return name;
  }
  return LAST_RESORT_ZONE;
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
  const trimmed = name.trim();
  cachedDeviceZone = trimmed;
  localZoneName = trimmed;
  return trimmed;
}

/** Settles on the device's zone: the preferred one when usable, else the remembered or reported one. */
export async function resolveDeviceTimeZone(options: { preferredZone?: string | null } = {}): Promise<string> {
  ensureTimeZonesLoaded();
  const preferred = options.preferredZone ?? null;
  if (isValidTimeZoneName(preferred) && preferred!.trim() !== 'UTC') return preferred!.trim();

  const at = platform.nowMillis();
  const deviceOffset = platform.deviceOffsetMinutes(at);
  if (isValidTimeZoneName(cachedDeviceZone)) {
    if (matchesDevice(cachedDeviceZone, deviceOffset, at)) return cachedDeviceZone!;
    cachedDeviceZone = null;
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
  if (isValidTimeZoneName(reported)) return adoptDeviceZone(reported!);

  const chosen = zoneForOffset({ preferredZone: preferred, deviceOffset });
  localZoneName = chosen;
  return chosen;
}

/** The zone the app treats as the device's (set by `resolveDeviceTimeZone` and the notification start-up). */
export function localTimeZoneName(): string | null {
  return localZoneName;
}

export function setLocalTimeZone(name: string): void {
  localZoneName = name.trim();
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
