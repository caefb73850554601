// The order of a first seeding on the real engine with small assets: the book a reader waits for
// is loaded first and readable before the other and before the search index; how far the loads
// have come, as the screens show it; a failed run made again, a finished one kept.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { awaitedWorkSettled } from '../../../shared/awaited-work';
import { setLogSink } from '../../../shared/log';
import { AppDatabase } from '../app-database';
import { countingOpener, openTestDatabase } from '../app-database.testing';
import { buildHadithSearchIndexInSteps, hasHadithSearchIndex, SEARCH_INDEX_BUILD_CACHE } from '../hadith-search-index';
import { BUKHARI_BOOK_NAME, DatabaseSeeder, MUSLIM_BOOK_NAME } from './database-seeder';
import { directSeedParser, HADITH_PART_ENDS, type SeedParser } from './seed-jobs';
import type { SeedProgressState } from './seed-progress';
import type { Batch, SqlExecutor } from '../sql/sql-database';
import type { SqlValue } from '../sql/protocol';

const bookAsset = (title: string, count: number) =>
  JSON.stringify({
    metadata: { arabic: { title } },
    chapters: [{ id: 1, arabic: 'كتاب الإيمان' }],
    hadiths: Array.from({ length: count }, (_, i) => ({ idInBook: i + 1, chapterId: 1, arabic: `حديث رقم ${i + 1}` })),
  });

let assets: Map<string, string>;
let reads: string[];
/** Reads of the assets in it wait until it is opened. */
let held: Set<string>;
let openGate: () => void;
let db: AppDatabase;
let seeder: DatabaseSeeder;

beforeEach(() => {
  assets = new Map([
    ['assets/json/bukhari.json', bookAsset('صحيح البخاري', 12)],
    ['assets/json/muslim.json', bookAsset('صحيح مسلم', 10)],
    ['assets/json/duas.json', JSON.stringify({ الأول: { text: ['سبحان الله', 'الحمد لله'], footnote: ['مسلم'] } })],
  ]);
  reads = [];
  held = new Set();
  const gate = new Promise<void>((resolve) => (openGate = resolve));
  db = openTestDatabase();
  seeder = new DatabaseSeeder(db, {
    minimums: { bukhari: 12, muslim: 10, duas: 1, zikrs: 2 },
    parser: directSeedParser(async (asset) => {
      reads.push(asset);
      if (held.has(asset)) await gate;
      const text = assets.get(asset);
      if (text === undefined) throw new Error(`Asset ${asset} could not be read (HTTP 404)`);
      return text;
    }),
  });
});

// A run's index build goes on after its books are readable.
afterEach(async () => {
  await awaitedWorkSettled();
  await db.close();
});

/** Both books loaded and indexed, then the index dropped, for a build of the test's own. */
async function booksWithoutIndex(): Promise<void> {
  await seeder.hadithSeeding().indexed;
  await db.execute('DROP TABLE hadith_search_index');
}

const inBook = async (book: string) => Number((await db.selectOne('SELECT COUNT(*) AS c FROM hadith_table WHERE book_name = ?', [book]))?.c);

describe('a first hadith seeding', () => {
  it.each([
    [BUKHARI_BOOK_NAME, MUSLIM_BOOK_NAME, ['assets/json/bukhari.json', 'assets/json/muslim.json']],
    [MUSLIM_BOOK_NAME, BUKHARI_BOOK_NAME, ['assets/json/muslim.json', 'assets/json/bukhari.json']],
  ])('loads %s first when a reader waits for it, and it is readable before the other book and the index', async (first, other, order) => {
    held.add(order[1]);
    const run = seeder.hadithSeeding();
    await run.book(first);
    expect(reads).toEqual(order);
    expect(await inBook(first)).toBeGreaterThan(0);
    expect(await inBook(other)).toBe(0);
    expect(await hasHadithSearchIndex(db)).toBe(false);
    openGate();
    await run.books;
    expect(await inBook(other)).toBeGreaterThan(0);
    await run.indexed;
    expect(await hasHadithSearchIndex(db)).toBe(true);
  });

  it('gives every later caller the same run once it has finished, and asks nothing again', async () => {
    const run = seeder.hadithSeeding();
    await run.indexed;
    expect(seeder.hadithSeeding()).toBe(run);
    await seeder.seedHadithBooks();
    expect(reads).toHaveLength(2);
  });

  it('fails the waiters of a book that fails, not those of a book loaded before it; the next caller gets a new run', async () => {
    const restore = setLogSink(() => undefined);
    try {
      assets.delete('assets/json/bukhari.json');
      const failed = seeder.hadithSeeding();
      await expect(failed.book(MUSLIM_BOOK_NAME)).resolves.toBeUndefined();
      await expect(failed.book(BUKHARI_BOOK_NAME)).rejects.toThrow('تعذر تهيئة كتاب الحديث صحيح البخاري');
      await expect(failed.books).rejects.toThrow();
      expect(failed.failed).toBe(true);
      assets.set('assets/json/bukhari.json', bookAsset('صحيح البخاري', 12));
      const again = seeder.hadithSeeding();
      expect(again).not.toBe(failed);
      await again.books;
      expect([await inBook(BUKHARI_BOOK_NAME), await inBook(MUSLIM_BOOK_NAME)]).toEqual([12, 10]);
    } finally {
      setLogSink(restore);
    }
  });

  it('counts as awaited work until the index is built', async () => {
    const run = seeder.hadithSeeding();
    let settled = false;
    const waiting = awaitedWorkSettled().then(() => (settled = true));
    await run.books;
    await Promise.resolve();
    await waiting;
    expect(settled).toBe(true);
    expect(await hasHadithSearchIndex(db)).toBe(true);
  });
});

