// Loads the shipped content datasets into their tables when a dataset's seed record is missing,
// out of date or short, or its rows are damaged or repeated, and carries over what the user attached to the old rows (hadith
// bookmarks; memory threads pointing at hadiths, duas and remembrances by old row id).
import { systemClock, type Clock } from '../../../shared/clock';
import { MicrosecondDateTime } from '../../../shared/iso-time';
import { asAwaitedWork } from '../../../shared/awaited-work';
import { logError } from '../../../shared/log';
import { countContentRows, type AppDatabase } from '../app-database';
import { CONTENT_TABLE_NAMES, type ContentTableName } from '../app-tables';
import { buildHadithSearchIndexInSteps, FORGET_PART_BUILT_INDEX, hasHadithSearchIndex, INDEX_BOOK, SEARCH_INDEX_BUILD_CACHE, UNINDEX_BOOK } from '../hadith-search-index';
import type { SqlValue } from '../sql/protocol';
import type { Batch, SqlExecutor } from '../sql/sql-database';
import { quoteName } from '../sql/table';
import type { SeedState, SeedStateData } from '../tables';
import { HADITH_PART_ENDS, type PreparedDuas, type PreparedRows, type SeedParser } from './seed-jobs';
import type { StoredHadithRows } from './seed-parsers';
import { SeedProgress, type SeedDataset } from './seed-progress';

/**
 * The content version the app carries for each dataset. Version 4 of the hadith books and the
 * remembrances: their search columns are normalised without the direction marks of the texts.
 */
export const seedDatasetVersions: Readonly<Record<string, number>> = {
  tafseer_muyassar: 3,
  duas: 4,
  hadith_bukhari: 4,
  hadith_muslim: 4,
};

/**
 * Rows loaded before this content version (or without a seed record) were referenced by their
 * row ids; from this version on, threads name a hadith by its number and a remembrance by its
 * position. Only references to rows of the older loads are in the old form and get rewritten.
 */
export const FIRST_VERSION_WITH_STABLE_REFERENCES = 3;

function rowsReferencedById(record: SeedState | null): boolean {
  return record === null || record.contentVersion < FIRST_VERSION_WITH_STABLE_REFERENCES;
}

export const TAFSEER_ASSET = 'assets/json/tafseer.json';
export const DUAS_ASSET = 'assets/json/duas.json';
export const HADITH_ASSET_FOLDER = 'assets/json/';
export const BUKHARI_BOOK_NAME = 'صحيح البخاري';
export const MUSLIM_BOOK_NAME = 'صحيح مسلم';

/** Row counts below which a dataset counts as incomplete (the shipped assets' sizes). */
export interface SeedMinimums {
  readonly tafseer: number;
  readonly duas: number;
  readonly zikrs: number;
  readonly bukhari: number;
  readonly muslim: number;
}

export const DEFAULT_SEED_MINIMUMS: SeedMinimums = { tafseer: 6236, duas: 134, zikrs: 298, bukhari: 7277, muslim: 7459 };

/**
 * Which datasets an earlier run found loaded, kept outside the database so it is known before
 * the database is open. Only a guess: the seed records still decide what is loaded.
 */
export interface SeedHints {
  wasSeeded(key: string, version: number): boolean;
  noteSeeded(key: string, version: number): void;
}

export interface DatabaseSeederOptions {
  /** Loads and parses an asset off the interface thread. */
  readonly parser: SeedParser;
  readonly minimums?: Partial<SeedMinimums>;
  /** The source of the seed records' times. */
  readonly clock?: Clock;
  /**
   * With hints, a dataset no earlier run is known to have loaded has its asset read and parsed
   * while the database opens and its guard runs (a first run's wait for it is mostly that).
   */
  readonly hints?: SeedHints;
}

/** The books in their default load order. */
const HADITH_BOOKS: readonly HadithBookSpec[] = [
  { file: 'bukhari.json', book: BUKHARI_BOOK_NAME, key: 'hadith_bukhari', minimum: (m) => m.bukhari },
  { file: 'muslim.json', book: MUSLIM_BOOK_NAME, key: 'hadith_muslim', minimum: (m) => m.muslim },
];

interface HadithBookSpec {
  readonly file: string;
  readonly book: string;
  readonly key: string;
  readonly minimum: (minimums: SeedMinimums) => number;
}

/**
 * One seeding of the hadith books. Each book is readable as soon as it is loaded, so a reader
 * waits for its own book only; the search index is built after both, and nothing waits for it
 * but a caller that asks (the search scans until it is there).
 */
export interface HadithSeeding {
  /**
   * Resolves once `book` is readable. A book asked for before the loads begin is loaded first.
   * A book that is not one of the shipped books resolves once both are readable.
   */
  book(book: string): Promise<void>;
  /**
   * Resolves once the chapter of the hadith numbered `number` in `book` is readable, whole: on a
   * first load into an empty table, when the first number asked for a book before the loads
   * begin, that chapter is written before the rest of the book. Otherwise, once the book is.
   */
  hadith(book: string, number: number): Promise<void>;
  /** Both books readable. */
  readonly books: Promise<void>;
  /** The books readable and the index built (a failed build is logged, not raised). */
  readonly indexed: Promise<void>;
  /** Whether the run has failed (a new run is made for the next caller). */
  readonly failed: boolean;
}

