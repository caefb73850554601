// The engine under Node (unit tests, tools): the same sqlite-wasm package, in memory, reached
// over the same protocol as the database worker (an in-process channel). A named file lives in
// the module's in-memory file system for the rest of the process, so a test can close a "file"
// and open it again.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { connectInProcess } from '../../../shared/worker-protocol';
import { databaseWorkerApi, ENGINE_LOG_CONFIG, EngineHost, type DatabaseFileOpener } from './engine-host';
import type { DatabaseWorkerApi, OpenTarget } from './protocol';
import type { SqlTransport } from './transport';
import { DATABASE_WORKER_LABEL, WorkerTransport } from './worker-transport';

let sqlite3Promise: Promise<Sqlite3Static> | null = null;

export function loadNodeSqlite3(): Promise<Sqlite3Static> {
  const config = globalThis as { sqlite3ApiConfig?: Record<string, unknown> };
  config.sqlite3ApiConfig ??= { ...ENGINE_LOG_CONFIG };
  sqlite3Promise ??= (sqlite3InitModule as (options?: object) => Promise<Sqlite3Static>)({
    print: () => {},
    printErr: () => {},
  });
  return sqlite3Promise;
}

const memoryOpener: DatabaseFileOpener = async (target: OpenTarget) => {
  const sqlite3 = await loadNodeSqlite3();
  const filename = target.vfs === 'memory' ? (target.filename ?? ':memory:') : target.filename;
  return { sqlite3, db: new sqlite3.oo1.DB(filename, 'c') };
};

/** A transport to a fresh in-process engine; the target is opened by the layer's open request. */
export function memoryTransport(opener: DatabaseFileOpener = memoryOpener): SqlTransport {
  return new WorkerTransport(connectInProcess<DatabaseWorkerApi>(databaseWorkerApi(new EngineHost(opener)), DATABASE_WORKER_LABEL));
}
