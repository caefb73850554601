// What a parse worker is asked to do, and the function that does it (used by the worker and, in
// Node, directly): parse the asset into rows, validate them as partial rows and turn them into
// insert statements, so the interface thread only passes finished statements on.
import type { BatchStatement, SqlValue } from '../sql/protocol';
import { buildInsert } from '../sql/sql-database';
import { packStatements, packedTransferables, type PackedStatements } from '../sql/packed-statements';
import type { DataRow, PartialRow, TableInfo } from '../sql/table';
import {
  $DuaTableTable,
  $HadithTableTable,
  $QuranTafseerTableTable,
  $ZikrTableTable,
  DuaTableCompanion,
  HadithTableCompanion,
  QuranTafseerTableCompanion,
  ZikrTableCompanion,
} from '../tables';
import {
  openHadithBook,
  parseDuasAndZikrsBundle,
  parseHadithCompanions,
  parseTafseerCompanions,
  resumePlan,
  type HadithBook,
  type StoredHadithRows,
  type HadithRowValues,
} from './seed-parsers';

export interface TafseerJob {
  readonly kind: 'tafseer';
  readonly asset: string;
}

export interface DuasJob {
  readonly kind: 'duas';
  readonly asset: string;
}

export interface HadithJob {
  readonly kind: 'hadith';
  readonly asset: string;
  readonly bookName: string;
  /**
   * A hadith number whose chapter a reader waits for: its rows come first, as a part of their
   * own before the book's parts (which then leave them out). Every row then carries its id, as
   * a load in book order into an empty table numbers them (1 for the book's first), so the
   * order the parts are written in changes nothing.
   */
  readonly firstChapterOf?: number;
  /**
   * The stored rows of a first load that was cut short: only the book's other rows are made,
   * each with the id the cut load would have given it, so the parts can be written in any order
   * beside the stored rows. Refused (HadithResumeRefused, on the first part) when a stored row
   * is not where the book has it.
   */
  readonly resume?: StoredHadithRows;
}

export type SeedParseJob = TafseerJob | DuasJob | HadithJob;

/** The inserts of one table's rows, in parse order, grouped by statement. */
export interface PreparedRows {
  readonly statements: BatchStatement[];
  readonly count: number;
  /** The same statements packed for the trip to the database worker (then `statements` is empty). */
  readonly packed?: PackedStatements;
}

export interface PreparedDuas {
  readonly duas: PreparedRows;
  readonly zikrs: PreparedRows;
}

/** Loads the assets and parses them off the interface thread; nothing here touches the database. */
export interface SeedParser {
  parse(job: TafseerJob): Promise<PreparedRows>;
  parse(job: DuasJob): Promise<PreparedDuas>;
  /**
   * A hadith book's rows in consecutive parts, so writing can start before the whole book is
   * parsed; with `firstChapterOf`, one part more, that chapter's, first. The first part's parse
   * checks the whole file: a missing or malformed asset fails it.
   */
  parseHadithBook(job: HadithJob): Promise<PreparedRows>[];
}

// Table objects for building statements; they need no open database.
const tables = {
  tafseer: new $QuranTafseerTableTable({}),
  hadith: new $HadithTableTable({}),
  dua: new $DuaTableTable({}),
  zikr: new $ZikrTableTable({}),
};

/** Validates each partial row and builds its insert; consecutive rows with one statement share it. */
export function prepareInserts<C extends PartialRow>(table: TableInfo<DataRow, C>, rows: readonly C[]): PreparedRows {
  const statements: { sql: string; paramSets: BatchStatement['paramSets'][number][] }[] = [];
  for (const row of rows) {
    const { sql, params } = buildInsert(table, row);
    const last = statements[statements.length - 1];
    if (last && last.sql === sql) last.paramSets.push(params);
    else statements.push({ sql, paramSets: [params] });
  }
  return { statements, count: rows.length };
}

