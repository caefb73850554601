// Answers the layer's requests against one engine; the same code serves the database worker in
// the browser and the in-process transport under Node.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { devLog } from '../../../shared/log';
import { DatabaseClosedError, DatabaseDamagedError, isDamageCode, SQLITE_FULL, SqliteError } from './errors';
import { asSqliteError, SqlEngine } from './engine';
import type { DamagedCopy, DatabaseWorkerApi, EngineRequest, OpenResult, OpenTarget } from './protocol';

export interface OpenedDatabase {
  readonly sqlite3: Sqlite3Static;
  readonly db: Database;
}

export type DatabaseFileOpener = (target: OpenTarget) => Promise<OpenedDatabase>;

/** Extra requests a host may answer (benchmarks); the app registers none. */
export type CustomHandler = (payload: unknown, host: EngineHost) => unknown;

/**
 * The engine's own warnings and errors (a pool file with a bad header, a handle closed under
 * its holders ...) go to the app's log. Its note on each failed step is left out: the caller
 * gets that error itself.
 */
function engineLog(kind: string) {
  return (...parts: unknown[]) => {
    if (parts[0] === 'sqlite3_step() rc=') return;
    noteStorageRefusal(parts);
    devLog(`Tavelo sqlite ${kind}: ${parts.map(String).join(' ')}`);
  };
}

// The file system's refusal under a failed write reaches SQLite only as SQLITE_IOERR; the pool
// logs the cause. A quota error, or a short write (the pool's "Unknown write() failure."), is
// the storage being full.
let storageRefusal: string | null = null;

function noteStorageRefusal(parts: readonly unknown[]): void {
  for (const part of parts) {
    const name = part instanceof Error || part instanceof DOMException ? part.name : '';
    const message = part instanceof Error || part instanceof DOMException ? part.message : '';
    if (name === 'QuotaExceededError' || message === 'Unknown write() failure.') storageRefusal = `${name}: ${message}`;
  }
}

const SQLITE_IOERR = 10;

/** An I/O error the storage's refusal caused becomes SQLite's own "disk is full". */
function withStorageRefusal(error: Error, refusal: string | null): Error {
  if (!refusal || !(error instanceof SqliteError) || ((error.code ?? 0) & 0xff) !== SQLITE_IOERR) return error;
  return new SqliteError(`SQLITE_FULL: the storage is full (${refusal}); ${error.message}`, SQLITE_FULL);
}

/** The engine's `sqlite3ApiConfig` loggers, set before the module loads. */
export const ENGINE_LOG_CONFIG = { error: engineLog('error'), warn: engineLog('warning'), log: () => {}, debug: () => {} };

// SQLite reads a file lazily: this reads its header and schema, so a file that is not a database
// is found at the open and not by some later statement.
const HEADER_CHECK = 'SELECT count(*) FROM sqlite_schema';
// The version comes back with the open's answer: on a busy page each answer waits its turn on
// the main thread, and the layer needs the version before any other statement.
const VERSION_READ = 'PRAGMA user_version';

export class EngineHost {
  private engine: SqlEngine | null = null;
  private opened: OpenedDatabase | null = null;
  private closed = false;
  private damage: DatabaseDamagedError | null = null;
  private filename = ':memory:';

  constructor(
    private readonly openFile: DatabaseFileOpener,
    private readonly custom: Readonly<Record<string, CustomHandler>> = {},
    private readonly onClose: () => void = () => {},
  ) {}

  get sqlite3(): Sqlite3Static | null {
    return this.opened?.sqlite3 ?? null;
  }

  /** The open connection, for the custom handlers that work on it directly. */
  get database(): Database | null {
    return this.opened?.db ?? null;
  }

  async handle(request: EngineRequest): Promise<unknown> {
    if (this.closed) throw new DatabaseClosedError();
    if (this.damage && request.kind !== 'close') throw this.damage;
    storageRefusal = null;
    try {
      return await this.answer(request);
    } catch (error) {
      throw withStorageRefusal(this.noteDamage(asSqliteError(error)), storageRefusal);
    }
  }

  private async answer(request: EngineRequest): Promise<unknown> {
    switch (request.kind) {
      case 'open': {
        if (this.engine) throw new SqliteError('The database is already open');
        this.filename = request.target.filename ?? ':memory:';
        const opened = await this.openFile(request.target);
        const engine = new SqlEngine(opened.sqlite3, opened.db);
        let result: OpenResult;
        try {
          for (const sql of request.setup) engine.run(sql, []);
          engine.run(HEADER_CHECK, []);
          result = { userVersion: Number(engine.run(VERSION_READ, []).rows[0]?.[0] ?? 0) };
        } catch (error) {
          engine.close();
          throw error;
        }
        this.opened = opened;
        this.engine = engine;
        return result;
      }
      case 'run':
        return request.readOnly ? this.requireEngine().read(request.sql, request.params) : this.requireEngine().run(request.sql, request.params);
      case 'batch':
        return this.requireEngine().batch(request.statements, request);
      case 'close':
        this.closed = true;
        this.engine?.close();
        this.engine = null;
        this.onClose();
        return null;
      case 'custom': {
        const handler = this.custom[request.name];
        if (!handler) throw new Error(`No handler for ${request.name}`);
        return handler(request.payload, this);
      }
    }
  }

  /** A damaged file stays damaged: every later request fails with the same error. */
  private noteDamage(error: Error): Error {
    if (error instanceof DatabaseDamagedError) {
      this.damage ??= error;
      return error;
    }
    if (error instanceof SqliteError && isDamageCode(error.code)) {
      this.damage ??= new DatabaseDamagedError('unreadable', this.filename, error.code ?? null, error.message);
      return this.damage;
    }
    return error;
  }

  private requireEngine(): SqlEngine {
    if (!this.engine) throw new SqliteError('The database is not open');
    return this.engine;
  }
}

/** Where a damaged file can be copied from and removed; a host without a file system has none. */
export interface DamagedFiles {
  copy(filename: string): Promise<DamagedCopy | null>;
  discard(filename: string): Promise<void>;
}

const NO_FILES: DamagedFiles = {
  copy: async () => null,
  discard: async () => {},
};

/** The API a database worker serves (and the in-process channel under Node). */
export function databaseWorkerApi(host: EngineHost, files: DamagedFiles = NO_FILES): DatabaseWorkerApi {
  return {
    handle: (request) => host.handle(request),
    damagedCopy: (filename) => files.copy(filename),
    discardDamaged: (filename) => files.discard(filename),
  };
}