export class DatabaseSeeder {
  readonly minimums: SeedMinimums;
  /** How far the running loads have come. */
  readonly progress = new SeedProgress();
  private readonly parser: SeedParser;
  private readonly clock: Clock;
  private readonly hints: SeedHints | undefined;
  private hadithRun: HadithSeeding | null = null;

  constructor(
    readonly db: AppDatabase,
    options: DatabaseSeederOptions,
  ) {
    this.parser = options.parser;
    this.minimums = { ...DEFAULT_SEED_MINIMUMS, ...options.minimums };
    this.clock = options.clock ?? db.clock ?? systemClock;
    this.hints = options.hints;
  }

  /** Whether a dataset's asset is parsed before its guard: no earlier run is known to have loaded it. */
  private readsAhead(key: string): boolean {
    return this.hints !== undefined && !this.hints.wasSeeded(key, seedDatasetVersions[key]);
  }

  /** A parse started ahead of its guard, or null; unused when the guard finds the dataset current. */
  private parseAhead<T>(key: string, parse: () => Promise<T>): Promise<T> | null {
    if (!this.readsAhead(key)) return null;
    const parsed = parse();
    parsed.catch(() => {}); // awaited by the load, if there is one
    return parsed;
  }

  private noteSeeded(key: string): void {
    this.hints?.noteSeeded(key, seedDatasetVersions[key]);
  }

  // -- guards --------------------------------------------------------------------------------

  async readSeedState(key: string, executor: SqlExecutor = this.db): Promise<SeedState | null> {
    return executor.selectRow(this.db.seedStateTable, { where: { sql: 'dataset_key = ?', params: [key] } });
  }

  isSeedCurrent(record: SeedState | null, minimum: number): boolean {
    if (!record || isLoadUnderWay(record)) return false;
    const version = seedDatasetVersions[record.datasetKey];
    return version !== undefined && record.contentVersion >= version && record.actualCount >= minimum;
  }

  /**
   * Whether the tables pass SQLite's quick check: pages and records readable, NOT NULL and CHECK
   * constraints held. Run only when a dataset looks current, so a current dataset costs one
   * pass over its tables per app run.
   */
  async tablesReadable(tables: readonly ContentTableName[], executor: SqlExecutor = this.db): Promise<boolean> {
    for (const table of tables) {
      if (!(CONTENT_TABLE_NAMES as readonly string[]).includes(table)) throw new Error(`Not a content table: ${table}`);
      const rows = await executor.select(`PRAGMA quick_check(${quoteName(table)})`);
      if (rows.length !== 1 || rows[0].quick_check !== 'ok') return false;
    }
    return true;
  }

  /** Whether any key of a dataset names two rows (the statement gives a row when one does). */
  private async hasRepeatedKey(sql: string, params: readonly SqlValue[] = []): Promise<boolean> {
    return (await this.db.selectOne(sql, params)) !== null;
  }

  /** Row count of a content table; other tables are refused. */
  countRows(table: ContentTableName, executor: SqlExecutor = this.db): Promise<number> {
    return countContentRows(executor, table);
  }

  async countHadithsInBook(book: string, executor: SqlExecutor = this.db): Promise<number> {
    const row = await executor.selectOne('SELECT COUNT(*) AS c FROM hadith_table WHERE book_name = ?', [book]);
    return Number(row?.c ?? 0);
  }

  async markSeeded(key: string, expected: number, actual: number, executor: SqlExecutor = this.db): Promise<void> {
    const { sql, params } = this.seedRecordUpsert(key, expected, actual);
    await executor.execute(sql, params);
  }

  /** The upsert of a seed record, for a load to send in its last batch. */
  private seedRecordUpsert(key: string, expected: number, actual: number) {
    const version = seedDatasetVersions[key];
    if (version === undefined) throw new Error(`Unknown dataset key: ${key}`);
    return seedRecordUpsert({ datasetKey: key, contentVersion: version, expectedCount: expected, actualCount: actual, seededAt: MicrosecondDateTime.now(this.clock).toUtc().toIsoString() });
  }

  // -- tafseer -------------------------------------------------------------------------------

  async seedTafseer(): Promise<void> {
    const minimum = this.minimums.tafseer;
    const parse = () => this.parser.parse({ kind: 'tafseer', asset: TAFSEER_ASSET });
    const ahead = this.parseAhead('tafseer_muyassar', parse);
    const record = await this.readSeedState('tafseer_muyassar');
    if (
      this.isSeedCurrent(record, minimum) &&
      (await this.countRows('quran_tafseer_table')) >= minimum &&
      !(await this.hasRepeatedKey(REPEATED_VERSE)) &&
      (await this.tablesReadable(['quran_tafseer_table']))
    ) {
      this.noteSeeded('tafseer_muyassar');
      return;
    }

    await this.stepped('tafseer', async (step) => {
      const rows = await (ahead ?? parse());
      step();
      await this.writeTafseer(rows, minimum);
    });
    this.noteSeeded('tafseer_muyassar');
  }

