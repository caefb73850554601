// The side that owns the SQLite connection: prepared statements with bound values, a statement
// cache, and the tables each statement reads and writes, learned from SQLite's authorizer when the
// statement is prepared (so live queries know what to watch without parsing SQL).
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError } from './errors';
import type { BatchEntry, BatchPart, BatchResult, SqlValue, StatementResult } from './protocol';
import { isPackedStatements, TAG_NULL, TAG_NUMBER, type PackedStatements } from './packed-statements';

// Authorizer action codes (sqlite3.h).
const SQLITE_CREATE_TABLE = 2;
const SQLITE_DELETE = 9;
const SQLITE_DROP_TABLE = 11;
const SQLITE_INSERT = 18;
const SQLITE_READ = 20;
const SQLITE_UPDATE = 23;
const SQLITE_ALTER_TABLE = 26;

const CACHE_LIMIT = 64;

/** A batch that came in parts, between its first part and its last. */
interface OpenBatch {
  /** Whether the batch began its own transaction. */
  readonly own: boolean;
  readonly written: Set<string>;
  readonly failure: Error | null;
}

interface CachedStatement {
  readonly stmt: PreparedStatement;
  readonly readTables: string[];
  readonly writtenTables: string[];
}

export class SqlEngine {
  private readonly cache = new Map<string, CachedStatement>();
  private collecting: { reads: Set<string>; writes: Set<string> } | null = null;
  private openBatch: OpenBatch | null = null;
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
    return this.runEntry(this.statement(sql), params);
  }

  /**
   * Runs a statement that only reads (one that returns rows and changes nothing, so no
   * transaction statement either); gives null, having run nothing, for any other.
   */
  read(sql: string, params: readonly SqlValue[]): StatementResult | null {
    const entry = this.statement(sql);
    const reads = entry.writtenTables.length === 0 && entry.stmt.columnCount > 0 && this.sqlite3.capi.sqlite3_stmt_readonly(entry.stmt.pointer!) !== 0;
    return reads ? this.runEntry(entry, params) : null;
  }

  private runEntry(entry: CachedStatement, params: readonly SqlValue[]): StatementResult {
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

  /**
   * Runs every statement; atomically (in its own transaction) unless a transaction is open. A
   * batch may come in parts (`more` on all but the last): they run as one, and once a part has
   * failed the later ones run nothing and fail with the same error. `abandon` ends a batch whose
   * last part never came, rolled back.
   */
  batch(statements: readonly BatchEntry[], part: BatchPart = {}): BatchResult {
    const capi = this.sqlite3.capi;
    let open = this.openBatch;
    this.openBatch = null;
    if (!open) {
      open = { own: capi.sqlite3_get_autocommit(this.db.pointer!) !== 0, written: new Set(), failure: null };
      if (part.abandon) return { writtenTables: [] };
      if (open.own) this.db.exec('BEGIN');
    }
    if (part.abandon) {
      if (!open.failure) this.rollBackOwn(open);
      return { writtenTables: [] };
    }
    if (open.failure) {
      if (part.more) this.openBatch = open;
      throw open.failure;
    }
    const { own, written } = open;
    try {
      for (const item of statements) {
        if (isPackedStatements(item)) {
          this.runPacked(item, written);
          continue;
        }
        const { sql, paramSets } = item;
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
      if (part.more) {
        this.openBatch = open;
        return { writtenTables: [] };
      }
      if (own) this.db.exec('COMMIT');
    } catch (error) {
      const failure = asSqliteError(error);
      this.rollBackOwn(open);
      if (part.more) this.openBatch = { ...open, failure };
      throw failure;
    }
    return { writtenTables: [...written] };
  }

  private rollBackOwn(batch: OpenBatch): void {
    if (batch.own && this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer!) === 0) this.db.exec('ROLLBACK');
  }

  /**
   * Binds packed rows straight from their UTF-8 bytes, copied once into the engine's memory.
   * The texts are bound without a copy of their own, so every statement used here has its
   * bindings cleared before that memory is freed.
   */
  private runPacked(packed: PackedStatements, written: Set<string>): void {
    const { capi, wasm } = this.sqlite3;
    const base = wasm.alloc(Math.max(1, packed.text.byteLength)) as number;
    const used: PreparedStatement[] = [];
    try {
      wasm.heap8u().set(packed.text, base);
      const layout = packed.layout;
      let at = 0;
      while (at < layout.length) {
        const entry = this.statement(packed.sqls[layout[at]]);
        const rows = layout[at + 1];
        const count = layout[at + 2];
        at += 3;
        for (const table of entry.writtenTables) written.add(table);
        const { stmt } = entry;
        const handle = stmt.pointer!;
        used.push(stmt);
        for (let row = 0; row < rows; row++) {
          for (let index = 1; index <= count; index++, at += 3) {
            const tag = layout[at];
            const rc =
              tag === TAG_NULL
                ? capi.sqlite3_bind_null(handle, index)
                : tag === TAG_NUMBER
                  ? this.bindNumber(handle, index, layout[at + 1])
                  : capi.sqlite3_bind_text(handle, index, base + layout[at + 1], layout[at + 2], capi.SQLITE_STATIC);
            if (rc !== 0) throw new SqliteError(`Could not bind value ${index} of a packed statement`, rc);
          }
          while (stmt.step()) {
            // rows of a batched statement are not returned
          }
          stmt.reset();
        }
      }
    } finally {
      for (const stmt of used) {
        resetQuietly(stmt);
        capi.sqlite3_clear_bindings(stmt.pointer!);
      }
      wasm.dealloc(base);
    }
  }

  private bindNumber(handle: number, index: number, value: number): number {
    const { capi, wasm } = this.sqlite3;
    if (Number.isInteger(value) && value >= -2147483648 && value <= 2147483647) return capi.sqlite3_bind_int(handle, index, value);
    if (Number.isSafeInteger(value) && (wasm as unknown as { bigIntEnabled?: boolean }).bigIntEnabled) return capi.sqlite3_bind_int64(handle, index, BigInt(value));
    return capi.sqlite3_bind_double(handle, index, value);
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

export function asSqliteError(error: unknown): Error {
  if (error instanceof SqliteError) return error;
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  if (error instanceof Error && typeof code === 'number') return new SqliteError(error.message, code);
  return error instanceof Error ? error : new Error(String(error));
}
