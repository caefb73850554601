// Date-times with microsecond precision and the one ISO-8601 text form the app stores:
// 2025-03-07T21:04:05.123 (local) or 2025-03-07T21:04:05.123456Z (UTC). Milliseconds are always
// written, three more digits only when the microseconds are not zero, "Z" only for UTC.
import { ArgumentError } from './errors';
import type { Clock } from './clock';

const MICROS_PER_MILLI = 1000;

export class DateTime {
  private constructor(
    /** Microseconds since the epoch. */
    readonly epochMicros: number,
    /** True for a UTC time, false for the device's local time. */
    readonly isUtc: boolean,
  ) {
    if (!Number.isSafeInteger(epochMicros)) throw new ArgumentError(`Invalid date-time microseconds: ${epochMicros}`);
  }

  static fromEpochMicros(micros: number, options: { utc?: boolean } = {}): DateTime {
    return new DateTime(Math.floor(micros), options.utc ?? false);
  }

  static fromDate(date: Date, options: { utc?: boolean } = {}): DateTime {
    return new DateTime(date.getTime() * MICROS_PER_MILLI, options.utc ?? false);
  }

  /** The clock's current instant as a local time. */
  static now(clock: Clock): DateTime {
    return new DateTime(clock.nowMicros(), false);
  }

  /** A local date-time from its calendar fields (month 1..12). */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0) {
    const date = new Date(2000, month - 1, day, hour, minute, second, millisecond);
    date.setFullYear(year);
    return new DateTime(date.getTime() * MICROS_PER_MILLI + microsecond, false);
  }

  /** A UTC date-time from its calendar fields (month 1..12). */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0) {
    const date = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, millisecond));
    date.setUTCFullYear(year);
    return new DateTime(date.getTime() * MICROS_PER_MILLI + microsecond, true);
  }

  /**
   * Lenient ISO-8601 parse: a date alone, or date and time with "T" or a blank between, optional
   * seconds and fraction (up to microseconds are kept), and an optional "Z" or ±hh[:mm] offset.
   * A time with a zone gives a UTC value; one without gives a local value. Null when it does not parse.
   */
  static tryParse(text: string): DateTime | null {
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
    if (zone === undefined) {
      return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
    }
    const base = DateTime.utc(year, month, day, hour, minute, second, millisecond, microsecond);
    if (zone === 'Z' || zone === 'z') return base;
    const sign = zone.startsWith('-') ? -1 : 1;
    const [offH, offM] = zone.slice(1).replace(':', '').match(/^(\d{2})(\d{2})?$/)!.slice(1);
    const offsetMinutes = Number(offH) * 60 + Number(offM ?? 0);
    return new DateTime(base.epochMicros - sign * offsetMinutes * 60_000_000, true);
  }

  /** Like `tryParse`, but a text that does not parse is an argument error. */
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (!parsed) throw new ArgumentError(`Invalid date-time text: ${text}`);
    return parsed;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMicros, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMicros, false) : this;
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
    const yearText = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
    const fraction = pad(millis, 3) + (micros === 0 ? '' : pad(micros, 3));
    return (
      `${yearText}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${fraction}` +
      (utc ? 'Z' : '')
    );
  }

  equals(other: unknown): boolean {
    return other instanceof DateTime && other.epochMicros === this.epochMicros && other.isUtc === this.isUtc;
  }

  /** Orders by instant only. */
  compareTo(other: DateTime): number {
    return this.epochMicros - other.epochMicros;
  }

  toString(): string {
    return this.toIsoString();
  }
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

