// The database worker of the benchmark: the app's worker host, plus one request that inserts the
// same rows through the raw sqlite-wasm API on the layer's own connection, for comparison: the
// same file, page cache, journal and settings. The raw side binds the very bytes the layer sends
// (the packed rows) in the plainest fast way: one prepared statement, bind, step and reset per
// row, all in one transaction. It gives its time as measured here, without the message's trip.
import { serveDatabaseWorker, type WorkerScope } from '../src/core/database/sql/worker-host';
import { TAG_NULL, TAG_NUMBER, type PackedStatements } from '../src/core/database/sql/packed-statements';

serveDatabaseWorker(self as unknown as WorkerScope, {
  rawInsert(payload, host) {
    const packed = payload as PackedStatements;
    const sqlite3 = host.sqlite3;
    const db = host.database;
    if (!sqlite3 || !db) throw new Error('the database is not open');
    const { capi, wasm } = sqlite3;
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
  },
});
