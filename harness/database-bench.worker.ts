// The database worker of the benchmark: the app's worker host, plus one request that inserts the
// same rows through the raw sqlite-wasm API in this very worker, for comparison.
import { installPool, serveDatabaseWorker, type WorkerScope } from '../src/core/database/sql/worker-host';
import type { SqlValue } from '../src/core/database/sql/protocol';

interface RawInsert {
  readonly filename: string;
  readonly setup: readonly string[];
  readonly schema: readonly string[];
  readonly insertSql: string;
  readonly rows: readonly SqlValue[][];
}

serveDatabaseWorker(self as unknown as WorkerScope, {
  async rawInsert(payload) {
    const { filename, setup, schema, insertSql, rows } = payload as RawInsert;
    const db = new (await installPool()).OpfsSAHPoolDb(filename);
    try {
      for (const sql of setup) db.exec(sql);
      db.exec('DROP TABLE IF EXISTS hadith_table');
      for (const sql of schema) db.exec(sql);
      const started = performance.now();
      db.exec('BEGIN');
      const stmt = db.prepare(insertSql);
      for (const row of rows) stmt.bind(row).stepReset();
      stmt.finalize();
      db.exec('COMMIT');
      return performance.now() - started;
    } finally {
      db.close();
    }
  },
});
