// The database worker of the content benchmark: the app's worker host, plus one request that
// inserts the same content rows through the raw sqlite-wasm API in this worker, for comparison.
import { installPool, serveDatabaseWorker, type WorkerScope } from '../src/core/database/sql/worker-host';
import type { SqlValue } from '../src/core/database/sql/protocol';
import { HADITH_SEARCH_INDEX } from '../src/core/database/hadith-search-index';

interface RawSeed {
  readonly filename: string;
  readonly setup: readonly string[];
  readonly schema: readonly string[];
  /** Per dataset, its statements with their rows; each dataset in one transaction. */
  readonly datasets: readonly (readonly { readonly sql: string; readonly paramSets: readonly (readonly SqlValue[])[] }[])[];
}

serveDatabaseWorker(self as unknown as WorkerScope, {
  async rawSeed(payload) {
    const { filename, setup, schema, datasets } = payload as RawSeed;
    const db = new (await installPool()).OpfsSAHPoolDb(filename);
    try {
      for (const sql of setup) db.exec(sql);
      db.exec(`DROP TABLE IF EXISTS ${HADITH_SEARCH_INDEX}`);
      for (const table of ['quran_tafseer_table', 'hadith_table', 'dua_table', 'zikr_table', 'seed_state_table']) {
        db.exec(`DROP TABLE IF EXISTS ${table}`);
      }
      for (const sql of schema) db.exec(sql);
      const started = performance.now();
      for (const statements of datasets) {
        db.exec('BEGIN');
        for (const { sql, paramSets } of statements) {
          const stmt = db.prepare(sql);
          for (const row of paramSets) (row.length > 0 ? stmt.bind(row as SqlValue[]) : stmt).stepReset();
          stmt.finalize();
        }
        db.exec('COMMIT');
      }
      return performance.now() - started;
    } finally {
      db.close();
    }
  },
});
