// The one database of the app: twelve tables, schema version 9, and the hand-written queries
// (search, saved items, self-accounting). It opens lazily, on the first statement.
import { ArgumentError } from '../../shared/errors';
import { systemClock, type Clock } from '../../shared/clock';
import { MicrosecondDateTime } from '../../shared/iso-time';
import { normalizeArabic } from './arabic-normalizer';
import { appDatabaseMigration } from './app-database-migration';
import { APP_TABLE_CLASSES, CONTENT_TABLE_NAMES, type AppTables, type ContentTableName } from './app-tables';
import { HADITH_SEARCH_INDEX, hadithSearchPhrase, hasHadithSearchIndex } from './hadith-search-index';
import { openAppDatabase } from './open-app-database';
import { isSearchTextTooLong, searchableText, searchSpellings } from './search-text';
import { SearchTextTooLongError } from './search-text-too-long-error';
import { SqlDatabase, type DatabaseOpener, type LiveQuery, type MigrationStrategy, type SqlExecutor } from './sql/sql-database';
import type { TableInfo } from './sql/table';
import {
  MuhasabaEntryTableCompanion,
  UserFavoriteTableCompanion,
  type Hadith,
  type MuhasabaEntry,
  type UserFavorite,
  type Zikr,
} from './tables';

/** The two LIKE patterns of a search: against the stored text, and against its normalised column. */
export interface LikePatterns {
  readonly raw: string;
  readonly normalized: string;
}

export interface AppDatabaseOptions {
  /** Where the connection comes from; the browser's database worker unless given. */
  readonly opener?: DatabaseOpener;
  /** The source of every id and time the database makes. */
  readonly clock?: Clock;
}

export interface ToggleFavoriteArgs {
  readonly contentType: string;
  readonly primaryReference: string;
  readonly title: string;
  readonly contentText: string;
  readonly source: string;
  readonly secondaryReference?: string | null;
}

export interface SaveMuhasabaArgs {
  readonly prayed: boolean;
  readonly guardedTongue: boolean;
  readonly honoredParents: boolean;
  readonly avoidedHarm: boolean;
  readonly gaveCharity: boolean;
  readonly quranRead: boolean;
  readonly note: string;
  /** The day the screen shows; the clock's local date when not given. */
  readonly date?: Date | MicrosecondDateTime;
}

/** How a caller may stop a search it no longer needs: it fails with the signal's reason. */
export interface SearchOptions {
  readonly signal?: AbortSignal;
}

const SEARCH_LIMIT = 50;
/** Row ids per statement of a scan: some milliseconds each, tens on a slow phone. */
const SCAN_SLICE_ROWS = 500;
/** The most a slice grows to while no other statement waits (each slice costs the page a reply). */
const SCAN_SLICE_MAX_ROWS = 2000;
const LIKE_ESCAPE = "ESCAPE '\\'";

export class AppDatabase extends SqlDatabase implements AppTables {
  static readonly schemaVersion = 9;

  readonly clock: Clock;
  private readonly tableCache = new Map<new (db: AppDatabase) => TableInfo, TableInfo>();
  private migrationStrategy: MigrationStrategy | null = null;

  constructor(options: AppDatabaseOptions = {}) {
    super(options.opener ?? openAppDatabase());
    this.clock = options.clock ?? systemClock;
  }

  get schemaVersion(): number {
    return AppDatabase.schemaVersion;
  }

  get migration(): MigrationStrategy {
    this.migrationStrategy ??= appDatabaseMigration(this, this.clock);
    return this.migrationStrategy;
  }

  // -- tables (each made on first use) ---------------------------------------------------------

  private table<T extends TableInfo>(make: new (db: AppDatabase) => T): T {
    let found = this.tableCache.get(make) as T | undefined;
    if (!found) {
      found = new make(this);
      this.tableCache.set(make, found);
    }
    return found;
  }

