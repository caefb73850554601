// The database worker of the benchmark: the app's worker host, plus one request that inserts the
// same rows through the raw sqlite-wasm API in this very worker, for comparison. The raw side
// binds the very bytes the layer sends (the packed rows) in the plainest fast way: one prepared
// statement, bind, step and reset per row, all in one transaction.
import { installPool, loadSqlite3, serveDatabaseWorker, type WorkerScope } from '../src/core/database/sql/worker-host';
import { TAG_NULL, TAG_NUMBER, type PackedStatements } from '../src/core/database/sql/packed-statements';

interface RawInsert {
  readonly filename: string;
  readonly setup: readonly string[];
  readonly schema: readonly string[];
  readonly packed: PackedStatements;
}

serveDatabaseWorker(self as unknown as WorkerScope, {
  async rawInsert(payload) {
    const { filename, setup, schema, packed } = payload as RawInsert;
    const pool = await installPool();
    const { capi, wasm } = await loadSqlite3();
    const db = new pool.OpfsSAHPoolDb(filename);
    try {
      for (const sql of setup) db.exec(sql);
      db.exec('DROP TABLE IF EXISTS hadith_table');
      for (const sql of schema) db.exec(sql);
      const { layout, text } = packed;
      const started = performance.now();
      const base = wasm.alloc(Math.max(1, text.byteLength)) as number;
      wasm.heap8u().set(text, base);
      db.exec('BEGIN');
      const stmt = db.prepare(packed.sqls[0]);
      const handle = stmt.pointer!;
      const rows = layout[1];
      const count = layout[2];
      let at = 3;
      for (let row = 0; row < rows; row++) {
        for (let index = 1; index <= count; index++, at += 3) {
          const tag = layout[at];
          if (tag === TAG_NULL) capi.sqlite3_bind_null(handle, index);
          else if (tag === TAG_NUMBER) capi.sqlite3_bind_int(handle, index, layout[at + 1]);
          else capi.sqlite3_bind_text(handle, index, base + layout[at + 1], layout[at + 2], capi.SQLITE_STATIC);
        }
        stmt.step();
        stmt.reset();
      }
      stmt.finalize();
      db.exec('COMMIT');
      wasm.dealloc(base);
      return performance.now() - started;
    } finally {
      db.close();
    }
  },
});
