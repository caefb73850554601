// Where the app's connection comes from: the database worker, with the file "tavelo_db.sqlite" in
// the origin-private file system (the browser's documents directory), opened on first use.
import type { DatabaseOpener } from './sql/sql-database';

export const DATABASE_FILE_NAME = 'tavelo_db.sqlite';

/**
 * Settings applied on every open, before anything else runs on the connection.
 *
 * Journal: write-ahead logging is not available on the opfs-sahpool VFS unless every open takes
 * exclusive locking, so the file keeps SQLite's rollback journal (journal_mode DELETE) with one
 * connection; there is deliberately no "PRAGMA journal_mode = WAL" here.
 *
 * Locking: the worker holds the pool's Web Lock, so this connection is the only one; exclusive
 * locking lets SQLite keep its page cache between statements instead of re-checking the file
 * before each one (a one-row read drops from about 2 ms to 0.2 ms in the browser).
 *
 * SQLite's temporary directory is not set: the VFS keeps temporary files in its own pool, and
 * temp_store is MEMORY.
 */
export const CONNECTION_SETUP: readonly string[] = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA synchronous = NORMAL',
  'PRAGMA temp_store = MEMORY',
  'PRAGMA cache_size = -4000',
];

export function openAppDatabase(): DatabaseOpener {
  return {
    transport: async () => (await import('./sql/browser-transport')).createWorkerTransport(),
    target: { vfs: 'opfs-sahpool', filename: `/${DATABASE_FILE_NAME}` },
    setup: CONNECTION_SETUP,
  };
}