  get quranTafseerTable(): AppTables['quranTafseerTable'] {
    return this.table(APP_TABLE_CLASSES.quranTafseerTable);
  }
  get hadithTable(): AppTables['hadithTable'] {
    return this.table(APP_TABLE_CLASSES.hadithTable);
  }
  get duaTable(): AppTables['duaTable'] {
    return this.table(APP_TABLE_CLASSES.duaTable);
  }
  get zikrTable(): AppTables['zikrTable'] {
    return this.table(APP_TABLE_CLASSES.zikrTable);
  }
  get muhasabaEntryTable(): AppTables['muhasabaEntryTable'] {
    return this.table(APP_TABLE_CLASSES.muhasabaEntryTable);
  }
  get userFavoriteTable(): AppTables['userFavoriteTable'] {
    return this.table(APP_TABLE_CLASSES.userFavoriteTable);
  }
  get memoryThreadTable(): AppTables['memoryThreadTable'] {
    return this.table(APP_TABLE_CLASSES.memoryThreadTable);
  }
  get reflectionEntryTable(): AppTables['reflectionEntryTable'] {
    return this.table(APP_TABLE_CLASSES.reflectionEntryTable);
  }
  get readingAnchorTable(): AppTables['readingAnchorTable'] {
    return this.table(APP_TABLE_CLASSES.readingAnchorTable);
  }
  get returnEventTable(): AppTables['returnEventTable'] {
    return this.table(APP_TABLE_CLASSES.returnEventTable);
  }
  get reminderIntentTable(): AppTables['reminderIntentTable'] {
    return this.table(APP_TABLE_CLASSES.reminderIntentTable);
  }
  get seedStateTable(): AppTables['seedStateTable'] {
    return this.table(APP_TABLE_CLASSES.seedStateTable);
  }

  get allTables(): readonly TableInfo[] {
    return Object.values(APP_TABLE_CLASSES).map((make: new (db: AppDatabase) => TableInfo) => this.table(make));
  }

  /** The local time now, in the stored text form. */
  nowText(): string {
    return MicrosecondDateTime.now(this.clock).toIsoString();
  }

  // -- search ------------------------------------------------------------------------------------

  /**
   * The patterns for a search, or null when nothing is left to search for. The user's text is
   * matched literally: "%", "_" and "\" are escaped and the patterns are bound, never spliced.
   */
  likePatternsFor(query: string): LikePatterns | null {
    const texts = searchTexts(query);
    if (!texts) return null;
    return { raw: `%${escapeLike(texts.raw)}%`, normalized: `%${escapeLike(texts.normalized)}%` };
  }

  /**
   * What a search compares: the raw pattern, and one normalised pattern per spelling of the
   * query. A query past the length limit is refused with a clear error.
   */
  private searchPatternsFor(query: string): { raw: string; normalized: string[]; spellings: string[] } | null {
    if (isSearchTextTooLong(query)) throw new SearchTextTooLongError();
    const texts = searchTexts(query);
    if (!texts) return null;
    const spellings = searchSpellings(texts.normalized);
    return { raw: `%${escapeLike(texts.raw)}%`, normalized: spellings.map((text) => `%${escapeLike(text)}%`), spellings };
  }

  async searchAzkar(query: string, options: SearchOptions = {}): Promise<Zikr[]> {
    const patterns = this.searchPatternsFor(query);
    if (!patterns) return [];
    options.signal?.throwIfAborted();
    const normalized = patterns.normalized.map(() => `text_norm LIKE ? ${LIKE_ESCAPE}`).join(' OR ');
    return this.selectRows(this.zikrTable, {
      where: { sql: `zikr_text LIKE ? ${LIKE_ESCAPE} OR ${normalized}`, params: [patterns.raw, ...patterns.normalized] },
      orderBy: 'category ASC, zikr_index ASC',
      limit: SEARCH_LIMIT,
    });
  }

