// The side that owns the SQLite connection: prepared statements with bound values, a statement
// cache, and the tables each statement reads and writes, learned from SQLite's authorizer when the
// statement is prepared (so live queries know what to watch without parsing SQL).
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError } from './errors';
import type { BatchResult, BatchStatement, SqlValue, StatementResult } from './protocol';

// Authorizer action codes (sqlite3.h).
const SQLITE_CREATE_TABLE = 2;
const SQLITE_DELETE = 9;
const SQLITE_DROP_TABLE = 11;
const SQLITE_INSERT = 18;
const SQLITE_READ = 20;
const SQLITE_UPDATE = 23;
const SQLITE_ALTER_TABLE = 26;

const CACHE_LIMIT = 64;

interface CachedStatement {
  readonly stmt: PreparedStatement;
  readonly readTables: string[];
  readonly writtenTables: string[];
}

export class SqlEngine {
  private readonly cache = new Map<string, CachedStatement>();
  private collecting: { reads: Set<string>; writes: Set<string> } | null = null;
  private closed = false;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {
    const rc = sqlite3.capi.sqlite3_set_authorizer(
      db.pointer!,
      (_user: number, action: number, arg1: string | 0, arg2: string | 0) => {
        this.noteAction(action, arg1 || null, arg2 || null);
        return 0;
      },
      0,
    );
    if (rc !== 0) throw new SqliteError('Could not install the statement authorizer', rc);
  }

  run(sql: string, params: readonly SqlValue[]): StatementResult {
    const entry = this.statement(sql);
    const { stmt } = entry;
    const capi = this.sqlite3.capi;
    try {
      if (params.length > 0) stmt.bind(params as SqlValue[]);
      const rows: SqlValue[][] = [];
      let columns: string[] = [];
      if (stmt.columnCount > 0) columns = stmt.getColumnNames([]);
      while (stmt.step()) rows.push(normaliseRow(stmt.get([]) as SqlValue[]));
      const changes = entry.writtenTables.length > 0 ? capi.sqlite3_changes(this.db.pointer!) : 0;
      const lastInsertRowid = Number(capi.sqlite3_last_insert_rowid(this.db.pointer!));
      return { columns, rows, changes, lastInsertRowid, readTables: entry.readTables, writtenTables: entry.writtenTables };
    } catch (error) {
      throw asSqliteError(error);
    } finally {
      resetQuietly(stmt);
    }
  }

  /** Runs every statement; atomically (in its own transaction) unless a transaction is open. */
  batch(statements: readonly BatchStatement[]): BatchResult {
    const written = new Set<string>();
    const capi = this.sqlite3.capi;
    const own = capi.sqlite3_get_autocommit(this.db.pointer!) !== 0;
    if (own) this.db.exec('BEGIN');
    try {
      for (const { sql, paramSets } of statements) {
        const entry = this.statement(sql);
        const { stmt } = entry;
        for (const table of entry.writtenTables) written.add(table);
        try {
          for (const params of paramSets) {
            if (params.length > 0) stmt.bind(params as SqlValue[]);
            while (stmt.step()) {
              // rows of a batched statement are not returned
            }
            // every set binds all values again, so the old ones need no clearing
            stmt.reset();
          }
        } finally {
          resetQuietly(stmt);
        }
      }
      if (own) this.db.exec('COMMIT');
    } catch (error) {
      if (own && capi.sqlite3_get_autocommit(this.db.pointer!) === 0) this.db.exec('ROLLBACK');
      throw asSqliteError(error);
    }
    return { writtenTables: [...written] };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const { stmt } of this.cache.values()) stmt.finalize();
    this.cache.clear();
    this.db.close();
  }

  private statement(sql: string): CachedStatement {
    const cached = this.cache.get(sql);
    if (cached) {
      // keep the most recently used at the end
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    const collected = { reads: new Set<string>(), writes: new Set<string>() };
    this.collecting = collected;
    let stmt: PreparedStatement;
    try {
      stmt = this.db.prepare(sql);
    } catch (error) {
      throw asSqliteError(error);
    } finally {
      this.collecting = null;
    }
    const entry: CachedStatement = {
      stmt,
      readTables: [...collected.reads],
      writtenTables: [...collected.writes],
    };
    this.cache.set(sql, entry);
    if (this.cache.size > CACHE_LIMIT) {
      const [oldestSql, oldest] = this.cache.entries().next().value!;
      this.cache.delete(oldestSql);
      oldest.stmt.finalize();
    }
    return entry;
  }

  private noteAction(action: number, arg1: string | null, arg2: string | null): void {
    const sets = this.collecting;
    if (!sets) return;
    switch (action) {
      case SQLITE_READ:
        addTable(sets.reads, arg1);
        break;
      case SQLITE_INSERT:
      case SQLITE_UPDATE:
      case SQLITE_DELETE:
      case SQLITE_CREATE_TABLE:
      case SQLITE_DROP_TABLE:
        addTable(sets.writes, arg1);
        break;
      case SQLITE_ALTER_TABLE:
        addTable(sets.writes, arg2);
        break;
      default:
        break;
    }
  }
}

// After a failed step, reset repeats the step's error; the caller already has it.
function resetQuietly(stmt: PreparedStatement): void {
  try {
    stmt.reset(true);
  } catch {
    // already reported
  }
}

function addTable(set: Set<string>, name: string | null): void {
  if (!name || name.startsWith('sqlite_')) return;
  set.add(name);
}

// Integers come back as numbers while they are exact; beyond that SQLite's bigint is kept.
function normaliseRow(row: SqlValue[]): SqlValue[] {
  for (let i = 0; i < row.length; i++) {
    const value = row[i];
    if (typeof value === 'bigint' && value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= BigInt(Number.MIN_SAFE_INTEGER)) {
      row[i] = Number(value);
    }
  }
  return row;
}

function asSqliteError(error: unknown): Error {
  if (error instanceof SqliteError) return error;
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  if (error instanceof Error && typeof code === 'number') return new SqliteError(error.message, code);
  return error instanceof Error ? error : new Error(String(error));
}
