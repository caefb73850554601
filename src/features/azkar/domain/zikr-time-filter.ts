// The reader's time filter of a category that mixes morning and evening remembrances; the home
// row counts the same set the reader opens with.
import type { Zikr } from '../../../core/database/tables';

export type TimeFilter = 'all' | 'morning' | 'evening';

export function timeFilterFromQuery(time: string | null): TimeFilter {
  return time === 'morning' || time === 'evening' ? time : 'all';
}

/** Rows without a time marker belong to both times. */
export function applyTimeFilter<R extends Pick<Zikr, 'timeMarker'>>(rows: readonly R[], filter: TimeFilter): R[] {
  if (filter === 'all') return [...rows];
  const excluded = filter === 'morning' ? 'evening' : 'morning';
  return rows.filter((row) => row.timeMarker !== excluded);
}

export function timeFilterCounts(rows: readonly Pick<Zikr, 'timeMarker'>[]): Record<TimeFilter, number> {
  return { all: rows.length, morning: applyTimeFilter(rows, 'morning').length, evening: applyTimeFilter(rows, 'evening').length };
}