describe('the page cache of a first seeding', () => {
  const cacheSize = async () => Number((await db.selectOne('PRAGMA cache_size'))?.cache_size);

  it.each([
    ['is built', true],
    ['fails', false],
  ])('keeps the books in the wide cache while they load, and sets the usual one back once the run %s', async (_, second) => {
    const usual = await cacheSize();
    if (!second) assets.delete('assets/json/muslim.json');
    held.add('assets/json/muslim.json');
    const run = seeder.hadithSeeding();
    try {
      await run.book(BUKHARI_BOOK_NAME);
      // The first search scans the books read back from memory until the index is there.
      expect(await cacheSize()).toBe(SEARCH_INDEX_BUILD_CACHE);
    } finally {
      openGate();
    }
    await run.indexed.catch(() => {});
    expect(await hasHadithSearchIndex(db)).toBe(second);
    expect(await cacheSize()).toBe(usual);
  });
});

describe('the seeding progress', () => {
  function record(): SeedProgressState[] {
    const states: SeedProgressState[] = [];
    seeder.progress.subscribe(() => states.push(seeder.progress.state));
    return states;
  }

  it('counts the parts of both books written, in steps up to the whole, and clears once they are readable', async () => {
    const states = record();
    await seeder.hadithSeeding().books;
    const steps = states.map((s) => s.hadith).filter((s) => s !== undefined);
    expect(steps[0]).toEqual({ done: 0, total: 20 });
    const done = steps.map((s) => s.done);
    expect(done).toEqual([...done].sort((a, b) => a - b));
    expect(new Set(steps.map((s) => s.total))).toEqual(new Set([20]));
    expect(Math.max(...done)).toBeGreaterThanOrEqual(10);
    expect(seeder.progress.state).toEqual({});
  });

  it('reports nothing when the books are already current', async () => {
    await seeder.seedHadithBooks();
    const states = record();
    await seeder.seedHadithBooks();
    expect(states.every((s) => s.hadith === undefined)).toBe(true);
  });

  it('gives the remembrances two steps, the parse and the write', async () => {
    const states = record();
    await seeder.seedAzkar();
    expect(states.map((s) => s.azkar ?? null)).toEqual([{ done: 0, total: 2 }, { done: 1, total: 2 }, null]);
  });
});

