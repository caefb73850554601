// An IANA zone that knows its offset around one calendar day. Asking Intl for an offset costs
// about 15 µs here, and a month of prayer times asks for hundreds; a day's offset is fixed
// except on the rare days of a clock change, when this falls back to the zone itself.
import { DateTime, IANAZone, Zone } from 'luxon';
import { utcMillis } from './civil-date';

const HOUR = 3_600_000;

class DayZone extends Zone {
  constructor(
    private readonly zone: IANAZone,
    private readonly from: number,
    private readonly to: number,
    private readonly fixedOffset: number,
  ) {
    super();
  }

  override get type(): string {
    return 'iana';
  }

  override get name(): string {
    return this.zone.name;
  }

  get ianaName(): string {
    return this.zone.name;
  }

  override get isUniversal(): boolean {
    return false;
  }

  override get isValid(): boolean {
    return true;
  }

  override offsetName(ts: number, options: { format?: 'short' | 'long'; locale?: string }): string | null {
    return this.zone.offsetName(ts, options as never);
  }

  override formatOffset(ts: number, format: 'narrow' | 'short' | 'techie'): string {
    return this.zone.formatOffset(ts, format);
  }

  override offset(ts: number): number {
    return ts >= this.from && ts <= this.to ? this.fixedOffset : this.zone.offset(ts);
  }

  /** The instant of a wall time, when it falls inside the span of the fixed offset. */
  wallToMillis(year: number, month: number, day: number, hour: number, minute: number): number | null {
    const ts = utcMillis(year, month, day, hour, minute) - this.fixedOffset * 60_000;
    return ts >= this.from && ts <= this.to ? ts : null;
  }

  override equals(other: Zone): boolean {
    return other.type === 'iana' && other.name === this.zone.name;
  }
}

/**
 * `zone` for wall times from the day before a date to the day after it: one offset when the
 * offset is the same at both ends of that span, else the zone itself.
 */
export function zoneAroundDay(zone: IANAZone, year: number, month: number, day: number): Zone {
  const midnightUtc = utcMillis(year, month, day);
  const from = midnightUtc - 38 * HOUR;
  const to = midnightUtc + 62 * HOUR;
  const offset = zone.offset(from);
  return offset === zone.offset(to) ? new DayZone(zone, from, to, offset) : zone;
}

/** A wall-clock time of `zone` as a zoned time (a skipped wall time moves forward, as luxon does). */
export function wallTime(zone: Zone, year: number, month: number, day: number, hour: number, minute: number): DateTime {
  if (zone instanceof DayZone) {
    const ts = zone.wallToMillis(year, month, day, hour, minute);
    if (ts !== null) return DateTime.fromMillis(ts, { zone });
  }
  return DateTime.fromObject({ year, month, day, hour, minute }, { zone });
}
