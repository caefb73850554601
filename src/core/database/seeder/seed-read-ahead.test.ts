// Reading ahead on the real engine: a dataset no earlier run is known to have loaded has its
// asset read while the database is still busy (on a first run: opening), a dataset known to be
// loaded waits for its guard, and a wrong guess loads nothing; the hints kept in the preferences.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../../platform/preferences/preferences';
import { awaitedWorkSettled } from '../../../shared/awaited-work';
import type { AppDatabase } from '../app-database';
import { openTestDatabase } from '../app-database.testing';
import { BUKHARI_BOOK_NAME, DatabaseSeeder, MUSLIM_BOOK_NAME, seedDatasetVersions, type SeedHints } from './database-seeder';
import { directSeedParser } from './seed-jobs';
import { preferenceSeedHints, SEEDED_DATASETS_KEY } from './seed-providers';

/**
 * Numbers the hadiths from 1 to count, all in chapter 1, so a count of 4 gives idInBook 1, 2, 3
 * and 4.
 */
const bookAsset = (title: string, count: number) =>
  JSON.stringify({
    metadata: { arabic: { title } },
    chapters: [{ id: 1, arabic: 'كتاب الإيمان' }],
    hadiths: Array.from({ length: count }, (_, i) => ({ idInBook: i + 1, chapterId: 1, arabic: `حديث رقم ${i + 1}` })),
  });

/**
 * Sized to just meet the minimums in makeSeeder: 4 and 3 hadiths, one duas category with two
 * texts, one tafseer row.
 */
const ASSETS = new Map([
  ['assets/json/bukhari.json', bookAsset('صحيح البخاري', 4)],
  ['assets/json/muslim.json', bookAsset('صحيح مسلم', 3)],
  ['assets/json/duas.json', JSON.stringify({ الأول: { text: ['سبحان الله', 'الحمد لله'] } })],
  ['assets/json/tafseer.json', JSON.stringify([{ model: 'quran_tafseer.tafseertext', fields: { tafseer: 1, ayah: 1, text: 'ت' } }])],
]);

let db: AppDatabase;
let reads: string[];
let seeded: Set<string>;
/**
 * Both functions look up the variable `seeded` when called, so a test may replace the set after
 * this object is made.
 */
const hints: SeedHints = {
  wasSeeded: (key, version) => seeded.has(`${key}@${version}`),
  noteSeeded: (key, version) => void seeded.add(`${key}@${version}`),
};

const makeSeeder = (withHints = true) =>
  new DatabaseSeeder(db, {
    minimums: { bukhari: 4, muslim: 3, duas: 1, zikrs: 2, tafseer: 1 },
    hints: withHints ? hints : undefined,
    parser: directSeedParser(async (asset) => {
      reads.push(asset);
      return ASSETS.get(asset)!;
    }),
  });

/** Lets go of the connection held by `busyDatabase` (at the latest after the test). */
let letGo: () => void = () => {};

/** Holds the one connection until the returned function is called. */
async function busyDatabase(): Promise<() => Promise<void>> {
  // A promise runs its executor at once, so `release` is assigned before the next statement uses
  // it; the same holds for `begun`.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Lets afterEach end the transaction when a test fails before releasing it; resolving a second
  // time does nothing.
  letGo = release;
  let begun!: () => void;
  const started = new Promise<void>((resolve) => (begun = resolve));
  // Not awaited here: the callback ends only after `release`, which the caller gets once this
  // function returns, so waiting would never finish.
  const done = db.transaction(async () => {
    begun();
    await held;
  });
  // Returning before the callback has begun could let the seeder's own queries reach the
  // connection first, and the database would not be busy.
  await started;
  return async () => {
    release();
    await done;
  };
}

