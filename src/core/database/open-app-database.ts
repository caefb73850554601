// Where the app's connection comes from: the database worker, with the file "tavelo_db.sqlite" in
// the origin-private file system (the browser's documents directory), opened on first use.
import type { DatabaseDamagedError } from './sql/errors';
import type { DamagedCopy } from './sql/protocol';
import type { DatabaseOpener } from './sql/sql-database';
import { reportingDamage } from './sql/transport';
import { WorkerTransport } from './sql/worker-transport';
import { takeDatabaseWorker } from './database-worker-start';

export const DATABASE_FILE_NAME = 'tavelo_db.sqlite';
const DATABASE_PATH = `/${DATABASE_FILE_NAME}`;
/** The SQLite application id of the app's file ("TAVE"). */
export const APPLICATION_ID = 0x54415645;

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

const workerTransport = async () => (await import('./sql/browser-transport')).createWorkerTransport();
// The connection takes the worker start-up began (see database-worker-start.ts). Its transport
// comes with this code: loaded on its own, it put a round trip before the first statement.
const connectionTransport = () => new WorkerTransport(takeDatabaseWorker());

/** The app's opener; `onDamaged` hears of a damaged file, whichever statement finds it. */
export function openAppDatabase(onDamaged: (error: DatabaseDamagedError) => void = () => {}): DatabaseOpener {
  return {
    transport: async () => reportingDamage(connectionTransport(), onDamaged),
    target: { vfs: 'opfs-sahpool', filename: DATABASE_PATH, applicationId: APPLICATION_ID },
    setup: CONNECTION_SETUP,
  };
}

// The two ways out of a damaged file run on a worker of their own, once the app's connection is
// closed (it holds the file's lock until then).

/** A copy of the damaged database file for the user to keep, or null when there is none. */
export async function copyDamagedDatabase(): Promise<DamagedCopy | null> {
  const transport = await workerTransport();
  try {
    return await transport.link.api.damagedCopy(DATABASE_PATH);
  } finally {
    transport.terminate();
  }
}

/** Removes the damaged database file, so that the next open creates a new one. */
export async function discardDamagedDatabase(): Promise<void> {
  const transport = await workerTransport();
  try {
    await transport.link.api.discardDamaged(DATABASE_PATH);
  } finally {
    transport.terminate();
  }
}
