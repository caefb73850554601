// The database worker's side: opens the file on the opfs-sahpool VFS (no cross-origin isolation
// needed, so it also runs in the Android WebView) and answers the layer's requests in order.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { serveWorker, withTransfer, type ServeEndpoint } from '../../../shared/worker-protocol';
import { devLog, errorText } from '../../../shared/log';
import { databaseWorkerApi, ENGINE_LOG_CONFIG, EngineHost, type CustomHandler, type DamagedFiles } from './engine-host';
import { DatabaseDamagedError, DatabaseOpenElsewhereError, SQLITE_FULL, SqliteError } from './errors';
import type { OpenTarget } from './protocol';
import { discardRescuedFiles, rescueDamagedSlots, rescuedFiles, SLOT_HEADER_SIZE } from './pool-rescue';

/** Held for the worker's life by the tab that owns the pool; a second tab waits, then gives up. */
const POOL_LOCK_NAME = 'tavelo_db_pool';
/** A reloaded page may start before the old page's worker has let go of the lock. */
const LOCK_WAIT_MS = 3000;
/**
 * A page left or reloaded just after its start can have its worker let go of the lock before
 * the file handles: with the lock held, a refused handle is that worker still going, and no
 * other tab (every tab takes the lock first), so the pool is tried again for a while.
 */
const HANDLE_WAIT_MS = 3000;

let sqlite3Promise: Promise<Sqlite3Static> | null = null;
let poolPromise: Promise<SAHPoolUtil> | null = null;
let installedPool: SAHPoolUtil | null = null;

export function loadSqlite3(): Promise<Sqlite3Static> {
  const config = globalThis as { sqlite3ApiConfig?: Record<string, unknown> };
  config.sqlite3ApiConfig ??= { ...ENGINE_LOG_CONFIG };
  sqlite3Promise ??= (sqlite3InitModule as (options?: object) => Promise<Sqlite3Static>)({
    print: () => {},
    printErr: (line: string) => console.warn(`Tavelo sqlite: ${line}`),
  });
  return sqlite3Promise;
}

/**
 * Takes the pool lock, moves slots with damaged headers out of the pool, then takes the pool's
 * access handles; the lock and the handles are kept until the worker ends.
 */
export function installPool(): Promise<SAHPoolUtil> {
  poolPromise ??= (async () => {
    const sqlite3 = await loadSqlite3();
    await acquirePoolLock();
    const deadline = Date.now() + HANDLE_WAIT_MS;
    for (let pause = 50; ; pause = Math.min(pause * 2, 500)) {
      try {
        await rescueDamagedSlots();
        installedPool = await sqlite3.installOpfsSAHPoolVfs({
          // Never wipe the pool because its handles could not be taken (another tab holds them).
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: true,
        } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
        return installedPool;
      } catch (error) {
        if (!isHandleConflict(error)) throw error;
        // Without Web Locks the handles are the only guard: a holder is another tab.
        if (!releaseLock || Date.now() + pause > deadline) throw new DatabaseOpenElsewhereError();
      }
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  })();
  poolPromise.catch(() => {
    poolPromise = null;
  });
  return poolPromise;
}

let releaseLock: (() => void) | null = null;

async function acquirePoolLock(): Promise<void> {
  if (releaseLock) return;
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return; // without Web Locks the pool's own handle check is the guard
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LOCK_WAIT_MS);
  await new Promise<void>((resolve, reject) => {
    locks
      .request(POOL_LOCK_NAME, { signal: controller.signal }, () => {
        clearTimeout(timer);
        return new Promise<void>((release) => {
          releaseLock = release;
          resolve();
        });
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof DOMException && error.name === 'AbortError' ? new DatabaseOpenElsewhereError() : error);
      });
  });
}

function isHandleConflict(error: unknown): boolean {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'NoModificationAllowedError' || name === 'InvalidStateError';
}

/**
 * Runs the kinds of statement an open and the first reads run (the connection settings, a
 * schema read, a table and an index, a bound insert and a select) on a throwaway in-memory
 * database. The engine's code is compiled on first use: done here, ahead of the first request,
 * it is not on that request's path (some 50 ms of the open's answer on a fast machine).
 */
export function warmEngine(sqlite3: Sqlite3Static): void {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec([
      'PRAGMA locking_mode = EXCLUSIVE',
      'PRAGMA synchronous = NORMAL',
      'PRAGMA temp_store = MEMORY',
      'PRAGMA cache_size = -4000',
      'SELECT count(*) FROM sqlite_schema',
      "CREATE TABLE IF NOT EXISTS warm_table (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL DEFAULT '', flag INTEGER NOT NULL DEFAULT 0 CHECK (flag IN (0, 1)), UNIQUE (name, flag))",
      'CREATE INDEX IF NOT EXISTS warm_index ON warm_table (flag, name)',
      'PRAGMA user_version',
    ].join(';'));
    db.exec({ sql: 'INSERT INTO warm_table (name, flag) VALUES (?, ?)', bind: ['ب', 1] });
    db.selectObjects('SELECT * FROM warm_table WHERE flag = ? ORDER BY name LIMIT 50', [1]);
  } finally {
    db.close();
  }
}

/** The part of a dedicated worker's global scope the host uses. */
export type WorkerScope = ServeEndpoint;

