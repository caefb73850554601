// The hadith providers over the real seeding and engine, with two small books whose chapters
// have blanks around their names, a blank name, a missing one and one really named "بدون باب".
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/database/app-database';
import { appDatabaseOverride } from '../../../core/database/app-database-provider';
import { openTestDatabase } from '../../../core/database/app-database.testing';
import { directSeedParser } from '../../../core/database/seeder/seed-jobs';
import { databaseSeederProvider, seederSettingsProvider } from '../../../core/database/seeder/seed-providers';
import { invalidate, type AppStore } from '../../../shared/providers';
import { HadithChapterInfo } from '../domain/hadith-chapter';
import {
  chapterHadithsProvider,
  hadithBooksProvider,
  hadithChapterForBookAndIdProvider,
  hadithChaptersProvider,
  readHadithChaptersAheadProvider,
} from './hadith-providers';

const book = (title: string, chapters: [number, string][], hadiths: [idInBook: number | null, chapterId: number | null, text: string][]) =>
  JSON.stringify({
    metadata: { arabic: { title } },
    chapters: chapters.map(([id, arabic]) => ({ id, arabic })),
    hadiths: hadiths.map(([idInBook, chapterId, arabic]) => ({ idInBook, chapterId, arabic })),
  });

// Row ids follow the order below: Bukhari 1..8, then Muslim 9..11.
const BUKHARI = book(
  'صحيح البخاري',
  [[1, 'كتاب الإيمان'], [2, '\u00A0 كتاب الصلاة\t '], [3, '   '], [4, 'بدون باب']],
  [
    [5, 2, 'ب١'], // row 1
    [6, 1, 'ب٢'], // row 2
    [7, 3, 'ب٣'], // row 3: blank chapter name
    [1, 2, 'ب٤'], // row 4: number 1 in the book, while row 1 has id 1
    [2, 4, 'ب٥'], // row 5: a chapter really named "بدون باب"
    [3, null, 'ب٦'], // row 6: no chapter at all
    [4, 1, 'ب٧'], // row 7
    [null, 1, 'ب٨'], // row 8: no number in the book
  ],
);
const MUSLIM = book('صحيح مسلم', [[0, 'المقدمة']], [[1, 0, 'م١'], [2, 0, 'م٢'], [3, 0, 'م٣']]);

let db: AppDatabase;
let store: AppStore;

beforeEach(() => {
  db = openTestDatabase();
  store = createStore();
  store.set(appDatabaseOverride, db);
  store.set(seederSettingsProvider, {
    minimums: { bukhari: 8, muslim: 3 },
    parser: directSeedParser(async (asset) => (asset.endsWith('bukhari.json') ? BUKHARI : MUSLIM)),
  });
});
afterEach(() => db.close());

async function read<T>(entry: import('jotai').Atom<Promise<T>>): Promise<T> {
  const stop = store.sub(entry, () => undefined);
  try {
    return await store.get(entry);
  } finally {
    stop();
  }
}

/** The values bound at `param` in the reads whose SQL holds `marker`, as they are asked for. */
function readsOf(marker: string, param: number): string[] {
  const seen: string[] = [];
  const select = db.select.bind(db);
  db.select = (sql, params) => {
    if (sql.includes(marker)) seen.push(String(params?.[param]));
    return select(sql, params);
  };
  return seen;
}

const texts = (rows: { hadithTextAr: string }[]) => rows.map((r) => r.hadithTextAr);

