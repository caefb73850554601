// Asked for when a hadith reader's route is matched, before the feature's code is in. A module of
// its own: the router's chunk takes only this, not the screens.
import type { AppStore } from '../../shared/providers';
import { hadithStoredBookName, isHadithBookName } from './domain/hadith-book-naming';
import { askHadithReaderFaces } from './reader-faces';

/**
 * Starts what the reader waits for besides its code: its faces, the database's opening and, on a first
 * visit, the seeding of the book (its asset fetched and parsed in a worker, the book asked for
 * first; a hadith the reader looks up, with no chapter named, has its chapter written first).
 * Both go on while the feature's code loads and runs, instead of starting with the screen's
 * first render. A failure is the screen's to show: its own read gets the same one.
 */
export function preloadHadithReader(store: AppStore, bookName: string, hadithId: number | null, chapter: string | null): void {
  if (!isHadithBookName(bookName)) return;
  void askHadithReaderFaces();
  void import('../../core/database/app-database-provider')
    .then(({ appDatabaseProvider }) => store.get(appDatabaseProvider).ensureOpen())
    .catch(() => undefined);
  const stored = hadithStoredBookName(bookName);
  const lookedUp = hadithId !== null && (chapter === null || chapter.trim() === '');
  void import('../../core/database/seeder/seed-providers')
    .then(({ databaseSeederProvider }) => {
      const run = store.get(databaseSeederProvider).hadithSeeding();
      return lookedUp ? run.hadith(stored, hadithId) : run.book(stored);
    })
    .catch(() => undefined);
}