describe('the search index built in steps', () => {
  it('answers reads between its steps, shows no part-built index, and finds what a whole build finds', async () => {
    await booksWithoutIndex();
    // Three steps of 8 for 22 hadiths; a read is asked for before each step's transaction.
    const seen: boolean[] = [];
    let steps = 0;
    const runner = {
      transaction: async <T>(body: Parameters<AppDatabase['transaction']>[0]) => {
        steps++;
        seen.push(await hasHadithSearchIndex(db));
        return db.transaction(body) as Promise<T>;
      },
    };
    await buildHadithSearchIndexInSteps(runner, 8);
    // The table made, three steps that add rows, the one that finds no more, the rename.
    expect(steps).toBe(6);
    expect(seen.every((found) => !found)).toBe(true);
    expect(await hasHadithSearchIndex(db)).toBe(true);
    const hits = await db.searchHadiths('رقم 1');
    expect(hits.map((h) => `${h.bookName} ${h.idInBook}`).sort()).toEqual(
      [`${BUKHARI_BOOK_NAME} 1`, `${BUKHARI_BOOK_NAME} 10`, `${BUKHARI_BOOK_NAME} 11`, `${BUKHARI_BOOK_NAME} 12`, `${MUSLIM_BOOK_NAME} 1`, `${MUSLIM_BOOK_NAME} 10`].sort(),
    );
  });

  it('lets a chain of reads that is under way finish before its next step', async () => {
    await booksWithoutIndex();
    const order: string[] = [];
    const runner = {
      transaction: <T,>(body: Parameters<AppDatabase['transaction']>[0]) => {
        order.push('step');
        return db.transaction(body) as Promise<T>;
      },
      whenQuiet: () => db.whenQuiet(),
    };
    const build = buildHadithSearchIndexInSteps(runner, 4);
    // A scan in slices, each asked for once the last one is in, as the search does.
    for (let first = 0; first < 22; first += 5) {
      await db.select('SELECT id FROM hadith_table WHERE id > ? AND id <= ?', [first, first + 5]);
      order.push('read');
    }
    await build;
    // At most the step under way as the scan began comes between its slices.
    const reads = order.flatMap((entry, index) => (entry === 'read' ? [index] : []));
    expect(reads.at(-1)! - reads[0]).toBe(reads.length - 1);
  });

  it('fills a step in slices and answers a read asked for during the step before its next slice', async () => {
    await booksWithoutIndex();
    const log: string[] = [];
    let read: Promise<unknown> | null = null;
    // The build's statements go through as they are; its slices are logged by their rows, and a
    // read is asked for once the first is in.
    const logged = (tx: SqlExecutor) =>
      ({
        execute: (sql: string, params: SqlValue[]) => tx.execute(sql, params),
        select: (sql: string, params: SqlValue[]) => tx.select(sql, params),
        batch: async (build: (batch: Batch) => void) => {
          let rows = 0;
          await tx.batch((b) => {
            build(b);
            for (const entry of b.statements) {
              if ('sql' in entry && entry.sql.startsWith('INSERT INTO hadith_search_index_building (rowid')) rows += entry.paramSets.length;
            }
          });
          log.push(`slice of ${rows}`);
          read ??= db.select('SELECT COUNT(*) AS c FROM hadith_table').then(() => log.push('read'));
        },
      }) as unknown as SqlExecutor;
    const runner = {
      transaction: <T,>(body: (tx: SqlExecutor) => Promise<T>) => db.transaction(body),
      backgroundTransaction: <T,>(body: (tx: SqlExecutor) => Promise<T>) => db.backgroundTransaction((tx) => body(logged(tx))),
    };
    await buildHadithSearchIndexInSteps(runner, 22, 5);
    await read;
    // The one step, then the next, which finds no more.
    expect(log).toEqual(['slice of 5', 'read', 'slice of 5', 'slice of 5', 'slice of 5', 'slice of 2']);
    expect((await db.searchHadiths('حديث رقم 7')).length).toBe(2);
  });

  it('writes each step\'s terms out once, at its commit, and merges nothing on the way', async () => {
    await booksWithoutIndex();
    // 22 hadiths in steps of 8, slices of 3: three steps, each its own segment of the index (a
    // segment's pages carry its number above their 37 low bits; 1 and 10 are the engine's records).
    await buildHadithSearchIndexInSteps(db, 8, 3);
    const segments = await db.selectOne('SELECT COUNT(DISTINCT id >> 37) AS c FROM hadith_search_index_data WHERE id > 10');
    expect(segments).toEqual({ c: 3 });
    expect((await db.searchHadiths('حديث رقم 7')).length).toBe(2);
  });

  it('begins again after a build cut short, and leaves an existing index alone', async () => {
    await booksWithoutIndex();
    await db.execute(
      "CREATE VIRTUAL TABLE hadith_search_index_building USING fts5(hadith_text_ar_norm, content='', contentless_delete=1, tokenize='trigram case_sensitive 0')",
    );
    await db.execute("INSERT INTO hadith_search_index_building (rowid, hadith_text_ar_norm) VALUES (999999, 'بقية بناء سابق')");
    await buildHadithSearchIndexInSteps(db, 5);
    expect(await db.searchHadiths('بقية بناء')).toEqual([]);
    expect((await db.searchHadiths('حديث رقم 7')).length).toBe(2);
    await buildHadithSearchIndexInSteps(db, 5);
    expect(await db.select("SELECT name FROM sqlite_master WHERE name LIKE 'hadith_search_index_building%'")).toEqual([]);
  });
});

