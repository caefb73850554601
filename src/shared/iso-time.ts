// Date-times with microsecond precision and the one ISO-8601 text form the app stores:
// 2025-03-07T21:04:05.123 (local) or 2025-03-07T21:04:05.123456Z (UTC). Milliseconds are always
// written, three more digits only when the microseconds are not zero, "Z" only for UTC.
import { DateTime as LuxonDateTime, SystemZone } from 'luxon';
import { ArgumentError } from './errors';
import type { Clock } from './clock';

const MICROS_PER_MILLI = 1000;
const MILLIS_PER_MINUTE = 60_000;
const MILLIS_PER_DAY = 86_400_000;

/**
 * A local or UTC instant counted in microseconds since the epoch. Microseconds stay exact (safe
 * integers) from about 1685 to 2255; instants outside that range cannot be made.
 */
export class MicrosecondDateTime {
  private constructor(
    /** Microseconds since the epoch. */
    readonly epochMicros: number,
    /** True for a UTC time, false for the device's local time. */
    readonly isUtc: boolean,
  ) {
    if (!Number.isSafeInteger(epochMicros)) throw new ArgumentError(`Invalid date-time microseconds: ${epochMicros}`);
  }

  static fromEpochMicros(micros: number, options: { utc?: boolean } = {}): MicrosecondDateTime {
    return new MicrosecondDateTime(Math.floor(micros), options.utc ?? false);
  }

  static fromDate(date: Date, options: { utc?: boolean } = {}): MicrosecondDateTime {
    return new MicrosecondDateTime(date.getTime() * MICROS_PER_MILLI, options.utc ?? false);
  }

  /** The clock's current instant as a local time. */
  static now(clock: Clock): MicrosecondDateTime {
    return new MicrosecondDateTime(clock.nowMicros(), false);
  }

