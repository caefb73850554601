// The hadith providers: books, chapters of a book, hadiths of a chapter, chapter of a hadith
// number. Each waits for the hadith seeding (a book's reads for that book only), maps the book to its stored title, reads once, and
// is read again after an invalidation; the keyed ones are dropped when nobody watches them.
import type { AppDatabase } from '../../../core/database/app-database';
import { appDatabaseProvider } from '../../../core/database/app-database-provider';
import { databaseSeederProvider, hadithSeedProvider } from '../../../core/database/seeder/seed-providers';
import type { Hadith } from '../../../core/database/tables';
import { refreshableAtom, watchedFamily, type RefreshableAtom } from '../../../shared/providers';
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
 * A read of one book: it waits for that book only, which the seeding then loads first. The
 * seeding is asked on every read, so a retry after a failed seeding runs it again.
 */
function seededBook<T>(bookName: string, read: (db: AppDatabase, storedName: string) => Promise<T>): RefreshableAtom<Promise<T>> {
  return refreshableAtom(async (get) => {
    const storedName = hadithStoredBookName(bookName);
    const seeding = get(databaseSeederProvider).hadithSeeding().book(storedName);
    const db = get(appDatabaseProvider);
    await seeding;
    return read(db, storedName);
  });
}

/** A family of one book's reads whose entry lives while watched (see `watchedFamily`). */
function seededFamily<K extends { bookName: string } | string, T>(read: (key: K) => (db: AppDatabase, storedName: string) => Promise<T>, keyOf: (key: K) => string) {
  return watchedFamily((key: K) => seededBook(typeof key === 'string' ? key : key.bookName, read(key)), keyOf);
}

export const hadithBooksProvider = seeded(hadithBookNames);

export const hadithChaptersProvider = seededFamily<string, HadithChapterInfo[]>(
  () => (db, storedName) => hadithChapters(db, storedName),
  (bookName) => bookName,
);

export const chapterHadithsProvider = seededFamily<ChapterHadithsQuery, Hadith[]>(
  (query) => (db, storedName) => chapterHadiths(db, storedName, query.chapterName),
  (query) => JSON.stringify([query.bookName, query.chapterName]),
);

export const hadithChapterForBookAndIdProvider = seededFamily<BookHadithQuery, string | null>(
  (query) => (db, storedName) => chapterOfHadith(db, storedName, query.hadithId),
  (query) => JSON.stringify([query.bookName, query.hadithId]),
);
