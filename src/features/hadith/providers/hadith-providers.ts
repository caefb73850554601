// The hadith providers: books, chapters of a book, hadiths of a chapter, chapter of a hadith
// number. Each waits for the hadith seeding, maps the book to its stored title, reads once, and
// is read again after an invalidation; the keyed ones are dropped when nobody watches them.
import { atom } from 'jotai';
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

/**
 * A family whose entry lives while watched: when the last watcher leaves, the entry is dropped,
 * unless a newer entry for the key has already taken its place (a screen that leaves while
 * another for the same key arrives must not drop the newcomer's entry).
 */
function watchedFamily<K, T>(read: (key: K) => (db: AppDatabase) => Promise<T>, keyOf: (key: K) => string) {
  const entries = new Map<string, RefreshableAtom<Promise<T>>>();
  const family = (key: K): RefreshableAtom<Promise<T>> => {
    const id = keyOf(key);
    const existing = entries.get(id);
    if (existing) return existing;
    const watched = atom(0);
    const entry = seeded(read(key));
    const created: RefreshableAtom<Promise<T>> = atom(
      (get) => {
        get(watched);
        return get(entry);
      },
      (_get, set) => set(entry),
    );
    watched.onMount = () => () => {
      if (entries.get(id) === created) entries.delete(id);
    };
    entries.set(id, created);
    return created;
  };
  return family;
}

export const hadithBooksProvider = seeded(hadithBookNames);

export const hadithChaptersProvider = watchedFamily<string, HadithChapterInfo[]>(
  (bookName) => (db) => hadithChapters(db, hadithStoredBookName(bookName)),
  (bookName) => bookName,
);

export const chapterHadithsProvider = watchedFamily<ChapterHadithsQuery, Hadith[]>(
  (query) => (db) => chapterHadiths(db, hadithStoredBookName(query.bookName), query.chapterName),
  (query) => JSON.stringify([query.bookName, query.chapterName]),
);

export const hadithChapterForBookAndIdProvider = watchedFamily<BookHadithQuery, string | null>(
  (query) => (db) => chapterOfHadith(db, hadithStoredBookName(query.bookName), query.hadithId),
  (query) => JSON.stringify([query.bookName, query.hadithId]),
);