  /**
   * Hadiths whose text or chapter holds the query, or whose normalised text holds its normalised
   * form in any of its spellings; the first 50 in row order. A query of three letters or more
   * reads its candidates from the search index, when the seeding has built it; a shorter one
   * scans both books in slices of rows, so that the other statements of the app run between
   * them and an aborted search stops at the next slice.
   */
  async searchHadiths(query: string, options: SearchOptions = {}): Promise<Hadith[]> {
    const patterns = this.searchPatternsFor(query);
    if (!patterns) return [];
    const { signal } = options;
    signal?.throwIfAborted();
    const normalized = patterns.normalized.map(() => `h.hadith_text_ar_norm LIKE ? ${LIKE_ESCAPE}`).join(' OR ');
    const matches = `(h.hadith_text_ar LIKE ? ${LIKE_ESCAPE} OR h.chapter_name LIKE ? ${LIKE_ESCAPE}) OR ${normalized}`;
    const params = [patterns.raw, patterns.raw, ...patterns.normalized];
    const phrase = hadithSearchPhrase(patterns.spellings);
    if (phrase !== null && (await hasHadithSearchIndex(this))) {
      signal?.throwIfAborted();
      // The candidates come in row order, as the scan meets the rows, and the same conditions
      // pick among them, so both give the same first rows.
      const rows = await this.select(
        `SELECT h.* FROM ${HADITH_SEARCH_INDEX} JOIN hadith_table AS h ON h.id = ${HADITH_SEARCH_INDEX}.rowid ` +
          `WHERE ${HADITH_SEARCH_INDEX} MATCH ? AND (${matches}) ORDER BY ${HADITH_SEARCH_INDEX}.rowid LIMIT ${SEARCH_LIMIT}`,
        [phrase, ...params],
      );
      return rows.map((row) => this.hadithTable.map(row));
    }
    // Every row whose text or chapter holds the query holds it in the normalised column too (the
    // index relies on the same), so the scan tests that column first; without Latin letters,
    // which LIKE compares without case, a plain byte search stands for its LIKE at half the cost.
    const caseless = patterns.spellings.every((text) => !/[A-Za-z]/.test(text));
    const prefilter = caseless ? patterns.spellings.map(() => 'instr(h.hadith_text_ar_norm, ?) > 0').join(' OR ') : normalized;
    const scanned = `(${prefilter}) AND (${matches})`;
    const found: Hadith[] = [];
    const bounds = await this.selectOne('SELECT min(id) AS first, max(id) AS last FROM hadith_table');
    const last = Number(bounds?.last ?? 0);
    // Each slice is one reply the page waits for, a frame or more on a slow phone: while no other
    // statement waits, the next slice is twice as large; one that comes waits a slice at most,
    // and the slices are small again.
    const start = Number(bounds?.first ?? 1);
    let slice = SCAN_SLICE_ROWS;
    for (let first = start; first <= last && found.length < SEARCH_LIMIT; first += slice) {
      signal?.throwIfAborted();
      if (first > start) slice = this.busy ? SCAN_SLICE_ROWS : Math.min(slice * 2, SCAN_SLICE_MAX_ROWS);
      const rows = await this.select(
        `SELECT h.* FROM hadith_table AS h WHERE h.id >= ? AND h.id < ? AND ${scanned} ORDER BY h.id LIMIT ?`,
        [first, first + slice, ...(caseless ? patterns.spellings : patterns.normalized), ...params, SEARCH_LIMIT - found.length],
      );
      for (const row of rows) found.push(this.hadithTable.map(row));
    }
    return found;
  }

  // -- saved items -------------------------------------------------------------------------------

  watchFavorites(): LiveQuery<UserFavorite[]> {
    return this.watchRows(this.userFavoriteTable, { orderBy: 'created_at DESC' });
  }

  watchIsVerseFavorite(reference: string): LiveQuery<boolean> {
    return this.watch(
      "SELECT * FROM user_favorite_table WHERE content_type = 'verse' AND primary_reference = ? LIMIT 1",
      [reference],
      (rows) => rows.length > 0,
    );
  }

  /** Saves the item when it is not saved, removes it when it is; in one transaction. */
  toggleFavorite(args: ToggleFavoriteArgs): Promise<void> {
    return this.transaction(async (tx) => {
      const existing = await this.savedFavorite(tx, args);
      if (existing) {
        await tx.deleteWhere(this.userFavoriteTable, { sql: 'id = ?', params: [existing.id] });
        return;
      }
      await this.insertFavorite(tx, args, this.nowText(), 'insertOrReplace');
    });
  }