/** A pool without the main file but with damaged slots moved aside lost its database. */
async function checkNotLost(pool: SAHPoolUtil, filename: string): Promise<void> {
  if (pool.getFileNames().includes(filename)) return;
  if ((await rescuedFiles()).length > 0) throw new DatabaseDamagedError('missing', filename);
}

type Sqlite3Database = InstanceType<Sqlite3Static['oo1']['DB']>;

/**
 * Slots the pool keeps however few files it holds: a database, its journal and SQLite's other
 * temporary files. The pool makes its slots only on a first start that finds none, and a start
 * short of space made too few for good; so every open makes up what is missing.
 */
const MIN_CAPACITY = 6;
/** Free slots an open leaves beside the files there are: the journal, and one spare. */
const FREE_SLOTS = 2;

async function ensureCapacity(pool: SAHPoolUtil): Promise<void> {
  const wanted = Math.max(MIN_CAPACITY, pool.getFileCount() + FREE_SLOTS);
  if (pool.getCapacity() >= wanted) return;
  try {
    await pool.reserveMinimumCapacity(wanted);
  } catch (error) {
    if (pool.getCapacity() - pool.getFileCount() >= FREE_SLOTS) return; // enough for now; the next open tries again
    throw new SqliteError(`SQLITE_FULL: the storage is full, the file pool could not grow (${errorText(error)})`, SQLITE_FULL);
  }
}

/**
 * A new file enters the pool whole, as a one-page database: the pool names a slot only after
 * its bytes are written, so an interrupted start leaves no file at all. An existing file that
 * is empty can then only be one that lost its body.
 */
function createDatabaseFile(sqlite3: Sqlite3Static, pool: SAHPoolUtil, filename: string, applicationId: number): void {
  const image = new sqlite3.oo1.DB(':memory:');
  try {
    image.exec(`PRAGMA application_id = ${Math.trunc(applicationId)}`);
    pool.importDb(filename, sqlite3.capi.sqlite3_js_db_export(image));
  } catch (error) {
    // The pool's own words for a short write of the file's bytes.
    const name = error instanceof Error || error instanceof DOMException ? error.name : '';
    if (name === 'QuotaExceededError' || /^Expected to write \d+ bytes/.test(errorText(error))) {
      throw new SqliteError(`SQLITE_FULL: the storage is full, the new database file could not be written (${errorText(error)})`, SQLITE_FULL);
    }
    throw error;
  } finally {
    image.close();
  }
}

/** An existing file must be a database with pages, and one of version 0 must be ours. */
function checkIsOurs(db: Sqlite3Database, target: Extract<OpenTarget, { vfs: 'opfs-sahpool' }>): void {
  const pages = Number(db.selectValue('PRAGMA page_count'));
  if (pages === 0) throw new DatabaseDamagedError('unreadable', target.filename, null, 'the file is empty');
  if (target.applicationId === undefined || Number(db.selectValue('PRAGMA user_version')) !== 0) return;
  const id = Number(db.selectValue('PRAGMA application_id'));
  if (id !== target.applicationId) throw new DatabaseDamagedError('unreadable', target.filename, null, `application id ${id} is not this app's`);
}

const poolFiles: DamagedFiles = {
  async copy(filename) {
    const pool = await installPool();
    const [rescued] = await rescuedFiles();
    const name = `${filename.replace(/^\/+/, '').replace(/\.sqlite$/, '')}-damaged.sqlite`;
    if (!pool.getFileNames().includes(filename)) {
      return rescued ? { name, data: rescued.slice(SLOT_HEADER_SIZE) } : null;
    }
    const bytes = pool.exportFile(filename);
    return withTransfer({ name, data: bytes }, [bytes.buffer as ArrayBuffer]);
  },
  async discard(filename) {
    const pool = await installPool();
    for (const name of [filename, `${filename}-journal`]) {
      if (pool.getFileNames().includes(name)) pool.unlink(name);
    }
    await discardRescuedFiles();
    devLog(`Tavelo database: the damaged file ${filename} was removed for a new database`);
  },
};

export function serveDatabaseWorker(scope: WorkerScope, custom: Record<string, CustomHandler> = {}): void {
  const host = new EngineHost(
    async (target) => {
      const sqlite3 = await loadSqlite3();
      if (target.vfs === 'memory') return { sqlite3, db: new sqlite3.oo1.DB(target.filename ?? ':memory:', 'c') };
      const pool = await installPool();
      await checkNotLost(pool, target.filename);
      await ensureCapacity(pool);
      if (!pool.getFileNames().includes(target.filename)) createDatabaseFile(sqlite3, pool, target.filename, target.applicationId ?? 0);
      const db = new pool.OpfsSAHPoolDb(target.filename);
      try {
        checkIsOurs(db, target);
      } catch (error) {
        db.close();
        throw error;
      }
      return { sqlite3, db };
    },
    custom,
    () => {
      // Let go of the file handles before the lock, so whoever takes the lock next can open them.
      try {
        installedPool?.pauseVfs();
      } catch (error) {
        console.warn('Tavelo database pool pause failed: ', error);
      }
      installedPool = null;
      poolPromise = null;
      releaseLock?.();
      releaseLock = null;
    },
  );
  serveWorker(databaseWorkerApi(host, poolFiles), scope);
}
