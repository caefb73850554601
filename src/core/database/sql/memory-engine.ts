// The engine under Node (unit tests, tools): the same sqlite-wasm package, in memory. A named
// file lives in the module's in-memory file system for the rest of the process, so a test can
// close a "file" and open it again.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { EngineHost } from './engine-host';
import type { OpenTarget } from './protocol';
import { DirectTransport, type SqlTransport } from './transport';

let sqlite3Promise: Promise<Sqlite3Static> | null = null;

export function loadNodeSqlite3(): Promise<Sqlite3Static> {
  // The engine's own warning on every failed step would only repeat the error the caller gets.
  const config = globalThis as { sqlite3ApiConfig?: Record<string, unknown> };
  config.sqlite3ApiConfig ??= { warn: () => {}, log: () => {}, debug: () => {} };
  sqlite3Promise ??= (sqlite3InitModule as (options?: object) => Promise<Sqlite3Static>)({
    print: () => {},
    printErr: () => {},
  });
  return sqlite3Promise;
}

/** A transport to a fresh in-process engine; the target is opened by the layer's open request. */
export function memoryTransport(): SqlTransport {
  return new DirectTransport(
    new EngineHost(async (target: OpenTarget) => {
      const sqlite3 = await loadNodeSqlite3();
      const filename = target.vfs === 'memory' ? (target.filename ?? ':memory:') : target.filename;
      return { sqlite3, db: new sqlite3.oo1.DB(filename, 'c') };
    }),
  );
}
