// The hadith providers: books, chapters of a book, hadiths of a chapter, chapter of a hadith
// number. Each waits for the hadith seeding, maps the book to its stored title, reads once, and
// is read again after an invalidation; the keyed ones are dropped when nobody watches them.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { AppDatabase } from '../../../core/database/app-database';
import { appDatabaseProvider } from '../../../core/database/app-database-provider';
import { hadithSeedProvider } from '../../../core/database/seeder/seed-providers';
import type { Hadith } from '../../../core/database/tables';
import { refreshableAtom, type RefreshableAtom } from '../../../shared/providers';
import { chapterHadiths, chapterOfHadith, hadithBookNames, hadithChapters } from '../data/hadith-queries';
import { hadithStoredBookName } from '../domain/hadith-book-naming';
import type { BookHadithQuery, ChapterHadithsQuery, HadithChapterInfo } from '../domain/hadith-chapter';

function seeded<T>(read: (db: AppDatabase) => Promise<T>): RefreshableAtom<Promise<T>> {
  return refreshableAtom(async (get) => {
    const seeding = get(hadithSeedProvider);
    const db = get(appDatabaseProvider);
    await seeding;
    return read(db);
  });
}

/** A family whose entry lives while watched: the last watcher leaving drops it. */
function watchedFamily<K, T>(
  read: (key: K) => (db: AppDatabase) => Promise<T>,
  same?: (a: K, b: K) => boolean,
) {
  const family = atomFamily<K, RefreshableAtom<Promise<T>>>((key) => {
    const watched = atom(0);
    watched.onMount = () => () => family.remove(key);
    const entry = seeded(read(key));
    return Object.assign(
      atom((get) => {
        get(watched);
        return get(entry);
      }),
      { version: entry.version },
    );
  }, same);
  return family;
}

export const hadithBooksProvider = seeded(hadithBookNames);

export const hadithChaptersProvider = watchedFamily<string, HadithChapterInfo[]>(
  (bookName) => (db) => hadithChapters(db, hadithStoredBookName(bookName)),
);

export const chapterHadithsProvider = watchedFamily<ChapterHadithsQuery, Hadith[]>(
  (query) => (db) => chapterHadiths(db, hadithStoredBookName(query.bookName), query.chapterName),
  (a, b) => a.bookName === b.bookName && a.chapterName === b.chapterName,
);

export const hadithChapterForBookAndIdProvider = watchedFamily<BookHadithQuery, string | null>(
  (query) => (db) => chapterOfHadith(db, hadithStoredBookName(query.bookName), query.hadithId),
  (a, b) => a.bookName === b.bookName && a.hadithId === b.hadithId,
);
