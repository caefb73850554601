// The database worker of the content benchmark: the app's worker host, plus one request that
// inserts the same content rows through the raw sqlite-wasm API in this worker, for comparison,
// and builds the hadith search index with the app's own build over plain statements.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { installPool, loadSqlite3, serveDatabaseWorker, type WorkerScope } from '../src/core/database/sql/worker-host';
import type { BatchEntry, BatchResult, SqlValue, StatementResult } from '../src/core/database/sql/protocol';
import { SqlExecutor } from '../src/core/database/sql/sql-executor';
import { buildHadithSearchIndexInSteps, HADITH_SEARCH_INDEX, SEARCH_INDEX_BUILD_CACHE } from '../src/core/database/hadith-search-index';

type Statements = readonly { readonly sql: string; readonly paramSets: readonly (readonly SqlValue[])[] }[];

interface RawSeed {
  readonly filename: string;
  readonly setup: readonly string[];
  readonly schema: readonly string[];
  /** Per dataset, its statements with their rows; each dataset in one transaction. */
  readonly datasets: readonly Statements[];
  /** The hadith books, loaded after `datasets`, then the search index built over them. */
  readonly books: readonly Statements[];
  /** The datasets loaded after the index. */
  readonly after: readonly Statements[];
}

/** Statements straight on the connection, each prepared where it is run, as the rows are. */
class RawExecutor extends SqlExecutor {
  constructor(
    private readonly db: Database,
    private readonly lastInsertRowid: () => number,
  ) {
    super();
  }

  protected async runStatement(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    const stmt = this.db.prepare(sql);
    try {
      if (params.length > 0) stmt.bind(params as SqlValue[]);
      const columns = stmt.columnCount > 0 ? stmt.getColumnNames([]) : [];
      const rows: SqlValue[][] = [];
      while (stmt.step()) rows.push(stmt.get([]) as SqlValue[]);
      return { columns, rows, changes: this.db.changes(), lastInsertRowid: this.lastInsertRowid(), readTables: [], writtenTables: [] };
    } finally {
      stmt.finalize();
    }
  }

  protected async runBatch(statements: readonly BatchEntry[]): Promise<BatchResult> {
    runStatements(this.db, statements as Statements);
    return { writtenTables: [] };
  }

  async transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    this.db.exec('BEGIN');
    try {
      const value = await body(this);
      this.db.exec('COMMIT');
      return value;
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
  }
}

function runStatements(db: Database, statements: Statements): void {
  for (const { sql, paramSets } of statements) {
    const stmt = db.prepare(sql);
    for (const row of paramSets) (row.length > 0 ? stmt.bind(row as SqlValue[]) : stmt).stepReset();
    stmt.finalize();
  }
}

serveDatabaseWorker(self as unknown as WorkerScope, {
  async rawSeed(payload) {
    const { filename, setup, schema, datasets, books, after } = payload as RawSeed;
    const { capi } = await loadSqlite3();
    const db = new (await installPool()).OpfsSAHPoolDb(filename);
    try {
      for (const sql of setup) db.exec(sql);
      db.exec(`DROP TABLE IF EXISTS ${HADITH_SEARCH_INDEX}`);
      for (const table of ['quran_tafseer_table', 'hadith_table', 'dua_table', 'zikr_table', 'seed_state_table']) {
        db.exec(`DROP TABLE IF EXISTS ${table}`);
      }
      for (const sql of schema) db.exec(sql);
      const usualCache = Number(db.selectValue('PRAGMA cache_size'));
      const started = performance.now();
      const load = (statements: Statements) => {
        db.exec('BEGIN');
        runStatements(db, statements);
        db.exec('COMMIT');
      };
      datasets.forEach(load);
      // The page cache the seeding widens for the books and the index.
      db.exec(`PRAGMA cache_size = ${SEARCH_INDEX_BUILD_CACHE}`);
      books.forEach(load);
      await buildHadithSearchIndexInSteps(new RawExecutor(db, () => Number(capi.sqlite3_last_insert_rowid(db.pointer!))));
      db.exec(`PRAGMA cache_size = ${usualCache}`);
      after.forEach(load);
      return performance.now() - started;
    } finally {
      db.close();
    }
  },
});