/**
 * A timer fires only after the pending promise callbacks have run, so reads that do not depend on
 * the held connection have been noted by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const all = (keys: readonly string[]) => keys.map((key) => `${key}@${seedDatasetVersions[key]}`);

beforeEach(() => {
  db = openTestDatabase();
  reads = [];
  seeded = new Set();
});
afterEach(async () => {
  // The transaction must be let go before the remaining work is waited for, and the database is
  // closed only after both.
  letGo();
  await awaitedWorkSettled();
  await db.close();
});

describe('reading ahead of the guards', () => {
  it.each([
    ['the asked book first', MUSLIM_BOOK_NAME, ['assets/json/muslim.json', 'assets/json/bukhari.json']],
    ['the books in their order', BUKHARI_BOOK_NAME, ['assets/json/bukhari.json', 'assets/json/muslim.json']],
  ])('reads the hadith books while the database is busy, %s, and loads them', async (_, asked, order) => {
    await db.selectOne('SELECT 1');
    const release = await busyDatabase();
    const run = makeSeeder().hadithSeeding();
    // Asked before anything has settled, so that the choice of book can still decide which asset
    // is read first.
    const book = run.book(asked);
    await settle();
    // The transaction still holds the connection here, so these reads cannot have waited for a
    // guard's query.
    expect(reads).toEqual(order);
    await release();
    await book;
    await run.books;
    const counts = await db.select('SELECT book_name, COUNT(*) AS c FROM hadith_table GROUP BY book_name ORDER BY book_name');
    expect(counts.map((row) => [row.book_name, Number(row.c)])).toEqual([
      [BUKHARI_BOOK_NAME, 4],
      [MUSLIM_BOOK_NAME, 3],
    ]);
    expect([...seeded].sort()).toEqual(all(['hadith_bukhari', 'hadith_muslim']));
  });

  it('reads the remembrances and the tafseer while the database is busy', async () => {
    await db.selectOne('SELECT 1');
    const release = await busyDatabase();
    const seeder = makeSeeder();
    // The calls are made in array order, which is the order of reads expected below.
    const loads = Promise.all([seeder.seedAzkar(), seeder.seedTafseer()]);
    await settle();
    expect(reads).toEqual(['assets/json/duas.json', 'assets/json/tafseer.json']);
    await release();
    await loads;
    expect(Number((await db.selectOne('SELECT COUNT(*) AS c FROM zikr_table'))?.c)).toBe(2);
    expect([...seeded].sort()).toEqual(all(['duas', 'tafseer_muyassar']));
  });

  it.each([
    ['hints that name the datasets', true],
    ['no hints', false],
  ])('with %s, waits for the guards before reading', async (_, withHints) => {
    // The hints claim datasets that the empty tables do not hold. They only delay the reading:
    // once the guards can run, all three assets are read. Without hints this set is not consulted,
    // and the outcome is the same.
    seeded = new Set(all(['hadith_bukhari', 'hadith_muslim', 'duas']));
    await db.selectOne('SELECT 1');
    const release = await busyDatabase();
    const seeder = makeSeeder(withHints);
    const loads = Promise.all([seeder.hadithSeeding().books, seeder.seedAzkar()]);
    await settle();
    expect(reads).toEqual([]);
    await release();
    await loads;
    expect(reads).toHaveLength(3);
  });

  it('loads nothing when the guess was wrong, and notes the datasets found current', async () => {
    // Filled by seeders without hints, so the tables are current while `seeded` stays empty; the
    // next seeder therefore guesses that nothing is loaded.
    await makeSeeder(false).seedHadithBooks();
    await makeSeeder(false).seedAzkar();
    // The bookmark and the zikr ids are compared after the second run, to show that the rows were
    // left as they were.
    await db.execute(`UPDATE hadith_table SET is_bookmarked = 1 WHERE book_name = ? AND id_in_book = 2`, [BUKHARI_BOOK_NAME]);
    const before = await db.select('SELECT id FROM zikr_table ORDER BY id');
    // Cleared so that the three reads counted below belong to the second run alone.
    reads = [];
    const seeder = makeSeeder();
    await seeder.hadithSeeding().books;
    await seeder.seedAzkar();
    // Read on the guess, then left unused.
    expect(reads).toHaveLength(3);
    expect(Number((await db.selectOne('SELECT COUNT(*) AS c FROM hadith_table WHERE is_bookmarked = 1'))?.c)).toBe(1);
    expect(await db.select('SELECT id FROM zikr_table ORDER BY id')).toEqual(before);
    // Noted although nothing was written: finding a dataset current is enough.
    expect([...seeded].sort()).toEqual(all(['duas', 'hadith_bukhari', 'hadith_muslim']));
  });
});

describe('preferenceSeedHints', () => {
  it('keeps each dataset at the version last noted, beside the others', async () => {
    const prefs = memoryPreferences();
    const kept = preferenceSeedHints(prefs);
    expect(kept.wasSeeded('duas', 4)).toBe(false);
    kept.noteSeeded('duas', 3);
    kept.noteSeeded('hadith_muslim', 4);
    kept.noteSeeded('duas', 4);
    // noteSeeded does not wait for its write, so the preferences are flushed before the list is
    // checked.
    await prefs.flush();
    // Noting duas at 4 removes duas@3 and appends the new entry, so duas moves behind
    // hadith_muslim, which keeps its own.
    expect(prefs.getStringList(SEEDED_DATASETS_KEY)).toEqual(['hadith_muslim@4', 'duas@4']);
    // A second hints object over the same preferences gives the same answers, since what was noted
    // lives in the stored list; only the exact version counts as seeded.
    const reopened = preferenceSeedHints(prefs);
    expect([reopened.wasSeeded('duas', 4), reopened.wasSeeded('duas', 3), reopened.wasSeeded('hadith_muslim', 4), reopened.wasSeeded('hadith_bukhari', 4)]).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });
});