  private async writeTafseer(rows: PreparedRows, minimum: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      // One batch, run in order: the delete, the rows, the seed record.
      const seedRecord = this.seedRecordUpsert('tafseer_muyassar', minimum, rows.count);
      await tx.batch((b) => {
        b.execute('DELETE FROM quran_tafseer_table');
        addPrepared(b, rows);
        b.execute(seedRecord.sql, seedRecord.params);
      });
    });
  }

  // -- hadith --------------------------------------------------------------------------------

  /** Both books and then the search index, each loaded or built where it is missing. */
  async seedHadithBooks(): Promise<void> {
    const run = this.hadithSeeding();
    await run.books;
    await run.indexed;
  }

  /**
   * The running (or finished) seeding of the hadith books; a new one when none has run yet or
   * the last one failed.
   */
  hadithSeeding(): HadithSeeding {
    if (!this.hadithRun || this.hadithRun.failed) this.hadithRun = this.startHadithSeeding();
    return this.hadithRun;
  }

  async seedHadithBook(file: string, book: string, key: string, minimum: number): Promise<void> {
    const readable = once(() => this.tablesReadable(['hadith_table']));
    const guard = await this.guardHadithBook(book, key, minimum, readable);
    if (guard.needed) await this.loadHadithBook(await this.parseHadithBookOf(book, key, minimum, guard, this.parseHadithParts(file, book)));
    await this.ensureHadithSearchIndex();
  }

  private startHadithSeeding(): HadithSeeding {
    const wanted: string[] = [];
    const ready = new Map(HADITH_BOOKS.map(({ book }) => [book, deferred()]));
    /** Per book, the hadith number whose chapter a reader waits for, and that chapter readable. */
    const wantedChapters = new Map<string, { number: number; ready: ReturnType<typeof deferred> }>();
    let planned = false;
    let failed = false;
    const rank = (book: string) => (wanted.includes(book) ? wanted.indexOf(book) : wanted.length);
    let restoreCache: (() => Promise<void>) | null = null;
    const books = (async () => {
      // The caller names the book it waits for once this call has returned.
      await Promise.resolve();
      planned = true;
      // Only the book loaded first can have a chapter written ahead of it (its ids start at 1).
      const firstChapterOf = (book: string, index: number) => (index === 0 ? wantedChapters.get(book)?.number : undefined);
      const ahead = new Map<string, { parts: Promise<PreparedRows>[]; firstChapterOf?: number }>();
      for (const [index, spec] of [...HADITH_BOOKS].sort((a, b) => rank(a.book) - rank(b.book)).entries()) {
        // Not past a book an earlier run has loaded or begun: one begun is finished first, and
        // the parse of a later book would hold the one parse slot meanwhile.
        if (!this.readsAhead(spec.key)) break;
        const chapter = firstChapterOf(spec.book, index);
        ahead.set(spec.book, { parts: this.parseHadithParts(spec.file, spec.book, chapter), firstChapterOf: chapter });
      }
      // Both books share the table, so its quick check runs once, for the first book that needs it.
      const readable = once(() => this.tablesReadable(['hadith_table']));
      const stored = await this.storedHadithBooks();
      const plans: { spec: HadithBookSpec; guard: HadithGuard; resume: StoredHadithRows | null }[] = [];
      for (const spec of HADITH_BOOKS) {
        const guard = await this.guardHadithBook(spec.book, spec.key, spec.minimum(this.minimums), readable, stored.books.get(spec.key));
        if (guard.needed) plans.push({ spec, guard, resume: await this.resumableRows(spec, guard) });
        else {
          this.noteSeeded(spec.key);
          ready.get(spec.book)!.resolve();
        }
      }
      // A book whose first load was cut short first: its ids are taken, and a book loaded before
      // it could be given some of them. Then the book a screen waits for; the other's asset is
      // read and parsed while it is written, and loaded only after it, not at all when it fails.
      plans.sort((a, b) => Number(a.resume === null) - Number(b.resume === null) || rank(a.spec.book) - rank(b.spec.book));
      // The books' new pages stay in memory, as the index build after them keeps its own: a
      // first search scans them before the index is there, and finds them there, not on file.
      if (plans.length > 0) restoreCache = await this.widenCache(stored.cacheSize);
      const total = plans.length * HADITH_PARTS_PER_BOOK;
      const started = performance.now();
      let done = 0;
      const report = () => this.progress.set('hadith', total > 0 && done < total ? { done, total } : null);
      report();
      try {
        const loads = plans.map(({ spec, guard, resume }, index) => {
          if (resume) return this.resumeHadithBook(spec, guard, resume, wantedChapters.get(spec.book)?.number);
          // Rows that carry their ids are written only into a table that has never held a hadith.
          const chapter = stored.fresh && guard.empty ? firstChapterOf(spec.book, index) : undefined;
          const early = ahead.get(spec.book);
          // A parse made for another order is made again.
          const parts = early && early.firstChapterOf === chapter ? early.parts : this.parseHadithParts(spec.file, spec.book, chapter);
          return this.parseHadithBookOf(spec.book, spec.key, spec.minimum(this.minimums), guard, parts, chapter !== undefined);
        });
        for (const load of loads) load.catch(() => {});
        for (const [index, load] of loads.entries()) {
          // A book with no stored rows is committed part by part: each part's pages are written
          // while the next is parsed, instead of all of them in one commit after the last. A
          // later book's parts let the other statements go first, so the first book's reader
          // is answered meanwhile.
          const book = plans[index].spec.book;
          await this.loadHadithBook(
            await load,
            { partly: true, yieldFirst: index > 0 },
            () => {
              done++;
              report();
            },
            () => {
              // The wait of a reader of that chapter ends here, before its book's.
              markSeeding(`hadith ${book} chapter`, started);
              wantedChapters.get(book)?.ready.resolve();
            },
          );
          done = (index + 1) * HADITH_PARTS_PER_BOOK;
          report();
          markSeeding(`hadith ${plans[index].spec.book}`, started);
          this.noteSeeded(plans[index].spec.key);
          ready.get(plans[index].spec.book)!.resolve();
        }
      } finally {
        this.progress.set('hadith', null);
      }
    })();
    books.catch((error: unknown) => {
      failed = true;
      for (const entry of ready.values()) entry.reject(error);
    });
    const indexed = asAwaitedWork(
      books.then(() => this.ensureHadithSearchIndex()).finally(() => restoreCache?.().catch((error: unknown) => logError('Tavelo page cache not restored: ', error, false))),
    );
    indexed.catch(() => {});
    for (const entry of ready.values()) entry.promise.catch(() => {});
    return {
      book(book) {
        const entry = ready.get(book);
        if (!entry) return books;
        if (!wanted.includes(book)) wanted.push(book);
        return entry.promise;
      },
      hadith(book, number) {
        const entry = ready.get(book);
        if (!entry) return books;
        if (!wanted.includes(book)) wanted.push(book);
        let chapter = wantedChapters.get(book);
        if (!chapter && !planned) {
          chapter = { number, ready: deferred() };
          // Readable with its book at the latest, and failed with it unless written before.
          entry.promise.then(chapter.ready.resolve, chapter.ready.reject);
          chapter.ready.promise.catch(() => {});
          wantedChapters.set(book, chapter);
        }
        return chapter?.number === number ? chapter.ready.promise : entry.promise;
      },
      books,
      indexed,
      get failed() {
        return failed;
      },
    };
  }

  /**
   * Builds the hadith search index when the file has none: on a first seeding, once both books
   * are in (one build is cheaper than two), and on a file seeded before the index existed. It
   * is built in short steps, so the screens' reads are answered while it grows. A book load
   * keeps an existing index in step itself. The books are usable without it (the
   * search scans instead), so a failed build is logged and tried again on the next run.
   */
  private async ensureHadithSearchIndex(): Promise<void> {
    try {
      if (await hasHadithSearchIndex(this.db)) return;
      // The index's new pages (some 15 MB) stay in memory until the commit: a build that
      // spills them from the usual cache writes many times over, which made it several times
      // slower on the browser's file system.
      const restore = await this.widenCache();
      try {
        await buildHadithSearchIndexInSteps(this.db);
      } finally {
        await restore();
      }
    } catch (error) {
      logError('Tavelo hadith search index not built: ', error, false);
    }
  }

  /**
   * Sets the page cache of the large writes; gives the function that sets the usual one (read
   * here, unless the caller has it) back.
   */
  private async widenCache(usual?: number): Promise<() => Promise<void>> {
    const size = usual ?? Number((await this.db.selectOne('PRAGMA cache_size'))?.cache_size);
    await this.db.execute(`PRAGMA cache_size = ${SEARCH_INDEX_BUILD_CACHE}`);
    return async () => {
      await this.db.execute(`PRAGMA cache_size = ${size}`);
    };
  }

  /**
   * The seed records and row counts of all the books, in two reads instead of two a book: on a
   * slow page each read waits for the interface thread's turn.
   */
  private async storedHadithBooks(): Promise<{ books: Map<string, StoredBook>; cacheSize: number; fresh: boolean }> {
    const keys = HADITH_BOOKS.map((spec) => spec.key);
    const marks = keys.map(() => '?').join(', ');
    const records = await this.db.selectRows(this.db.seedStateTable, { where: { sql: `dataset_key IN (${marks})`, params: keys } });
    // One row: each book's count, the page cache size a load widens and sets back, and whether
    // the table has never held a row (no row, no id handed out), so a load into it numbers its
    // rows from 1.
    const counts = HADITH_BOOKS.map((_, index) => `(SELECT COUNT(*) FROM hadith_table WHERE book_name = ?) AS c${index}`);
    const row = await this.db.selectOne(
      `SELECT ${counts.join(', ')}, (SELECT cache_size FROM pragma_cache_size()) AS cache_size, ` +
        "(NOT EXISTS (SELECT 1 FROM hadith_table) AND NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'hadith_table' AND seq > 0)) AS fresh",
      HADITH_BOOKS.map((spec) => spec.book),
    );
    const books = new Map(
      HADITH_BOOKS.map((spec, index) => [
        spec.key,
        { record: records.find((record) => record.datasetKey === spec.key) ?? null, count: Number(row?.[`c${index}`] ?? 0) },
      ]),
    );
    return { books, cacheSize: Number(row?.cache_size), fresh: Number(row?.fresh) === 1 };
  }

  /** Whether a book must be loaded: not when its record is current and its rows are whole. */
  private async guardHadithBook(
    book: string,
    key: string,
    minimum: number,
    tableReadable: () => Promise<boolean>,
    stored?: StoredBook,
  ): Promise<HadithGuard> {
    const record = stored ? stored.record : await this.readSeedState(key);
    const count = stored ? stored.count : await this.countHadithsInBook(book);
    const current =
      this.isSeedCurrent(record, minimum) &&
      count >= minimum &&
      !(await this.hasRepeatedKey(REPEATED_HADITH_NUMBER, [book])) &&
      (await tableReadable());
    return { needed: !current, record, empty: count === 0 };
  }

  /**
   * The stored rows of a book whose first load of this content version was cut short (its record
   * says the load is under way), to finish it around them; null for any other book, and for one
   * whose rows do not all carry their number, which is loaded whole instead.
   */
  private async resumableRows(spec: HadithBookSpec, guard: HadithGuard): Promise<StoredHadithRows | null> {
    const record = guard.record;
    if (guard.empty || record === null || !isLoadUnderWay(record) || record.contentVersion !== seedDatasetVersions[spec.key]) return null;
    // One text of "id:number" pairs: some thousands of rows as objects cost a slow page more.
    const row = await this.db.selectOne(
      "SELECT SUM(id_in_book IS NULL) AS unnumbered, group_concat(id || ':' || id_in_book) AS pairs FROM hadith_table WHERE book_name = ?",
      [spec.book],
    );
    if (row === null || Number(row.unnumbered) !== 0 || typeof row.pairs !== 'string') return null;
    const ids: number[] = [];
    const numbers: number[] = [];
    for (const pair of row.pairs.split(',')) {
      const colon = pair.indexOf(':');
      ids.push(Number(pair.slice(0, colon)));
      numbers.push(Number(pair.slice(colon + 1)));
    }
    return { ids, numbers };
  }

  /**
   * The load of a book whose first load was cut short: only its missing rows, part by part as a
   * first load writes them (the chapter a reader waits for first), each at the id the cut load
   * would have given it. The stored rows stay as they are, with their ids, bookmarks and
   * whatever points at them. A book the stored rows do not fit is loaded whole, as before.
   */
  private async resumeHadithBook(spec: HadithBookSpec, guard: HadithGuard, resume: StoredHadithRows, chapter?: number): Promise<HadithLoad> {
    const minimum = spec.minimum(this.minimums);
    const parts = this.parseHadithParts(spec.file, spec.book, chapter, resume);
    try {
      await parts[0];
    } catch (error) {
      if (!(error instanceof Error && error.name === 'HadithResumeRefused')) throw hadithFailure(spec.book, error);
      logError(`Tavelo hadith book ${spec.book} loaded whole: `, error, false);
      return this.parseHadithBookOf(spec.book, spec.key, minimum, guard, this.parseHadithParts(spec.file, spec.book));
    }
    const stored = new Set(resume.numbers);
    return {
      book: spec.book,
      key: spec.key,
      minimum,
      record: guard.record,
      empty: false,
      parts,
      chapterFirst: chapter !== undefined,
      resumed: { count: resume.ids.length, chapterStored: chapter !== undefined && stored.has(chapter) },
    };
  }

  /**
   * A book's parts, parsed from now on; with `firstChapterOf`, that hadith's chapter first; with
   * `resume`, only the rows not stored.
   */
  private parseHadithParts(file: string, book: string, firstChapterOf?: number, resume?: StoredHadithRows): Promise<PreparedRows>[] {
    const job = { kind: 'hadith' as const, asset: HADITH_ASSET_FOLDER + file, bookName: book, ...(resume ? { resume } : {}) };
    const parts = this.parser.parseHadithBook(firstChapterOf === undefined ? job : { ...job, firstChapterOf });
    // A later part that fails after an earlier failure is not reported twice.
    for (const part of parts) part.catch(() => {});
    return parts;
  }

  /**
   * The parse of one book that must be loaded (its `parts`, the first a chapter's with
   * `chapterFirst`); resolves once its first part is in.
   */
  private async parseHadithBookOf(
    book: string,
    key: string,
    minimum: number,
    guard: HadithGuard,
    parts: readonly Promise<PreparedRows>[],
    chapterFirst = false,
  ): Promise<HadithLoad> {
    // A book that is partly present without a record is reloaded whole, like any other short book.
    try {
      // The first part has checked the whole asset, so a missing or malformed file fails here,
      // before the transaction; the writes start while the other parts are still parsed.
      await parts[0];
    } catch (error) {
      throw hadithFailure(book, error);
    }
    return { book, key, minimum, record: guard.record, empty: guard.empty, parts, chapterFirst };
  }

  /**
   * Loads a book; with `partly`, a book with no stored rows is committed part by part (with
   * `yieldFirst`, each part once no other statement waits).
   */
  private async loadHadithBook(
    load: HadithLoad,
    { partly = false, yieldFirst = false }: { partly?: boolean; yieldFirst?: boolean } = {},
    onPart: () => void = () => {},
    onChapter: () => void = () => {},
  ): Promise<void> {
    if ((load.empty || load.resumed) && partly) return this.loadNewHadithBook(load, yieldFirst, onPart, onChapter);
    const { book, key, minimum, record, parts } = load;
    const bookKey = book.includes('البخاري') ? 'bukhari' : 'muslim';
    try {
      await this.db.transaction(async (tx) => {
        const indexed = await hasHadithSearchIndex(tx);
        const old = await tx.select(
          'SELECT id, id_in_book, reference, is_bookmarked FROM hadith_table WHERE book_name = ?',
          [book],
        );
        const bookmarked = new Set<string>();
        const renumber = new Map<number, number>();
        for (const row of old) {
          const reference = row.reference === null ? null : String(row.reference);
          if (Number(row.is_bookmarked) !== 0 && reference !== null) bookmarked.add(reference);
          const number = hadithNumberOf(row.id_in_book, reference);
          if (number !== null && Number(row.id) !== number) renumber.set(Number(row.id), number);
        }
        // Every thread's new id is worked out from the stored values before anything is written.
        const prefix = `hadith:${bookKey}:`;
        const moves: [string, string][] = [];
        if (renumber.size > 0 && rowsReferencedById(record)) {
          const threads = await tx.select(
            "SELECT id, source_canonical_id FROM memory_thread_table WHERE source_kind = 'hadith'",
          );
          for (const thread of threads) {
            const canonical = String(thread.source_canonical_id);
            if (!canonical.startsWith(prefix)) continue;
            const rest = canonical.slice(prefix.length);
            if (!/^[0-9]+$/.test(rest)) continue;
            const oldId = Number(rest);
            const target = renumber.get(oldId);
            if (target === undefined) continue;
            moves.push([String(thread.id), `${prefix}${target}`]);
          }
        }
        // In order: the delete (from the index too), the rows part by part, the index, the
        // bookmarks, the threads, the record.
        let inserted = 0;
        for (const [index, part] of parts.entries()) {
          const rows = await part;
          inserted += rows.count;
          const last = index === parts.length - 1;
          const seedRecord = last ? this.seedRecordUpsert(key, minimum, inserted) : null;
          await tx.batch((b) => {
            if (index === 0) {
              if (indexed) b.execute(UNINDEX_BOOK, [book]);
              b.execute(FORGET_PART_BUILT_INDEX);
              b.execute('DELETE FROM hadith_table WHERE book_name = ?', [book]);
            }
            addPrepared(b, rows);
            if (!seedRecord) return;
            if (indexed) b.execute(INDEX_BOOK, [book]);
            for (const reference of bookmarked) {
              b.execute('UPDATE hadith_table SET is_bookmarked = 1 WHERE book_name = ? AND reference = ?', [book, reference]);
            }
            for (const [threadId, canonical] of moves) {
              b.execute('UPDATE memory_thread_table SET source_canonical_id = ? WHERE id = ?', [canonical, threadId]);
            }
            b.execute(seedRecord.sql, seedRecord.params);
          });
          onPart();
        }
      });
    } catch (error) {
      throw hadithFailure(book, error);
    }
  }

  /**
   * A book with no stored rows (or the rest of one whose first load was cut short), loaded part
   * by part, each in its own short transaction, so that the other screens' reads are answered
   * between the parts; a part is parsed before its transaction begins. The first part writes a
   * record that says the load is under way and the last the book's record: a load cut short
   * leaves the one that says so, and the next run finishes the book around its rows. A chapter
   * written first is readable once its part is in (`onChapter`); the progress counts the book's
   * parts.
   */
  private async loadNewHadithBook(load: HadithLoad, yieldFirst: boolean, onPart: () => void, onChapter: () => void): Promise<void> {
    const { book, key, minimum, parts } = load;
    try {
      let inserted = load.resumed?.count ?? 0;
      for (const [index, part] of parts.entries()) {
        const rows = await part;
        inserted += rows.count;
        const seedRecord = index === parts.length - 1 ? this.seedRecordUpsert(key, minimum, inserted) : null;
        // The other book's readers go first; so do the reads of a chapter written first (its
        // lookup, then its hadiths), which a part of the rest of the book held up some 50 ms.
        if (yieldFirst || (load.chapterFirst && index > 0)) await this.db.whenQuiet();
        // Only the seeder makes the index, and after the books: asked outside the part's
        // transaction, it cannot change before the part is written.
        const indexed = seedRecord !== null && (await hasHadithSearchIndex(this.db));
        // A batch is its own transaction: one reply a part, where a slow page waits a frame for each.
        const underWay = index === 0 && !seedRecord ? this.seedRecordUpsert(key, minimum, LOAD_UNDER_WAY) : null;
        await this.db.batch((b) => {
          if (index === 0) b.execute(FORGET_PART_BUILT_INDEX);
          addPrepared(b, rows);
          if (underWay) b.execute(underWay.sql, underWay.params);
          if (!seedRecord) return;
          if (indexed) b.execute(INDEX_BOOK, [book]);
          b.execute(seedRecord.sql, seedRecord.params);
        });
        // The next run knows the book begun: it parses no other book ahead of finishing this one.
        // Not with the first part: its preference write came as a waiting reader was drawn.
        if (index === Math.min(1, parts.length - 1)) this.noteSeeded(key);
        if (index > 0 || !load.chapterFirst) onPart();
        // An empty first part (no hadith has the number) leaves the reader waiting for the book,
        // unless the chapter's rows were all stored already.
        else if (rows.count > 0 || load.resumed?.chapterStored) onChapter();
      }
    } catch (error) {
      throw hadithFailure(book, error);
    }
  }

  // -- duas and remembrances -----------------------------------------------------------------

  async seedAzkar(): Promise<void> {
    const { duas: minimumDuas, zikrs: minimumZikrs } = this.minimums;
    const parse = () => this.parser.parse({ kind: 'duas', asset: DUAS_ASSET });
    const ahead = this.parseAhead('duas', parse);
    // The record and both counts in one read: on a slow page each read waits for the interface
    // thread's turn, and a first visit's screen is busy being built meanwhile.
    const guard = await this.db.selectOne(AZKAR_GUARD, ['duas']);
    const record = guard === null || guard.dataset_key === null ? null : this.db.seedStateTable.map(guard);
    const duaCount = Number(guard?.dua_rows ?? 0);
    const zikrCount = Number(guard?.zikr_rows ?? 0);
    if (
      this.isSeedCurrent(record, minimumDuas) &&
      duaCount >= minimumDuas &&
      zikrCount >= minimumZikrs &&
      !(await this.hasRepeatedKey(REPEATED_DUA_CATEGORY)) &&
      !(await this.hasRepeatedKey(REPEATED_ZIKR_POSITION)) &&
      (await this.tablesReadable(['dua_table', 'zikr_table']))
    ) {
      this.noteSeeded('duas');
      return;
    }
    // Partly present without a record: reloaded whole.
    await this.stepped('azkar', async (step) => {
      const parsed = await (ahead ?? parse());
      step();
      if (duaCount === 0 && zikrCount === 0) await this.writeNewAzkar(parsed);
      else await this.writeAzkar(parsed, record);
    });
    this.noteSeeded('duas');
  }

  /**
   * Empty tables have no row ids to keep and no threads naming them: the rows and the record go
   * as one batch, its own transaction, in one request instead of a transaction's five.
   */
  private async writeNewAzkar(parsed: PreparedDuas): Promise<void> {
    const seedRecord = this.seedRecordUpsert('duas', this.minimums.duas, parsed.duas.count);
    await this.db.batch((b) => {
      // Only the seeder writes these tables; emptied all the same, so the batch stands alone.
      b.execute('DELETE FROM dua_table');
      b.execute('DELETE FROM zikr_table');
      addPrepared(b, parsed.duas);
      addPrepared(b, parsed.zikrs);
      b.execute(seedRecord.sql, seedRecord.params);
    });
  }

  private async writeAzkar(parsed: PreparedDuas, record: SeedState | null): Promise<void> {
    const minimumDuas = this.minimums.duas;
    await this.db.transaction(async (tx) => {
      const oldZikrs = await tx.select('SELECT id, category, zikr_index FROM zikr_table');
      const oldDuas = await tx.select('SELECT id, category FROM dua_table');
      const moves = rowsReferencedById(record) ? await this.remembranceMoves(tx, oldZikrs, oldDuas) : [];
      // One batch, run in order: the deletes, the duas, the remembrances, the threads, the record.
      const seedRecord = this.seedRecordUpsert('duas', minimumDuas, parsed.duas.count);
      await tx.batch((b) => {
        b.execute('DELETE FROM dua_table');
        b.execute('DELETE FROM zikr_table');
        addPrepared(b, parsed.duas);
        addPrepared(b, parsed.zikrs);
        // The day's counter marks name remembrances by row id: a remembrance still at its place
        // keeps its id. The new rows step aside (negative ids) while the old ids are handed back.
        const oldMaxId = Math.max(0, ...oldZikrs.map((row) => Number(row.id)));
        b.execute('UPDATE zikr_table SET id = -id');
        for (const row of oldZikrs) {
          b.execute('UPDATE zikr_table SET id = ? WHERE category = ? AND zikr_index = ? AND id < 0', [
            Number(row.id),
            String(row.category),
            Number(row.zikr_index),
          ]);
        }
        b.execute('UPDATE zikr_table SET id = ? - id WHERE id < 0', [oldMaxId]);
        for (const move of moves) {
          b.execute('UPDATE memory_thread_table SET source_canonical_id = ?, source_secondary_reference = ? WHERE id = ?', [
            move.canonical,
            move.secondary,
            move.threadId,
          ]);
        }
        b.execute(seedRecord.sql, seedRecord.params);
      });
    });
  }

  /** A load of two steps (the parse, the write), reported while it runs. */
  private async stepped(dataset: SeedDataset, body: (step: () => void) => Promise<void>): Promise<void> {
    this.progress.set(dataset, { done: 0, total: 2 });
    const started = performance.now();
    try {
      await asAwaitedWork(body(() => this.progress.set(dataset, { done: 1, total: 2 })));
    } finally {
      this.progress.set(dataset, null);
      markSeeding(dataset, started);
    }
  }

  /**
   * The thread rewrites of a duas load, all computed from the stored values first, so a thread
   * moved by one rule is never caught again by another: a remembrance referenced by its old row
   * id moves to its position in its category, a dua by its old row id to the category's one dua.
   */
  private async remembranceMoves(
    tx: SqlExecutor,
    oldZikrs: readonly Record<string, unknown>[],
    oldDuas: readonly Record<string, unknown>[],
  ): Promise<{ threadId: string; canonical: string; secondary: string | null }[]> {
    const zikrById = new Map<number, { category: string; index: number }>();
    for (const row of oldZikrs) zikrById.set(Number(row.id), { category: String(row.category), index: Number(row.zikr_index) });
    const duaById = new Map<number, string>();
    for (const row of oldDuas) duaById.set(Number(row.id), String(row.category));
    if (zikrById.size === 0 && duaById.size === 0) return [];

    const threads = await tx.select(
      "SELECT id, source_kind, source_canonical_id, source_secondary_reference FROM memory_thread_table WHERE source_kind IN ('azkar', 'dua')",
    );
    const moves: { threadId: string; canonical: string; secondary: string | null }[] = [];
    for (const thread of threads) {
      const canonical = String(thread.source_canonical_id);
      const secondary = thread.source_secondary_reference === null ? null : String(thread.source_secondary_reference);
      if (thread.source_kind === 'azkar') {
        const match = /^azkar:([0-9]+)$/.exec(canonical);
        if (!match || secondary === null) continue;
        const oldId = Number(match[1]);
        const old = zikrById.get(oldId);
        if (!old || old.category !== secondary || old.index === oldId || `azkar:${oldId}` !== canonical) continue;
        moves.push({ threadId: String(thread.id), canonical: `azkar:${old.index}`, secondary });
      } else {
        const match = /^dua:([0-9]+)$/.exec(canonical);
        if (!match || `dua:${Number(match[1])}` !== canonical) continue;
        const category = duaById.get(Number(match[1]));
        if (category === undefined) continue;
        const next = { threadId: String(thread.id), canonical: 'dua:1', secondary: secondary ?? category };
        if (next.canonical !== canonical || next.secondary !== secondary) moves.push(next);
      }
    }
    return moves;
  }
}