describe('hadith providers', () => {
  it('list both books, Bukhari first', async () => {
    expect(await read(hadithBooksProvider)).toEqual(['صحيح البخاري', 'صحيح مسلم']);
  });

  it('group chapters by their trimmed names in the order of their first hadith, blank ones under the label', async () => {
    const chapters = await read(hadithChaptersProvider('bukhari'));
    expect(chapters).toEqual([
      new HadithChapterInfo('كتاب الصلاة', 2, 1),
      new HadithChapterInfo('كتاب الإيمان', 3, 2),
      new HadithChapterInfo('بدون باب', 3, 3),
    ]);
  });

  it('open every chapter with the hadiths its count shows, in id order', async () => {
    for (const chapter of await read(hadithChaptersProvider('صحيح البخاري'))) {
      const rows = await read(chapterHadithsProvider({ bookName: 'Bukhari', chapterName: chapter.chapterName }));
      expect(rows).toHaveLength(chapter.count);
      expect(rows[0].id).toBe(chapter.minId);
      expect(rows.map((r) => r.id)).toEqual([...rows.map((r) => r.id)].sort((a, b) => a - b));
    }
  });

  it('open a chapter with blanks around its stored name, whichever form the caller has', async () => {
    expect(texts(await read(chapterHadithsProvider({ bookName: 'bukhari', chapterName: 'كتاب الصلاة' })))).toEqual(['ب١', 'ب٤']);
    expect(texts(await read(chapterHadithsProvider({ bookName: 'bukhari', chapterName: ' كتاب الصلاة\t' })))).toEqual(['ب١', 'ب٤']);
  });

  it('keep the hadiths of a chapter really named "بدون باب" reachable under the label', async () => {
    expect(texts(await read(chapterHadithsProvider({ bookName: 'bukhari', chapterName: 'بدون باب' })))).toEqual(['ب٣', 'ب٥', 'ب٦']);
  });

  it('find nothing in a book that matches neither title', async () => {
    expect(await read(hadithChaptersProvider(''))).toEqual([]);
    expect(await read(chapterHadithsProvider({ bookName: 'Sunan', chapterName: 'كتاب الصلاة' }))).toEqual([]);
  });

  it('resolve a hadith number in the book first and a row id second', async () => {
    const chapterOf = (bookName: string, hadithId: number) => read(hadithChapterForBookAndIdProvider({ bookName, hadithId }));
    expect(await chapterOf('bukhari', 1)).toBe('كتاب الصلاة'); // number 1 is row 4; row 1 is also in that chapter
    expect(await chapterOf('bukhari', 2)).toBe('بدون باب'); // number 2 is row 5 (named "بدون باب"), not row 2
    expect(await chapterOf('bukhari', 8)).toBe('كتاب الإيمان'); // no number 8: row 8
    expect(await chapterOf('muslim', 10)).toBe('المقدمة'); // row 10 is Muslim's second hadith
    expect(await chapterOf('muslim', 11)).toBe('المقدمة');
    expect(await chapterOf('muslim', 12)).toBeNull();
    expect(await chapterOf('muslim', 5)).toBeNull(); // row 5 is Bukhari's
  });

  it('read the chapter a lookup names as soon as it names it, once, for that chapter only', async () => {
    const chapterReads = readsOf('UNION ALL', 3);
    expect(await read(hadithChapterForBookAndIdProvider({ bookName: 'bukhari', hadithId: 1 }))).toBe('كتاب الصلاة');
    // Asked with the lookup, before the reader has asked for it.
    expect(chapterReads).toEqual(['كتاب الصلاة']);
    const shown = await read(chapterHadithsProvider({ bookName: 'bukhari', chapterName: 'كتاب الصلاة' }));
    expect(texts(shown)).toEqual(['ب١', 'ب٤']);
    expect(chapterReads).toEqual(['كتاب الصلاة']);
    // Taken once: a later reader of the chapter reads it again.
    expect(texts(await read(chapterHadithsProvider({ bookName: 'bukhari', chapterName: 'كتاب الصلاة' })))).toEqual(['ب١', 'ب٤']);
    expect(chapterReads).toEqual(['كتاب الصلاة', 'كتاب الصلاة']);
    // Another chapter's reader, or the same chapter under another form of the book's name, asks for its own.
    await read(hadithChapterForBookAndIdProvider({ bookName: 'bukhari', hadithId: 4 }));
    expect(texts(await read(chapterHadithsProvider({ bookName: 'صحيح البخاري', chapterName: 'كتاب الإيمان' })))).toEqual(['ب٢', 'ب٧', 'ب٨']);
    expect(chapterReads).toEqual(['كتاب الصلاة', 'كتاب الصلاة', 'كتاب الإيمان', 'كتاب الإيمان']);
  });

  it("read a book's chapters as its card is pressed, once, for that book only", async () => {
    const listReads = readsOf('GROUP BY chapter_name', 0);
    const bukhariChapters = ['كتاب الصلاة', 'كتاب الإيمان', 'بدون باب'];
    const names = (chapters: HadithChapterInfo[]) => chapters.map((c) => c.chapterName);
    store.set(readHadithChaptersAheadProvider, 'bukhari');
    // Asked with the press, before the screen has asked; the tap after the press asks nothing more.
    await expect.poll(() => listReads).toEqual(['صحيح البخاري']);
    store.set(readHadithChaptersAheadProvider, 'bukhari');
    expect(names(await read(hadithChaptersProvider('bukhari')))).toEqual(bukhariChapters);
    expect(listReads).toEqual(['صحيح البخاري']);
    // Taken once: the next screen reads again.
    expect(names(await read(hadithChaptersProvider('bukhari')))).toEqual(bukhariChapters);
    expect(listReads).toHaveLength(2);
    // Another book's screen reads its own.
    store.set(readHadithChaptersAheadProvider, 'bukhari');
    expect(names(await read(hadithChaptersProvider('muslim')))).toEqual(['المقدمة']);
    expect(listReads.slice(2).sort()).toEqual(['صحيح البخاري', 'صحيح مسلم'].sort());
  });

  it('share one entry per key while watched, and read again once unwatched or invalidated', async () => {
    const a = chapterHadithsProvider({ bookName: 'bukhari', chapterName: 'كتاب الإيمان' });
    expect(chapterHadithsProvider({ bookName: 'bukhari', chapterName: 'كتاب الإيمان' })).toBe(a);
    const stop = store.sub(a, () => undefined);
    expect(await store.get(a)).toHaveLength(3);
    await db.execute("UPDATE hadith_table SET chapter_name = 'آخر' WHERE id = 7");
    expect(await store.get(a)).toHaveLength(3);
    invalidate(store, a);
    expect(await store.get(a)).toHaveLength(2);
    stop();
    expect(chapterHadithsProvider({ bookName: 'bukhari', chapterName: 'كتاب الإيمان' })).not.toBe(a);
  });

  it('keep the entry of a screen that arrives while another for the same key leaves', async () => {
    // The reader leaves as the chapter list comes back: both watch the same book's chapters.
    const leaving = hadithChaptersProvider('bukhari');
    const stopLeaving = store.sub(leaving, () => undefined);
    await store.get(leaving);
    stopLeaving();
    const arriving = hadithChaptersProvider('bukhari');
    expect(arriving).not.toBe(leaving);
    const stopArriving = store.sub(arriving, () => undefined);
    // The list still held the old entry for one render, and lets go of it now.
    store.sub(leaving, () => undefined)();
    expect(hadithChaptersProvider('bukhari')).toBe(arriving);
    stopArriving();
  });
});

