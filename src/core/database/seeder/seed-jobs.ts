// What a parse worker is asked to do, and the function that does it (used by the worker and, in
// Node, directly): parse the asset into rows, validate them as partial rows and turn them into
// insert statements, so the interface thread only passes finished statements on.
import type { BatchStatement } from '../sql/protocol';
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
  parseDuasAndZikrsBundle,
  parseHadithCompanions,
  parseTafseerCompanions,
  type HadithShare,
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
  /** A share of the book's hadiths; the whole book when absent. */
  readonly share?: HadithShare;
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
   * parsed. The first part's parse checks the whole file: a missing or malformed asset fails it.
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
      return prepareInserts(
        tables.hadith,
        parseHadithCompanions(text, job.bookName, job.share).map((r) => HadithTableCompanion.insert(r)),
      );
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

/** A parse result with its rows packed, and the buffers to transfer with it. */
export function packParseResult(result: PreparedRows | PreparedDuas): { result: PreparedRows | PreparedDuas; transfer: ArrayBuffer[] } {
  const packed = 'duas' in result ? { duas: packRows(result.duas), zikrs: packRows(result.zikrs) } : packRows(result);
  const blocks = 'duas' in packed ? [packed.duas.packed, packed.zikrs.packed] : [packed.packed];
  return { result: packed, transfer: packedTransferables(blocks) };
}

/** A parser that reads the asset through `readAsset` and parses on the calling thread (Node, tools). */
export function directSeedParser(readAsset: (asset: string) => Promise<string>): SeedParser {
  // Packed as the workers pack them, so the same path to the database is exercised.
  const parse = async (job: SeedParseJob) => packParseResult(runParseJob(job, await readAsset(job.asset))).result;
  return {
    parse: parse as SeedParser['parse'],
    parseHadithBook: (job) => [parse(job) as Promise<PreparedRows>],
  };
}