export function runParseJob(job: SeedParseJob, text: string): PreparedRows | PreparedDuas {
  switch (job.kind) {
    case 'tafseer':
      return prepareInserts(tables.tafseer, parseTafseerCompanions(text).map((r) => QuranTafseerTableCompanion.insert(r)));
    case 'hadith':
      return prepareHadithRows(parseHadithCompanions(text, job.bookName));
    case 'duas': {
      const parsed = parseDuasAndZikrsBundle(text);
      return {
        duas: prepareInserts(tables.dua, parsed.duas.map((r) => DuaTableCompanion.insert(r))),
        zikrs: prepareInserts(tables.zikr, parsed.zikrs.map((r) => ZikrTableCompanion.insert(r))),
      };
    }
  }
}

function packRows(rows: PreparedRows): PreparedRows {
  return { statements: [], count: rows.count, packed: packStatements(rows.statements) };
}

/** A packed result and the buffers to transfer with it. */
export interface PackedReply<T> {
  readonly result: T;
  readonly transfer: ArrayBuffer[];
}

/** A parse result with its rows packed, and the buffers to transfer with it. */
export function packParseResult(result: PreparedRows | PreparedDuas): PackedReply<PreparedRows | PreparedDuas> {
  const packed = 'duas' in result ? { duas: packRows(result.duas), zikrs: packRows(result.zikrs) } : packRows(result);
  const blocks = 'duas' in packed ? [packed.duas.packed, packed.zikrs.packed] : [packed.packed];
  return { result: packed, transfer: packedTransferables(blocks) };
}

/**
 * A part's hadith inserts, as `prepareInserts` makes them: every row of the parser gives the same
 * fields, so the first row's partial row gives the statement (checked as any insert is) and the
 * column order, and the others' values are laid out in that order, each NOT NULL column checked.
 * A row that leaves one null is made the usual way, which reports it.
 */
export function prepareHadithRows(rows: readonly HadithRowValues[]): PreparedRows {
  if (rows.length === 0) return { statements: [], count: 0 };
  const first = HadithTableCompanion.insert(rows[0]);
  const { sql } = buildInsert(tables.hadith, first);
  const named = new Map(tables.hadith.columns.map((column) => [column.name, column]));
  const columns = [...first.presentValues().keys()].map((name) => named.get(name)!);
  const fields = columns.map((column) => column.field as keyof HadithRowValues);
  const required = columns.map((column) => !column.nullable);
  const paramSets: SqlValue[][] = [];
  for (const row of rows) {
    const params: SqlValue[] = new Array(fields.length);
    for (let i = 0; i < fields.length; i++) {
      const value = row[fields[i]] ?? null;
      if (value === null && required[i]) buildInsert(tables.hadith, HadithTableCompanion.insert(row));
      params[i] = value;
    }
    paramSets.push(params);
  }
  return { statements: [{ sql, paramSets }], count: rows.length };
}

/** An asset as read: its bytes (decoded only when parsed), or its text. */
export type AssetContent = ArrayBuffer | string;

/**
 * What one parse worker does, for one job: it reads the job's asset itself (the interface thread
 * never holds its bytes), parses it once, and hands the rows back packed. The read may start
 * before the parse is let run; until then only the bytes are held. A hadith book stays open
 * between its parts, so its file is decoded and checked once however many parts it is written in.
 */
export class SeedParseSession {
  private content: Promise<AssetContent> | null = null;
  private book: HadithBook | null = null;
  /** The indexes of the chapter written first, when the job names one. */
  private first: readonly number[] | null = null;
  /** With a job that finishes a book: the indexes stored already, and the offset of the ids. */
  private resumed: { offset: number; stored: Set<number> } | null = null;

  constructor(
    readonly job: SeedParseJob,
    private readonly readAsset: (asset: string) => Promise<AssetContent>,
  ) {}

  /** Reads the asset (once); resolves when it has been read. */
  async read(): Promise<void> {
    this.content ??= this.readAsset(this.job.asset);
    await this.content;
  }

  /** The rows of a tafseer or duas job, packed. */
  async parse(): Promise<PackedReply<PreparedRows | PreparedDuas>> {
    if (this.job.kind === 'hadith') throw new Error('A hadith book is parsed in parts');
    return packParseResult(runParseJob(this.job, await this.text()));
  }

