// Today's self-accounting entry: the live row of the current local date, which moves to the new
// day's row after midnight.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { appDatabaseProvider } from '../../../core/database/app-database-provider';
import type { MuhasabaEntry } from '../../../core/database/tables';
import { liveQueryAtom, type LiveQueryAtom } from '../../../core/memory/live-query-atom';
import { currentLocalDateProvider, localDateEnvironmentProvider } from '../../../core/time/current-local-date-provider';
import { localDayKey, startOfLocalDay } from '../../../core/time/local-date';

/** The day the journal shows: the date provider's value, or the clock's date before it has one. */
export const muhasabaDayProvider = atom((get) => get(currentLocalDateProvider) ?? startOfLocalDay(get(localDateEnvironmentProvider).now()));

// One live row per day key, dropped once nothing watches it (a microtask later, so a re-mount keeps it).
const entryOfDay = atomFamily((key: string): LiveQueryAtom<MuhasabaEntry | null> => {
  let watchers = 0;
  const [year, month, day] = key.split('-').map(Number);
  return liveQueryAtom((get) => get(appDatabaseProvider).watchMuhasabaEntryForDate(new Date(year, month - 1, day)), {
    onWatched: () => {
      watchers += 1;
    },
    onUnwatched: () => {
      watchers -= 1;
      queueMicrotask(() => {
        if (watchers === 0) entryOfDay.remove(key);
      });
    },
  });
});

/** Reads as the entry's loading, error or data state; setting it with no argument retries. */
export const todayMuhasabaProvider: LiveQueryAtom<MuhasabaEntry | null> = atom(
  (get) => get(entryOfDay(localDayKey(get(muhasabaDayProvider)))),
  (get, set) => set(entryOfDay(localDayKey(get(muhasabaDayProvider)))),
);