describe('a search index build cut short', () => {
  // Both books of the small assets in a named file (so it can be opened again), without an index.
  const opened: AppDatabase[] = [];
  afterEach(async () => {
    await awaitedWorkSettled();
    for (const file of opened.splice(0)) await file.close();
  });
  let files = 0;
  const open = (filename: string) => {
    const file = openTestDatabase({ filename });
    opened.push(file);
    return file;
  };
  const seederOf = (file: AppDatabase) =>
    new DatabaseSeeder(file, { minimums: { bukhari: 12, muslim: 10 }, parser: directSeedParser(async (asset) => assets.get(asset)!) });
  async function booksOnFile(): Promise<{ file: AppDatabase; name: string }> {
    const name = `cut-build-${++files}.db`;
    const file = open(name);
    await seederOf(file).hadithSeeding().indexed;
    await file.execute('DROP TABLE hadith_search_index');
    return { file, name };
  }

  /** A build in steps of 8 whose third step is stopped before its commit, as a killed page stops it. */
  async function cutBuild(file: AppDatabase): Promise<void> {
    let steps = 0;
    const runner = {
      transaction: <T,>(body: (tx: SqlExecutor) => Promise<T>) => file.transaction(body),
      backgroundTransaction: <T,>(body: (tx: SqlExecutor) => Promise<T>) =>
        file.transaction(async (tx) => {
          const result = await body(tx);
          if (++steps === 3) throw new Error('page closed');
          return result;
        }),
    };
    await expect(buildHadithSearchIndexInSteps(runner, 8, 3)).rejects.toThrow('page closed');
  }

  /** Everything the index holds: its pages, its segments' terms and its settings. */
  const contents = async (file: AppDatabase) => ({
    data: await file.select('SELECT id, hex(block) AS block FROM hadith_search_index_data ORDER BY id'),
    idx: await file.select('SELECT segid, hex(term) AS term, pgno FROM hadith_search_index_idx ORDER BY segid, term'),
    config: await file.select('SELECT k, v FROM hadith_search_index_config ORDER BY k'),
  });
  /** Each term the index holds with the hadith (book and number) it names, or none for a row gone. */
  const indexedTerms = async (file: AppDatabase) => {
    await file.execute('CREATE VIRTUAL TABLE IF NOT EXISTS temp.terms USING fts5vocab(main, hadith_search_index, instance)');
    const rows = await file.select(
      "SELECT DISTINCT hex(t.term) AS term, coalesce(h.book_name || ' ' || h.id_in_book, 'none') AS hadith FROM temp.terms AS t LEFT JOIN hadith_table AS h ON h.id = t.doc",
    );
    return rows.map((row) => `${String(row.hadith)} ${String(row.term)}`).sort();
  };
  const found = async (file: AppDatabase, query: string) => (await file.searchHadiths(query)).map((h) => `${h.bookName} ${h.idInBook}`).sort();

  it('goes on after its last committed step once opened again, and ends as a build never cut does', async () => {
    const whole = (await booksOnFile()).file;
    await buildHadithSearchIndexInSteps(whole, 8, 3);
    const { file, name } = await booksOnFile();
    await cutBuild(file);
    // Never searched as if whole: the search scans meanwhile and finds the same rows.
    expect(await hasHadithSearchIndex(file)).toBe(false);
    expect(await found(file, 'رقم 7')).toEqual(await found(whole, 'رقم 7'));
    await file.close();
    const again = open(name);
    let added = 0;
    const counted = {
      transaction: <T,>(body: (tx: SqlExecutor) => Promise<T>) => again.transaction(body),
      backgroundTransaction: <T,>(body: (tx: SqlExecutor) => Promise<T>) =>
        again.transaction(async (tx) => {
          const logged = Object.create(tx) as SqlExecutor;
          logged.batch = (build) =>
            tx.batch((b) => {
              build(b);
              for (const entry of b.statements) {
                if ('sql' in entry && entry.sql.startsWith('INSERT INTO hadith_search_index_building (rowid')) added += entry.paramSets.length;
              }
            });
          return body(logged);
        }),
    };
    await buildHadithSearchIndexInSteps(counted, 8, 3);
    // The two committed steps' 16 rows are not added again.
    expect(added).toBe(22 - 16);
    expect(await contents(again)).toEqual(await contents(whole));
    for (const query of ['رقم 1', 'حديث', 'رقم 12', 'كتاب الإيمان']) expect(await found(again, query)).toEqual(await found(whole, query));
    expect(await again.select("SELECT name FROM sqlite_master WHERE name LIKE 'hadith_search_index_building%'")).toEqual([]);
  });

  it.each([
    ['a stored book loaded again', false],
    ['an emptied book loaded anew', true],
  ])('begins again after %s, indexing the new rows', async (_name, emptied) => {
    const { file } = await booksOnFile();
    await cutBuild(file);
    // A new content for Bukhari, without its record: the next run loads it again.
    assets.set('assets/json/bukhari.json', bookAsset('صحيح البخاري', 12).replaceAll('حديث رقم', 'نص آخر'));
    await file.execute("DELETE FROM seed_state_table WHERE dataset_key = 'hadith_bukhari'");
    if (emptied) await file.execute('DELETE FROM hadith_table WHERE book_name = ?', [BUKHARI_BOOK_NAME]);
    await seederOf(file).hadithSeeding().indexed;
    expect(await hasHadithSearchIndex(file)).toBe(true);
    const whole = (await booksOnFile()).file;
    await buildHadithSearchIndexInSteps(whole, 8, 3);
    expect(await indexedTerms(file)).toEqual(await indexedTerms(whole));
    for (const query of ['نص آخر', 'نص آخر رقم 1', 'حديث رقم']) expect(await found(file, query)).toEqual(await found(whole, query));
    expect((await found(file, 'نص آخر')).length).toBe(12);
  });
});

