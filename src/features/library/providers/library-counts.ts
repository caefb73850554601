// The two counts of the saved-items row: saved items, and memory threads that are active. Each
// is a live count of its table, so a save anywhere in the app shows while the tab is alive.
// A count holds 0 before its first answer; a failure keeps the last answer.
import { atom } from 'jotai';
import { appDatabaseProvider } from '../../../core/database/app-database-provider';
import { logError } from '../../../shared/log';

function liveCount(sql: string, label: string) {
  const latest = atom<number | null>(null);
  const count = atom(
    (get) => get(latest) ?? 0,
    (get, set): (() => void) =>
      get(appDatabaseProvider)
        .watch(sql, [], (rows) => Number(rows[0]?.n ?? 0))
        .subscribe(
          (n) => set(latest, n),
          (error) => logError(`Tavelo ${label} count failed: `, error),
        ),
  );
  count.onMount = (start) => start();
  return count;
}

export const savedItemCountProvider = liveCount('SELECT COUNT(*) AS n FROM user_favorite_table', 'saved item');

export const activeThreadCountProvider = liveCount("SELECT COUNT(*) AS n FROM memory_thread_table WHERE status = 'active'", 'active thread');

/** The saved-items row's subtitle; the counts stay in Western digits. */
export function savedItemsSubtitle(savedItems: number, activeThreads: number): string {
  if (savedItems === 0 && activeThreads === 0) return 'الآيات والأحاديث والقصص التي حفظتها';
  return `محفوظات (${savedItems}) · خيوط نشطة (${activeThreads})`;
}