/**
 * The upsert of a seed record as the statement builder makes it (a test holds the two equal),
 * written out: on a first visit it was the builder's first use on the page, whose compile and
 * run made a load's last batch some 16-46 ms later on a slow phone.
 */
const SEED_RECORD_UPSERT =
  'INSERT INTO "seed_state_table" ("dataset_key", "content_version", "expected_count", "actual_count", "seeded_at") VALUES (?, ?, ?, ?, ?) ' +
  'ON CONFLICT ("dataset_key") DO UPDATE SET "content_version" = "excluded"."content_version", "expected_count" = "excluded"."expected_count", ' +
  '"actual_count" = "excluded"."actual_count", "seeded_at" = "excluded"."seeded_at"';

export function seedRecordUpsert(record: SeedStateData): { sql: string; params: SqlValue[] } {
  return { sql: SEED_RECORD_UPSERT, params: [record.datasetKey, record.contentVersion, record.expectedCount, record.actualCount, record.seededAt] };
}

// One row when a key of a dataset names two rows. Each is served by the table's index.
const REPEATED_VERSE =
  'SELECT 1 FROM quran_tafseer_table GROUP BY surah_number, ayah_number HAVING COUNT(*) > 1 LIMIT 1';
const REPEATED_HADITH_NUMBER =
  'SELECT 1 FROM hadith_table WHERE book_name = ? AND id_in_book IS NOT NULL GROUP BY id_in_book HAVING COUNT(*) > 1 LIMIT 1';