describe('a first load of the books', () => {
  it('reads both books\' guards together and sends each part of each book as one request, the last with the index check before it', async () => {
    const requests: string[] = [];
    const counting = new AppDatabase({ opener: countingOpener((request) => requests.push(request.kind === 'run' ? request.sql : request.kind)) });
    try {
      const counted = new DatabaseSeeder(counting, { minimums: { bukhari: 12, muslim: 10 }, parser: directSeedParser(async (asset) => assets.get(asset)!) });
      // The requests from the widened page cache, set before the first part, to Muslim's last part.
      await counted.hadithSeeding().books;
      // Both books' guards take one read of the seed records and one of the row counts, which
      // also gives the page cache size to set back after the loads.
      const guards = requests.slice(0, requests.findIndex((sql) => sql.startsWith('PRAGMA cache_size =')));
      expect(guards.filter((sql) => /seed_state_table|hadith_table|cache_size/.test(sql))).toEqual([
        expect.stringContaining('seed_state_table'),
        expect.stringMatching(/hadith_table.*hadith_table.*pragma_cache_size/),
      ]);
      const from = requests.findIndex((sql) => sql.startsWith('PRAGMA cache_size =')) + 1;
      const sent = requests.slice(from, requests.lastIndexOf('batch') + 1);
      expect(await counting.selectOne('SELECT COUNT(*) AS c FROM hadith_table WHERE book_name = ?', [BUKHARI_BOOK_NAME])).toEqual({ c: 12 });
      expect(await counting.selectOne('SELECT COUNT(*) AS c FROM hadith_table WHERE book_name = ?', [MUSLIM_BOOK_NAME])).toEqual({ c: 10 });
      const book = [...Array(HADITH_PART_ENDS.length - 1).fill('batch'), expect.stringContaining('sqlite_master'), 'batch'];
      expect(sent).toEqual([...book, ...book]);
    } finally {
      await awaitedWorkSettled();
      await counting.close();
    }
  });

  it('leaves a first book cut short by a failed part with a record of a load under way, and finishes it on the next run', async () => {
    const direct = directSeedParser(async (asset) => assets.get(asset)!);
    const cut: SeedParser = {
      parse: direct.parse,
      parseHadithBook: (job) => direct.parseHadithBook(job).map((part, index) => (index === 5 ? Promise.reject(new Error('stopped')) : part)),
    };
    const stopped = new DatabaseSeeder(db, { minimums: { bukhari: 12, muslim: 10 }, parser: cut });
    await expect(stopped.hadithSeeding().book(BUKHARI_BOOK_NAME)).rejects.toThrow('stopped');
    // The parts before the failed one are committed, each on its own; the record counts no row.
    expect(await inBook(BUKHARI_BOOK_NAME)).toBeGreaterThan(0);
    expect(await inBook(BUKHARI_BOOK_NAME)).toBeLessThan(12);
    expect(await db.selectOne("SELECT actual_count AS c FROM seed_state_table WHERE dataset_key = 'hadith_bukhari'")).toEqual({ c: 0 });
    await seeder.hadithSeeding().books;
    expect(await inBook(BUKHARI_BOOK_NAME)).toBe(12);
    expect(await db.selectOne('SELECT COUNT(DISTINCT id_in_book) AS c FROM hadith_table WHERE book_name = ?', [BUKHARI_BOOK_NAME])).toEqual({ c: 12 });
    expect(await db.selectOne("SELECT actual_count AS c FROM seed_state_table WHERE dataset_key = 'hadith_bukhari'")).toEqual({ c: 12 });
  });

  it('is committed part by part, answering the first book\'s reads meanwhile, with its record of the book in the last part only', async () => {
    // Muslim's parts after the fourth wait for the gate, as a slow parse would.
    const direct = directSeedParser(async (asset) => assets.get(asset)!);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const parser: SeedParser = {
      parse: direct.parse,
      parseHadithBook: (job) =>
        direct.parseHadithBook(job).map((part, index) => (job.bookName === MUSLIM_BOOK_NAME && index >= 4 ? gate.then(() => part) : part)),
    };
    seeder = new DatabaseSeeder(db, { minimums: { bukhari: 12, muslim: 10 }, parser });
    const run = seeder.hadithSeeding();
    await run.book(BUKHARI_BOOK_NAME);
    await expect.poll(() => inBook(MUSLIM_BOOK_NAME)).toBeGreaterThan(0);
    // Answered while Muslim's load waits for its next part.
    expect(await inBook(MUSLIM_BOOK_NAME)).toBeLessThan(10);
    expect(await inBook(BUKHARI_BOOK_NAME)).toBe(12);
    expect(await db.selectOne("SELECT actual_count AS c FROM seed_state_table WHERE dataset_key = 'hadith_muslim'")).toEqual({ c: 0 });
    release();
    await run.books;
    expect(await inBook(MUSLIM_BOOK_NAME)).toBe(10);
    expect(await db.selectOne("SELECT actual_count AS c FROM seed_state_table WHERE dataset_key = 'hadith_muslim'")).toEqual({ c: 10 });
  });
});

