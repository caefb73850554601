// Today's progress in the set of remembrances a reader route opens: the category narrowed by its
// time filter, as the reader's header counts it. Absent while the rows load or when they fail.
import { atom, type Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { unwrap } from 'jotai/utils';
import type { Zikr } from '../../../core/database/tables';
import { applyTimeFilter, type TimeFilter } from '../domain/zikr-time-filter';
import { zikrByCategoryProvider } from './azkar-providers';
import { azkarSessionProvider } from './azkar-session-provider';

export interface AzkarSetProgress {
  /** Remembrances of the set finished today. */
  readonly done: number;
  /** Remembrances in the set. */
  readonly total: number;
}

const rowsOrNone = atomFamily((category: string) =>
  unwrap(
    atom(async (get): Promise<readonly Zikr[] | null> => {
      try {
        return await get(zikrByCategoryProvider(category));
      } catch {
        return null;
      }
    }),
    (previous) => previous ?? null,
  ),
);

export const azkarSetProgressProvider = atomFamily(
  ({ category, filter }: { category: string; filter: TimeFilter }): Atom<AzkarSetProgress | null> =>
    atom((get) => {
      const done = get(azkarSessionProvider(category)).done;
      const rows = get(rowsOrNone(category));
      if (!rows) return null;
      const set = applyTimeFilter(rows, filter);
      return { done: set.filter((row) => done.has(row.id)).length, total: set.length };
    }),
  (a, b) => a.category === b.category && a.filter === b.filter,
);
