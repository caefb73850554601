// The hadith providers: books, chapters of a book, hadiths of a chapter, chapter of a hadith
// number. Each waits for the hadith seeding, maps the book to its stored title, reads once, and
// is read again after an invalidation; the keyed ones are dropped when nobody watches them.
import type { AppDatabase } from '../../../core/database/app-database';
import { appDatabaseProvider } from '../../../core/database/app-database-provider';
import { hadithSeedProvider } from '../../../core/database/seeder/seed-providers';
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

/** A family of seeded reads whose entry lives while watched (see `watchedFamily`). */
function seededFamily<K, T>(read: (key: K) => (db: AppDatabase) => Promise<T>, keyOf: (key: K) => string) {
  return watchedFamily((key: K) => seeded(read(key)), keyOf);
}

export const hadithBooksProvider = seeded(hadithBookNames);

export const hadithChaptersProvider = seededFamily<string, HadithChapterInfo[]>(
  (bookName) => (db) => hadithChapters(db, hadithStoredBookName(bookName)),
  (bookName) => bookName,
);

export const chapterHadithsProvider = seededFamily<ChapterHadithsQuery, Hadith[]>(
  (query) => (db) => chapterHadiths(db, hadithStoredBookName(query.bookName), query.chapterName),
  (query) => JSON.stringify([query.bookName, query.chapterName]),
);

export const hadithChapterForBookAndIdProvider = seededFamily<BookHadithQuery, string | null>(
  (query) => (db) => chapterOfHadith(db, hadithStoredBookName(query.bookName), query.hadithId),
  (query) => JSON.stringify([query.bookName, query.hadithId]),
);
