// Wall-clock times in a zone, and the weekly slots of one remembrance kind.
import { DateTime, type Zone } from 'luxon';
import { azkarNotificationId } from './notification-ids';

const NEAR_TRANSITION_MS = 10_800_000;

/** The first instant at or after `from` whose offset differs from `from`'s, searched up to `to`; null if none. */
function transitionBetween(zone: Zone, from: number, to: number): number | null {
  const offset = zone.offset(from);
  if (zone.offset(to) === offset) return null;
  let low = from;
  let high = to;
  while (high - low > 1) {
    const mid = Math.floor((low + high) / 2);
    if (zone.offset(mid) === offset) low = mid;
    else high = mid;
  }
  return high;
}

/**
 * The zoned time showing the wall clock asked for. A wall time that does not exist (the gap of
 * a daylight-saving change) lands on the transition instant next to it.
 */
export function zonedWallTime(
  zone: Zone,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): DateTime {
  const t = DateTime.fromObject({ year, month, day, hour, minute, second }, { zone });
  if (t.year === year && t.month === month && t.day === day && t.hour === hour && t.minute === minute) return t;
  const at = t.toMillis();
  const start = transitionBetween(zone, at - NEAR_TRANSITION_MS, at);
  if (start !== null) return DateTime.fromMillis(start, { zone });
  const end = transitionBetween(zone, at, at + NEAR_TRANSITION_MS);
  if (end !== null) return DateTime.fromMillis(end, { zone });
  return t;
}

export interface WeeklySlot<K> {
  readonly id: number;
  readonly kind: K;
  /** The calendar date of the first occurrence; it chooses the text. */
  readonly date: DateTime;
  /** The first occurrence. */
  readonly time: DateTime;
  /** 1 (Monday) to 7 (Sunday). */
  readonly weekday: number;
}

/**
 * The next occurrence of each requested weekday at the wall time, strictly after `now` (a
 * zoned time); an occurrence not after now moves a week on.
 */
export function collectWeekly<K>(
  now: DateTime,
  kind: K,
  kindIndex: number,
  hour: number,
  minute: number,
  second = 0,
  weekdays: readonly number[] = [1, 2, 3, 4, 5, 6, 7],
): WeeklySlot<K>[] {
  const zone = now.zone;
  const today = DateTime.fromObject({ year: now.year, month: now.month, day: now.day }, { zone });
  return weekdays.map((weekday) => {
    let date = today.plus({ days: (((weekday - today.weekday) % 7) + 7) % 7 });
    let time = zonedWallTime(zone, date.year, date.month, date.day, hour, minute, second);
    if (time.toMillis() <= now.toMillis()) {
      date = date.plus({ days: 7 });
      time = zonedWallTime(zone, date.year, date.month, date.day, hour, minute, second);
    }
    return { id: azkarNotificationId(kindIndex, weekday), kind, date, time, weekday };
  });
}