// One row: the dataset's seed record (null columns without one) and the two tables' counts.
const AZKAR_GUARD =
  'SELECT record.*, (SELECT COUNT(*) FROM dua_table) AS dua_rows, (SELECT COUNT(*) FROM zikr_table) AS zikr_rows ' +
  'FROM (SELECT 1) LEFT JOIN seed_state_table AS record ON record.dataset_key = ?';
const REPEATED_DUA_CATEGORY = 'SELECT 1 FROM dua_table GROUP BY category HAVING COUNT(*) > 1 LIMIT 1';
const REPEATED_ZIKR_POSITION = 'SELECT 1 FROM zikr_table GROUP BY category, zikr_index HAVING COUNT(*) > 1 LIMIT 1';

/** A load's span on the performance timeline, for the benches that split a wait into its parts. */
function markSeeding(name: string, start: number): void {
  performance.measure(`tavelo seeding ${name}`, { start, end: performance.now() });
}

/**
 * The row count of the record a first load writes with its first part: the load is under way,
 * and a run that finds the record so finishes the book around the rows stored.
 */
const LOAD_UNDER_WAY = 0;

function isLoadUnderWay(record: SeedState): boolean {
  return record.actualCount === LOAD_UNDER_WAY;
}

/** How many parts a book is written in (the parse's parts). */
const HADITH_PARTS_PER_BOOK = HADITH_PART_ENDS.length;

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void } {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** `run` on the first call only; later calls get the same promise. */
function once<T>(run: () => Promise<T>): () => Promise<T> {
  let result: Promise<T> | null = null;
  return () => (result ??= run());
}

/** What the file holds of a book: its seed record and its row count. */
interface StoredBook {
  readonly record: SeedState | null;
  readonly count: number;
}

interface HadithGuard {
  readonly needed: boolean;
  readonly record: SeedState | null;
  /** No row of the book is stored. */
  readonly empty: boolean;
}

interface HadithLoad {
  /** No row of the book was stored: nothing to carry over, nothing to keep if the load stops. */
  readonly empty: boolean;
  readonly book: string;
  readonly key: string;
  readonly minimum: number;
  readonly record: SeedState | null;
  readonly parts: readonly Promise<PreparedRows>[];
  /** The first part is a chapter's, written ahead of the book's parts. */
  readonly chapterFirst: boolean;
  /**
   * The rest of a book whose first load was cut short: how many rows are stored, and whether
   * the chapter written first has its number among them.
   */
  readonly resumed?: { readonly count: number; readonly chapterStored: boolean };
}

function addPrepared(batch: Batch, rows: PreparedRows): void {
  if (rows.packed) batch.addPacked(rows.packed);
  for (const { sql, paramSets } of rows.statements) {
    for (const params of paramSets) batch.execute(sql, params);
  }
}

function hadithFailure(book: string, error: unknown): Error {
  return new Error(`تعذر تهيئة كتاب الحديث ${book}: ${String(error)}`, { cause: error });
}

/** A hadith's number: its id_in_book, else the number after "حديث" in its reference. */
function hadithNumberOf(idInBook: unknown, reference: string | null): number | null {
  if (idInBook !== null && idInBook !== undefined) return Number(idInBook);
  if (reference === null) return null;
  const match = /حديث\s+([0-9]+)/.exec(reference);
  return match ? Number(match[1]) : null;
}