describe('a deep link on a first load', () => {
  const ids = async (book: string) => (await db.select('SELECT id FROM hadith_table WHERE book_name = ? ORDER BY id', [book])).map((row) => Number(row.id));

  it('asks for the chapter of the hadith asked for first, marks when it is in, and numbers every row as a load in book order does', async () => {
    const jobs: (number | undefined)[] = [];
    const direct = directSeedParser(async (asset) => assets.get(asset)!);
    const parser: SeedParser = {
      parse: direct.parse,
      parseHadithBook: (job) => {
        jobs.push(job.firstChapterOf);
        return direct.parseHadithBook(job);
      },
    };
    const written = new DatabaseSeeder(db, { minimums: { bukhari: 12, muslim: 10 }, parser });
    performance.clearMeasures();
    const run = written.hadithSeeding();
    await run.hadith(BUKHARI_BOOK_NAME, 3);
    // The reader's wait on the timeline (the benches split a first visit's wait by it).
    expect(performance.getEntriesByName(`tavelo seeding hadith ${BUKHARI_BOOK_NAME} chapter`)).toHaveLength(1);
    expect(performance.getEntriesByName(`tavelo seeding hadith ${BUKHARI_BOOK_NAME}`)).toHaveLength(0);
    await run.books;
    expect(jobs).toEqual([3, undefined]);
    expect(await ids(BUKHARI_BOOK_NAME)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    expect(await ids(MUSLIM_BOOK_NAME)).toEqual(Array.from({ length: 10 }, (_, i) => i + 13));
    expect(await db.selectOne('SELECT COUNT(DISTINCT id_in_book) AS c FROM hadith_table WHERE book_name = ?', [BUKHARI_BOOK_NAME])).toEqual({ c: 12 });
  });

  it.each([
    ['its asset parsed ahead for that order', true],
    ['its asset parsed after the guard', false],
  ])('loads a book in book order into a table that has held rows, %s, its ids after those handed out', async (_, ahead) => {
    await seeder.hadithSeeding().indexed;
    await db.execute('DELETE FROM hadith_search_index');
    await db.execute('DELETE FROM hadith_table');
    await db.execute('DELETE FROM seed_state_table');
    const jobs: (number | undefined)[] = [];
    const direct = directSeedParser(async (asset) => assets.get(asset)!);
    const again = new DatabaseSeeder(db, {
      minimums: { bukhari: 12, muslim: 10 },
      parser: { parse: direct.parse, parseHadithBook: (job) => (jobs.push(job.firstChapterOf), direct.parseHadithBook(job)) },
      hints: { wasSeeded: () => !ahead, noteSeeded: () => {} },
    });
    const run = again.hadithSeeding();
    await run.hadith(BUKHARI_BOOK_NAME, 3);
    await run.books;
    // Parsed for the chapter first only ahead of the guard, which finds ids handed out.
    expect(jobs).toEqual(ahead ? [3, undefined, undefined] : [undefined, undefined]);
    expect(await ids(BUKHARI_BOOK_NAME)).toEqual(Array.from({ length: 12 }, (_, i) => i + 23));
    expect(await ids(MUSLIM_BOOK_NAME)).toEqual(Array.from({ length: 10 }, (_, i) => i + 35));
  });

  it('lets the reads asked for once the chapter is in go before the rest of its book', async () => {
    const requests: string[] = [];
    const counting = new AppDatabase({ opener: countingOpener((request) => requests.push(request.kind === 'run' ? request.sql : request.kind)) });
    try {
      const counted = new DatabaseSeeder(counting, { minimums: { bukhari: 12, muslim: 10 }, parser: directSeedParser(async (asset) => assets.get(asset)!) });
      const run = counted.hadithSeeding();
      // A reader's lookup, then its chapter's read, each asked once the one before is answered.
      const reads = run.hadith(BUKHARI_BOOK_NAME, 3).then(async () => {
        await counting.selectOne("SELECT 'lookup' AS r");
        await counting.selectOne("SELECT 'chapter' AS r");
      });
      await reads;
      await run.books;
      // The chapter's part is the first batch after the page cache is widened for the loads.
      const firstBatch = requests.indexOf('batch', requests.findIndex((sql) => sql.startsWith('PRAGMA cache_size =')));
      expect(requests.slice(firstBatch, firstBatch + 4)).toEqual(['batch', "SELECT 'lookup' AS r", "SELECT 'chapter' AS r", 'batch']);
    } finally {
      await awaitedWorkSettled();
      await counting.close();
    }
  });
});

describe('a first load cut short (the page reloaded on the way)', () => {
  /** Three chapters of four hadiths each, so a chapter can be written ahead of the rest. */
  const chaptered = (title: string, count: number) =>
    JSON.stringify({
      metadata: { arabic: { title } },
      chapters: [1, 2, 3].map((id) => ({ id, arabic: `الباب ${id}` })),
      hadiths: Array.from({ length: count }, (_, i) => ({ idInBook: i + 1, chapterId: Math.floor(i / 4) + 1, arabic: `حديث رقم ${i + 1}` })),
    });
  beforeEach(() => {
    assets.set('assets/json/bukhari.json', chaptered('صحيح البخاري', 12));
    assets.set('assets/json/muslim.json', chaptered('صحيح مسلم', 10));
  });
  const direct = () => directSeedParser(async (asset) => assets.get(asset)!);
  /** A run whose parse of `book` stops at its part `at`, as a reload would stop it. */
  async function cutShort(book: string, at: number, link?: number): Promise<void> {
    const parser = direct();
    const cut: SeedParser = {
      parse: parser.parse,
      parseHadithBook: (job) =>
        parser.parseHadithBook(job).map((part, index) => (job.bookName === book && index === at ? Promise.reject(new Error('stopped')) : part)),
    };
    const run = new DatabaseSeeder(db, { minimums: { bukhari: 12, muslim: 10 }, parser: cut }).hadithSeeding();
    // Without a link, in the default order: Bukhari, then Muslim.
    if (link !== undefined) run.hadith(book, link).catch(() => {});
    await expect(run.books).rejects.toThrow('stopped');
  }
  const rows = async (book: string) =>
    (await db.select('SELECT id, id_in_book, hadith_text_ar, is_bookmarked FROM hadith_table WHERE book_name = ? ORDER BY id', [book])).map(
      (row) => `${String(row.id)}:${String(row.id_in_book)}:${String(row.hadith_text_ar)}:${String(row.is_bookmarked)}`,
    );
  const chapterMark = (book: string) => performance.getEntriesByName(`tavelo seeding hadith ${book} chapter`).length;

  it.each([
    // book cut, its part stopped at, the link of the cut run, the link after the reload
    ['a load in book order, the reader\'s chapter not stored', BUKHARI_BOOK_NAME, 5, undefined, 11],
    ['a linked load, the reader\'s chapter stored with its rows', BUKHARI_BOOK_NAME, 3, 10, 10],
    ['a linked load, another chapter asked for', BUKHARI_BOOK_NAME, 2, 2, 7],
    ['the second book, after the first', MUSLIM_BOOK_NAME, 4, undefined, 9],
  ])('%s: is finished around the stored rows, the chapter first, each row at the id of a whole load', async (_, book, at, link, reader) => {
    await cutShort(book, at, link);
    const slug = book === BUKHARI_BOOK_NAME ? 'bukhari' : 'muslim';
    // A bookmark and a thread made on a stored hadith before the reload.
    const kept = await db.selectOne('SELECT id_in_book AS n FROM hadith_table WHERE book_name = ? ORDER BY id DESC LIMIT 1', [book]);
    const number = Number(kept?.n);
    await db.execute('UPDATE hadith_table SET is_bookmarked = 1 WHERE book_name = ? AND id_in_book = ?', [book, number]);
    await db.execute(
      'INSERT INTO memory_thread_table (id, source_kind, source_canonical_id, source_label, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      ['t1', 'hadith', `hadith:${slug}:${number}`, 'x', '2025-01-01T00:00:00.000', '2025-01-01T00:00:00.000'],
    );
    const before = await rows(book);
    expect(before.length).toBeLessThan(book === BUKHARI_BOOK_NAME ? 12 : 10);

    performance.clearMeasures();
    const run = seeder.hadithSeeding();
    await run.hadith(book, reader);
    // The reader's wait ends with its chapter, whole, before the rest of the book.
    expect(chapterMark(book)).toBe(1);
    const chapter = Math.floor((reader - 1) / 4);
    expect((await db.select('SELECT id_in_book FROM hadith_table WHERE book_name = ? AND chapter_name = ?', [book, `الباب ${chapter + 1}`])).length).toBe(
      Math.min(4, (book === BUKHARI_BOOK_NAME ? 12 : 10) - chapter * 4),
    );
    await run.books;

    // The stored rows are as they were: ids, texts, the bookmark; the thread names its hadith still.
    const after = await rows(book);
    expect(after).toEqual(expect.arrayContaining(before));
    expect(after.filter((row) => row.endsWith(':1'))).toEqual(before.filter((row) => row.endsWith(':1')));
    expect(await db.selectOne("SELECT source_canonical_id AS c FROM memory_thread_table WHERE id = 't1'")).toEqual({ c: `hadith:${slug}:${number}` });
    // Every row where a load in book order into the empty table puts it: Bukhari 1-12, Muslim 13-22.
    const first = book === BUKHARI_BOOK_NAME || (await inBook(BUKHARI_BOOK_NAME)) === 0 ? 0 : 12;
    expect(after.map((row) => row.split(':').slice(0, 2).join(':'))).toEqual(
      Array.from({ length: book === BUKHARI_BOOK_NAME ? 12 : 10 }, (_, i) => `${first + i + 1}:${i + 1}`),
    );
    expect(await db.selectOne('SELECT actual_count AS c FROM seed_state_table WHERE dataset_key = ?', [`hadith_${slug}`])).toEqual({
      c: book === BUKHARI_BOOK_NAME ? 12 : 10,
    });
    expect(await ids(MUSLIM_BOOK_NAME)).toEqual(Array.from({ length: 10 }, (_, i) => i + 13));
    await run.indexed;
    expect((await db.searchHadiths('حديث رقم')).length).toBe(22);
  });

  const ids = async (book: string) => (await db.select('SELECT id FROM hadith_table WHERE book_name = ? ORDER BY id', [book])).map((row) => Number(row.id));

  it('answers the reader\'s reads between the parts of the rest', async () => {
    const requests: string[] = [];
    await db.close();
    db = new AppDatabase({ opener: countingOpener((request) => requests.push(request.kind === 'run' ? request.sql : request.kind)) });
    await cutShort(BUKHARI_BOOK_NAME, 4);
    requests.length = 0;
    const run = new DatabaseSeeder(db, { minimums: { bukhari: 12, muslim: 10 }, parser: direct() }).hadithSeeding();
    const reads = run.hadith(BUKHARI_BOOK_NAME, 11).then(async () => {
      await db.selectOne("SELECT 'lookup' AS r");
      await db.selectOne("SELECT 'chapter' AS r");
    });
    await reads;
    await run.books;
    // Part by part: the chapter's, the reader's two reads, then the rest one batch a part.
    const firstBatch = requests.indexOf('batch');
    expect(requests.slice(firstBatch, firstBatch + 4)).toEqual(['batch', "SELECT 'lookup' AS r", "SELECT 'chapter' AS r", 'batch']);
    expect(requests.filter((request) => request === 'batch' || request === 'transaction').length).toBeGreaterThan(2);
  });

  it('loads the book whole, the bookmark carried over, when the stored rows are not where the book has them', async () => {
    await cutShort(BUKHARI_BOOK_NAME, 5);
    // A stored row moved off the place a load in book order gives it.
    await db.execute('UPDATE hadith_table SET id = 40, is_bookmarked = 1 WHERE book_name = ? AND id_in_book = 2', [BUKHARI_BOOK_NAME]);
    const logged: string[] = [];
    const restore = setLogSink((message) => void logged.push(message));
    try {
      await seeder.hadithSeeding().books;
    } finally {
      setLogSink(restore);
    }
    expect(logged.join('\n')).toContain('loaded whole');
    expect(await inBook(BUKHARI_BOOK_NAME)).toBe(12);
    expect(await db.selectOne('SELECT COUNT(DISTINCT id_in_book) AS c FROM hadith_table WHERE book_name = ?', [BUKHARI_BOOK_NAME])).toEqual({ c: 12 });
    expect(await db.select('SELECT id_in_book AS n FROM hadith_table WHERE is_bookmarked = 1')).toEqual([{ n: 2 }]);
  });
});