  /** The saved row of an item, found by its kind and reference. */
  savedFavorite(tx: SqlExecutor, item: Pick<ToggleFavoriteArgs, 'contentType' | 'primaryReference'>): Promise<UserFavorite | null> {
    return tx.selectRow(this.userFavoriteTable, {
      where: { sql: 'content_type = ? AND primary_reference = ?', params: [item.contentType, item.primaryReference] },
      limit: 1,
    });
  }

  /** Writes an item's favourite row with the given creation time. */
  async insertFavorite(tx: SqlExecutor, item: ToggleFavoriteArgs, createdAt: string, mode: 'insertOrReplace' | 'insertOrIgnore'): Promise<void> {
    await tx.insert(
      this.userFavoriteTable,
      UserFavoriteTableCompanion.insert({
        contentType: item.contentType,
        primaryReference: item.primaryReference,
        secondaryReference: item.secondaryReference ?? null,
        title: item.title,
        contentText: item.contentText,
        source: item.source,
        createdAt,
      }),
      { mode },
    );
  }

  // -- self-accounting ---------------------------------------------------------------------------

  /** The day key of a date's own calendar fields: 2025-03-07 (the year is not padded). */
  muhasabaDateKey(date: Date | MicrosecondDateTime): string {
    const [year, month, day] =
      date instanceof MicrosecondDateTime ? [date.year, date.month, date.day] : [date.getFullYear(), date.getMonth() + 1, date.getDate()];
    return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  }

  watchAllMuhasabaEntries(): LiveQuery<MuhasabaEntry[]> {
    return this.watchRows(this.muhasabaEntryTable, { orderBy: 'activity_date DESC' });
  }

  watchMuhasabaEntryForDate(date: Date | MicrosecondDateTime): LiveQuery<MuhasabaEntry | null> {
    const key = this.muhasabaDateKey(date);
    return this.watch('SELECT * FROM muhasaba_entry_table WHERE activity_date = ? LIMIT 1', [key], (rows) =>
      rows.length > 0 ? this.muhasabaEntryTable.map(rows[0]) : null,
    );
  }

  /** Writes the day's journal row, replacing an earlier save of the same day. */
  async saveTodayMuhasaba(args: SaveMuhasabaArgs): Promise<void> {
    const day = args.date ?? MicrosecondDateTime.now(this.clock);
    const note = args.note.trim();
    const row = new MuhasabaEntryTableCompanion({
      activityDate: this.muhasabaDateKey(day),
      prayed: args.prayed,
      guardedTongue: args.guardedTongue,
      honoredParents: args.honoredParents,
      avoidedHarm: args.avoidedHarm,
      gaveCharity: args.gaveCharity,
      quranRead: args.quranRead,
      note: note.length > 0 ? note : null,
      updatedAt: this.nowText(),
    });
    await this.insert(this.muhasabaEntryTable, row, { onConflictUpdate: {} });
  }

  // -- seeding support ---------------------------------------------------------------------------

  /** Row count of one of the four content tables; any other name is refused. */
  countContentRows(tableName: ContentTableName, executor: SqlExecutor = this): Promise<number> {
    return countContentRows(executor, tableName);
  }
}

/** Row count of a content table, for the seeder; names outside the known four are refused. */
export async function countContentRows(executor: SqlExecutor, tableName: string): Promise<number> {
  if (!(CONTENT_TABLE_NAMES as readonly string[]).includes(tableName)) {
    throw new ArgumentError(`Not a content table: ${tableName}`);
  }
  const row = await executor.selectOne(`SELECT COUNT(*) AS c FROM "${tableName}"`);
  return Number(row?.c ?? 0);
}

/** The texts a search looks for, as written and normalised; null when nothing is left. */
function searchTexts(query: string): { raw: string; normalized: string } | null {
  const trimmed = searchableText(query).trim();
  if (trimmed.length === 0) return null;
  const raw = collapse(trimmed);
  const normalized = collapse(normalizeArabic(trimmed));
  if (normalized.length === 0) return null;
  return { raw: raw.length > 0 ? raw : normalized, normalized };
}

function collapse(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}