  /** Decodes and checks the book; gives its hadith count. */
  async openBook(): Promise<number> {
    if (this.job.kind !== 'hadith') throw new Error(`A ${this.job.kind} job has no book`);
    const book = openHadithBook(await this.text(), this.job.bookName);
    if (this.job.resume) this.resumed = resumePlan(book.numbers(), this.job.resume);
    this.book = book;
    const stored = this.resumed?.stored;
    if (this.job.firstChapterOf !== undefined) this.first = book.chapterOf(this.job.firstChapterOf).filter((index) => !stored?.has(index));
    return book.count;
  }

  /** The rows of the chapter the job names, packed (with their ids). */
  firstPart(): PackedReply<PreparedRows> {
    if (!this.book || !this.first) throw new Error('No hadith book is open with a chapter to write first');
    return packParseResult(prepareHadithRows(withIds(this.book.rowsAt(this.first), this.first, this.resumed?.offset))) as PackedReply<PreparedRows>;
  }

  /**
   * The rows of the open book's hadiths `from` up to `to`, packed; less the first chapter's, when
   * there is one, and those stored already.
   */
  bookPart(from: number, to: number): PackedReply<PreparedRows> {
    if (!this.book) throw new Error('No hadith book is open');
    if (!this.first && !this.resumed) return packParseResult(prepareHadithRows(this.book.rows(from, to))) as PackedReply<PreparedRows>;
    const written = new Set(this.first);
    const stored = this.resumed?.stored;
    const indexes: number[] = [];
    for (let index = from; index < to; index++) if (!written.has(index) && !stored?.has(index)) indexes.push(index);
    return packParseResult(prepareHadithRows(withIds(this.book.rowsAt(indexes), indexes, this.resumed?.offset))) as PackedReply<PreparedRows>;
  }

  private async text(): Promise<string> {
    await this.read();
    const content = await this.content!;
    // The bytes are let go once decoded.
    this.content = null;
    return typeof content === 'string' ? content : new TextDecoder('utf-8').decode(content);
  }
}

/** Rows given the ids a load in book order gives them: the book's first hadith is `offset + 1`. */
function withIds(rows: readonly HadithRowValues[], indexes: readonly number[], offset = 0): HadithRowValues[] {
  return rows.map((row, i) => ({ ...row, id: offset + indexes[i] + 1 }));
}

/** The bytes of an asset, read from the app's files at `baseUrl`. */
export async function fetchAssetBytes(asset: string, baseUrl: string): Promise<ArrayBuffer> {
  const response = await fetch(new URL(asset, baseUrl));
  if (!response.ok) throw new Error(`Asset ${asset} could not be read (HTTP ${response.status})`);
  return response.arrayBuffer();
}

/**
 * Where each part of a book ends, as fractions of its hadiths: writing starts once the first tenth
 * is ready, and the database worker takes no more than a tenth of a book at a time.
 */
export const HADITH_PART_ENDS: readonly number[] = Array.from({ length: 10 }, (_, i) => (i + 1) / 10);

/** The hadith index ranges of a book of `count` hadiths, one per part. */
export function hadithPartRanges(count: number, ends: readonly number[] = HADITH_PART_ENDS): [number, number][] {
  let from = 0;
  return ends.map((end) => {
    const to = end >= 1 ? count : Math.floor(end * count);
    const range: [number, number] = [from, Math.max(from, to)];
    from = range[1];
    return range;
  });
}

/** A parser that reads the asset through `readAsset` and parses on the calling thread (Node, tools). */
export function directSeedParser(readAsset: (asset: string) => Promise<AssetContent>): SeedParser {
  // Packed and split as the workers do it, so the same path to the database is exercised.
  return {
    parse: (async (job: TafseerJob | DuasJob) => (await new SeedParseSession(job, readAsset).parse()).result) as SeedParser['parse'],
    parseHadithBook(job) {
      const session = new SeedParseSession(job, readAsset);
      const count = session.openBook();
      const parts = HADITH_PART_ENDS.map((_, part) => count.then((n) => session.bookPart(...hadithPartRanges(n)[part]).result));
      return job.firstChapterOf === undefined ? parts : [count.then(() => session.firstPart().result), ...parts];
    },
  };
}