describe('a deep link on a first load', () => {
  /** The fixture's rows as a load in book order numbers them (see the comments above). */
  const BUKHARI_ROWS = ['ب١', 'ب٢', 'ب٣', 'ب٤', 'ب٥', 'ب٦', 'ب٧', 'ب٨'].map((text, i) => ({ id: i + 1, text }));
  const MUSLIM_ROWS = ['م١', 'م٢', 'م٣'].map((text, i) => ({ id: i + 9, text }));
  const stored = (book: string) => db.select('SELECT id, hadith_text_ar AS text FROM hadith_table WHERE book_name = ? ORDER BY id', [book]);
  // The index build goes on after the books; the database closes after it.
  afterEach(() => store.get(databaseSeederProvider).hadithSeeding().indexed);

  it.each([
    [5, 'كتاب الصلاة', [1, 4]], // stored with blanks around its name
    [2, 'بدون باب', [3, 5, 6]], // really named "بدون باب", with the blank and the missing names
    [4, 'كتاب الإيمان', [2, 7, 8]], // one of its hadiths has no number
  ])('reads the chapter of hadith %i whole before the rest of its book is written, every row with the id of a load in book order', async (number, chapter, ids) => {
    // Every part of a book after the one written first waits for the gate.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const direct = directSeedParser(async (asset) => (asset.endsWith('bukhari.json') ? BUKHARI : MUSLIM));
    store.set(seederSettingsProvider, {
      minimums: { bukhari: 8, muslim: 3 },
      parser: { parse: direct.parse, parseHadithBook: (job) => direct.parseHadithBook(job).map((part, index) => (index > 0 ? gate.then(() => part) : part)) },
    });
    expect(await read(hadithChapterForBookAndIdProvider({ bookName: 'bukhari', hadithId: number }))).toBe(chapter);
    const rows = await read(chapterHadithsProvider({ bookName: 'bukhari', chapterName: chapter }));
    expect(rows.map((r) => ({ id: r.id, text: r.hadithTextAr }))).toEqual(BUKHARI_ROWS.filter((row) => ids.includes(row.id)));
    expect(await stored('صحيح البخاري')).toHaveLength(ids.length);
    release();
    expect(await read(hadithBooksProvider)).toEqual(['صحيح البخاري', 'صحيح مسلم']);
    expect(await stored('صحيح البخاري')).toEqual(BUKHARI_ROWS);
    expect(await stored('صحيح مسلم')).toEqual(MUSLIM_ROWS);
    // The other book's rows, numbered on from the first's, as in a load without a deep link.
    expect(await read(hadithChaptersProvider('bukhari'))).toEqual([
      new HadithChapterInfo('كتاب الصلاة', 2, 1),
      new HadithChapterInfo('كتاب الإيمان', 3, 2),
      new HadithChapterInfo('بدون باب', 3, 3),
    ]);
  });

  it('waits for the whole book when no hadith has the number, and finds it by row id then', async () => {
    const chapterOf = read(hadithChapterForBookAndIdProvider({ bookName: 'bukhari', hadithId: 8 }));
    expect(await chapterOf).toBe('كتاب الإيمان');
    expect(await stored('صحيح البخاري')).toEqual(BUKHARI_ROWS);
  });
});
