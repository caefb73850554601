// The hadith providers: books, chapters of a book, hadiths of a chapter, chapter of a hadith
// number. Each waits for the hadith seeding (a book's reads for that book only), maps the book to its stored title, reads once, and
// is read again after an invalidation; the keyed ones are dropped when nobody watches them.
import { atom } from 'jotai';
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
function seededBook<T>(
  bookName: string,
  read: (db: AppDatabase, storedName: string) => Promise<T>,
  hadithNumber?: number,
): RefreshableAtom<Promise<T>> {
  return refreshableAtom(async (get) => {
    const storedName = hadithStoredBookName(bookName);
    const run = get(databaseSeederProvider).hadithSeeding();
    // A read of one hadith's chapter waits for that chapter only, when a first load writes it first.
    const seeding = hadithNumber === undefined ? run.book(storedName) : run.hadith(storedName, hadithNumber);
    const db = get(appDatabaseProvider);
    await seeding;
    return read(db, storedName);
  });
}

/** A family of one book's reads whose entry lives while watched (see `watchedFamily`). */
function seededFamily<K extends { bookName: string } | string, T>(
  read: (key: K) => (db: AppDatabase, storedName: string) => Promise<T>,
  keyOf: (key: K) => string,
  hadithOf?: (key: K) => number,
) {
  return watchedFamily((key: K) => seededBook(typeof key === 'string' ? key : key.bookName, read(key), hadithOf?.(key)), keyOf);
}

export const hadithBooksProvider = seeded(hadithBookNames);

/**
 * A read started before the screen that shows it has rendered; the screen's first read takes it
 * instead of asking again. Per database only the latest is kept, and it is taken once.
 */
function readAheadSlot<T>() {
  const ahead = new WeakMap<AppDatabase, { key: string; read: Promise<T> }>();
  return {
    put(db: AppDatabase, key: string, read: Promise<T>): void {
      read.catch(() => {}); // a failure reaches the screen, which takes the read
      ahead.set(db, { key, read });
    },
    has(db: AppDatabase, key: string): boolean {
      return ahead.get(db)?.key === key;
    },
    take(db: AppDatabase, key: string): Promise<T> | null {
      const entry = ahead.get(db);
      if (entry?.key !== key) return null;
      ahead.delete(db);
      return entry.read;
    },
  };
}

/** The chapters of the book whose card was just tapped, read while the chapter screen renders. */
const chaptersReadAhead = readAheadSlot<HadithChapterInfo[]>();

export const hadithChaptersProvider = seededFamily<string, HadithChapterInfo[]>(
  (bookName) => (db, storedName) => chaptersReadAhead.take(db, bookName) ?? hadithChapters(db, storedName),
  (bookName) => bookName,
);

/**
 * Starts the read of a book's chapters as its card is pressed, once the book is loaded; a read
 * already under way for the book is kept.
 */
export const readHadithChaptersAheadProvider = atom(null, (get, _set, bookName: string) => {
  const db = get(appDatabaseProvider);
  if (chaptersReadAhead.has(db, bookName)) return;
  const storedName = hadithStoredBookName(bookName);
  const seeding = get(databaseSeederProvider).hadithSeeding().book(storedName);
  chaptersReadAhead.put(db, bookName, seeding.then(() => hadithChapters(db, storedName)));
});

const chapterKey = (query: ChapterHadithsQuery) => JSON.stringify([query.bookName, query.chapterName]);

/**
 * The read of the chapter a hadith lookup has just named, started as soon as it has named it: the
 * reader shows that chapter next.
 */
const chapterReadAhead = readAheadSlot<Hadith[]>();

export const chapterHadithsProvider = watchedFamily(
  (query: ChapterHadithsQuery) =>
    refreshableAtom(async (get) => {
      const db = get(appDatabaseProvider);
      // The read a lookup started is taken without waiting for the whole book: it was asked
      // once its chapter was readable.
      const ahead = chapterReadAhead.take(db, chapterKey(query));
      if (ahead) return ahead;
      const storedName = hadithStoredBookName(query.bookName);
      await get(databaseSeederProvider).hadithSeeding().book(storedName);
      return chapterHadiths(db, storedName, query.chapterName);
    }),
  chapterKey,
);

export const hadithChapterForBookAndIdProvider = seededFamily<BookHadithQuery, string | null>(
  (query) => async (db, storedName) => {
    const chapterName = await chapterOfHadith(db, storedName, query.hadithId);
    if (chapterName !== null) chapterReadAhead.put(db, chapterKey({ bookName: query.bookName, chapterName }), chapterHadiths(db, storedName, chapterName));
    return chapterName;
  },
  (query) => JSON.stringify([query.bookName, query.hadithId]),
  (query) => query.hadithId,
);