  /** A local date-time from its calendar fields (month 1..12); fields past their range roll over. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0) {
    const wall = civilMillis(year, month, day, hour, minute, second, millisecond);
    return new MicrosecondDateTime(localInstantMillis(wall) * MICROS_PER_MILLI + microsecond, false);
  }

  /** A UTC date-time from its calendar fields (month 1..12); fields past their range roll over. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0) {
    const millis = civilMillis(year, month, day, hour, minute, second, millisecond);
    return new MicrosecondDateTime(millis * MICROS_PER_MILLI + microsecond, true);
  }

  /**
   * Lenient ISO-8601 parse: a date alone, or date and time with "T" or a blank between, optional
   * seconds and fraction (up to microseconds are kept), and an optional "Z" or ±hh[:mm] offset.
   * A time with a zone gives a UTC value; one without gives a local value. Null for any text that
   * does not parse or names an instant outside the range; it never throws.
   */
  static tryParse(text: string): MicrosecondDateTime | null {
    const match = ISO_PATTERN.exec(text.trim());
    if (!match) return null;
    const [, y, mo, d, h, mi, s, fraction, zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
    const digits = (fraction ?? '').padEnd(6, '0').slice(0, 6);
    const millisecond = Number(digits.slice(0, 3));
    const microsecond = Number(digits.slice(3, 6));
    const wall = civilMillis(year, month, day, hour, minute, second, millisecond);
    let millis: number;
    if (zone === undefined) {
      millis = localInstantMillis(wall);
    } else if (zone === 'Z' || zone === 'z') {
      millis = wall;
    } else {
      const sign = zone.startsWith('-') ? -1 : 1;
      const offset = zone.slice(1).replace(':', '');
      millis = wall - sign * (Number(offset.slice(0, 2)) * 60 + Number(offset.slice(2) || 0)) * MILLIS_PER_MINUTE;
    }
    const micros = millis * MICROS_PER_MILLI + microsecond;
    return Number.isSafeInteger(micros) ? new MicrosecondDateTime(micros, zone !== undefined) : null;
  }

  /** Like `tryParse`, but a text that does not parse is an argument error. */
  static parse(text: string): MicrosecondDateTime {
    const parsed = MicrosecondDateTime.tryParse(text);
    if (!parsed) throw new ArgumentError(`Invalid date-time text: ${text}`);
    return parsed;
  }

  toUtc(): MicrosecondDateTime {
    return this.isUtc ? this : new MicrosecondDateTime(this.epochMicros, true);
  }

  toLocal(): MicrosecondDateTime {
    return this.isUtc ? new MicrosecondDateTime(this.epochMicros, false) : this;
  }

  /** The instant as a Date (millisecond precision). */
  toDate(): Date {
    return new Date(Math.floor(this.epochMicros / MICROS_PER_MILLI));
  }

  get year(): number {
    return this.isUtc ? this.toDate().getUTCFullYear() : this.toDate().getFullYear();
  }

  get month(): number {
    return (this.isUtc ? this.toDate().getUTCMonth() : this.toDate().getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.toDate().getUTCDate() : this.toDate().getDate();
  }

  /** The stored text form (see the file comment). */
  toIsoString(): string {
    const date = this.toDate();
    const utc = this.isUtc;
    const year = utc ? date.getUTCFullYear() : date.getFullYear();
    const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
    const day = utc ? date.getUTCDate() : date.getDate();
    const hour = utc ? date.getUTCHours() : date.getHours();
    const minute = utc ? date.getUTCMinutes() : date.getMinutes();
    const second = utc ? date.getUTCSeconds() : date.getSeconds();
    const millis = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
    const micros = this.epochMicros - Math.floor(this.epochMicros / MICROS_PER_MILLI) * MICROS_PER_MILLI;
    const fraction = pad(millis, 3) + (micros === 0 ? '' : pad(micros, 3));
    return (
      `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${fraction}` +
      (utc ? 'Z' : '')
    );
  }

  equals(other: unknown): boolean {
    return other instanceof MicrosecondDateTime && other.epochMicros === this.epochMicros && other.isUtc === this.isUtc;
  }

  /** Orders by instant only. */
  compareTo(other: MicrosecondDateTime): number {
    return this.epochMicros - other.epochMicros;
  }

  toString(): string {
    return this.toIsoString();
  }
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

// Made on first use: luxon's first date-time loads the platform's locale data, a long task on a
// slow phone that start-up need not pay before the first frame.
let utcEpoch: LuxonDateTime | undefined;

/**
 * Milliseconds since the epoch of calendar fields read as UTC. Luxon rolls fields past their
 * range over within the year given (2025-02-30 is 2 March); NaN beyond the calendar's range.
 */
function civilMillis(year: number, month: number, day: number, hour: number, minute: number, second: number, millisecond: number): number {
  utcEpoch ??= LuxonDateTime.fromMillis(0, { zone: 'utc' });
  return utcEpoch.set({ year, month, day, hour, minute, second, millisecond }).toMillis();
}

/**
 * The instant of a wall-clock time (given as if it were UTC) in the device's zone. A repeated hour
 * takes its earlier instant and a skipped one moves forward by the gap, as the platform's Date
 * does; a day either side brackets any one change of offset.
 */
function localInstantMillis(wall: number): number {
  if (!Number.isFinite(wall)) return NaN;
  const zone = SystemZone.instance;
  const offsetBefore = zone.offset(wall - MILLIS_PER_DAY);
  const offsetAfter = zone.offset(wall + MILLIS_PER_DAY);
  const early = wall - offsetBefore * MILLIS_PER_MINUTE;
  const late = wall - offsetAfter * MILLIS_PER_MINUTE;
  const earlyHolds = zone.offset(early) === offsetBefore;
  const lateHolds = zone.offset(late) === offsetAfter;
  if (earlyHolds && lateHolds) return Math.min(early, late);
  if (lateHolds) return late;
  return early;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
