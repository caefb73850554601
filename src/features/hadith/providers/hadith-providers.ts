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

const chapterKey = (query: ChapterHadithsQuery) => JSON.stringify([query.bookName, query.chapterName]);

/**
 * The read of the chapter a hadith lookup has just named, started as soon as it has named it: the
 * reader shows that chapter next, and its first read takes this one instead of asking again once
 * the screen has rendered. Per database, only the latest lookup's is kept, and it is taken once.
 */
const chapterReadAhead = new WeakMap<AppDatabase, { key: string; rows: Promise<Hadith[]> }>();

function takeChapterReadAhead(db: AppDatabase, key: string): Promise<Hadith[]> | null {
  const ahead = chapterReadAhead.get(db);
  if (ahead?.key !== key) return null;
  chapterReadAhead.delete(db);
  return ahead.rows;
}

export const chapterHadithsProvider = seededFamily<ChapterHadithsQuery, Hadith[]>(
  (query) => (db, storedName) => takeChapterReadAhead(db, chapterKey(query)) ?? chapterHadiths(db, storedName, query.chapterName),
  chapterKey,
);

export const hadithChapterForBookAndIdProvider = seededFamily<BookHadithQuery, string | null>(
  (query) => async (db, storedName) => {
    const chapterName = await chapterOfHadith(db, storedName, query.hadithId);
    if (chapterName !== null) {
      const rows = chapterHadiths(db, storedName, chapterName);
      rows.catch(() => {}); // a failure reaches the chapter's reader, which takes the read
      chapterReadAhead.set(db, { key: chapterKey({ bookName: query.bookName, chapterName }), rows });
    }
    return chapterName;
  },
  (query) => JSON.stringify([query.bookName, query.hadithId]),
);
