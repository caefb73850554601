// The SQL layer the app talks to: one lazily opened connection behind a transport, statements
// with bound values only, transactions (async callback, rollback on throw), batches, the typed
// insert modes, single-row reads, live queries re-run when a table they read is written, and the
// migration hook (create, upgrade, before open).
import { DatabaseClosedError, DatabaseOpenElsewhereError, SchemaVersionTooNewError } from './errors';
import type { BatchEntry, BatchResult, OpenTarget, SqlValue, StatementResult } from './protocol';
import type { PackedStatements } from './packed-statements';
import { PartialRow, quoteName, SqlExpression, type DataRow, type TableInfo } from './table';
import type { SqlTransport } from './transport';

export type Row = Readonly<Record<string, SqlValue>>;

export interface ExecuteResult {
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/** A WHERE (or other) SQL fragment with its bound values. */
export interface SqlFragment {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export type InsertMode = 'insert' | 'insertOrIgnore' | 'insertOrReplace';

export interface InsertOptions<C extends PartialRow> {
  readonly mode?: InsertMode;
  /**
   * ON CONFLICT ... DO UPDATE. Without `update`, the offered columns (other than the conflict
   * target) are set from the "excluded" row; `update` gives other values and may refer to the
   * "excluded" table object given to it.
   */
  readonly onConflictUpdate?: {
    readonly target?: readonly string[];
    readonly update?: C | ((excluded: TableInfo<DataRow, C>) => C);
  };
}

export interface SelectOptions {
  readonly where?: SqlFragment;
  readonly orderBy?: string;
  readonly limit?: number;
}

/** A statement collection run in one go (and in one transaction unless one is already open). */
export class Batch {
  readonly statements: BatchEntry[] = [];

  execute(sql: string, params: readonly SqlValue[] = []): this {
    const last = this.statements[this.statements.length - 1];
    if (last && 'sql' in last && last.sql === sql) (last.paramSets as SqlValue[][]).push([...params]);
    else this.statements.push({ sql, paramSets: [[...params]] });
    return this;
  }

  insert<C extends PartialRow>(table: TableInfo<DataRow, C>, row: C, options: InsertOptions<C> = {}): this {
    const { sql, params } = buildInsert(table, row, options);
    return this.execute(sql, params);
  }

  insertAll<C extends PartialRow>(table: TableInfo<DataRow, C>, rows: readonly C[], options: InsertOptions<C> = {}): this {
    for (const row of rows) this.insert(table, row, options);
    return this;
  }

  /** Rows packed for a bulk load; they run in their place among the other statements. */
  addPacked(packed: PackedStatements): this {
    this.statements.push(packed);
    return this;
  }

  deleteWhere(table: TableInfo, where: SqlFragment): this {
    return this.execute(`DELETE FROM ${quoteName(table.tableName)} WHERE ${where.sql}`, where.params ?? []);
  }

  get isEmpty(): boolean {
    return this.statements.length === 0;
  }
}

/** What can run statements: the database itself, or the transaction given to a callback. */
export abstract class SqlExecutor {
  protected abstract runStatement(sql: string, params: readonly SqlValue[]): Promise<StatementResult>;
  protected abstract runBatch(statements: readonly BatchEntry[]): Promise<BatchResult>;
  abstract transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;

  async select(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return toObjects(await this.runStatement(sql, params));
  }

  /** The first row, or null when there is none. */
  async selectOne(sql: string, params: readonly SqlValue[] = []): Promise<Row | null> {
    const rows = await this.select(sql, params);
    return rows.length > 0 ? rows[0] : null;
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecuteResult> {
    const result = await this.runStatement(sql, params);
    return { changes: result.changes, lastInsertRowid: result.lastInsertRowid };
  }

  async batch(build: (batch: Batch) => void): Promise<void> {
    const batch = new Batch();
    build(batch);
    if (!batch.isEmpty) await this.runBatch(batch.statements);
  }

  /** Inserts a partial row; gives the new row's rowid. */
  async insert<C extends PartialRow>(table: TableInfo<DataRow, C>, row: C, options: InsertOptions<C> = {}): Promise<number> {
    const { sql, params } = buildInsert(table, row, options);
    return (await this.runStatement(sql, params)).lastInsertRowid;
  }

  /** Writes the present slots of `row` into the rows matching `where`; gives the changed count. */
  async update<C extends PartialRow>(table: TableInfo<DataRow, C>, row: C, where: SqlFragment): Promise<number> {
    table.checkIntegrity(row, { isInserting: false });
    const { sets, params } = assignments(row);
    if (sets.length === 0) return 0;
    const sql = `UPDATE ${quoteName(table.tableName)} SET ${sets.join(', ')} WHERE ${where.sql}`;
    return (await this.runStatement(sql, [...params, ...(where.params ?? [])])).changes;
  }

  async deleteWhere(table: TableInfo, where: SqlFragment): Promise<number> {
    const sql = `DELETE FROM ${quoteName(table.tableName)} WHERE ${where.sql}`;
    return (await this.runStatement(sql, where.params ?? [])).changes;
  }

  async selectRows<R extends DataRow>(table: TableInfo<R, PartialRow>, options: SelectOptions = {}): Promise<R[]> {
    const { sql, params } = buildSelect(table, options);
    return (await this.select(sql, params)).map((row) => table.map(row));
  }

  async selectRow<R extends DataRow>(table: TableInfo<R, PartialRow>, options: SelectOptions = {}): Promise<R | null> {
    const rows = await this.selectRows(table, { ...options, limit: options.limit ?? 1 });
    return rows.length > 0 ? rows[0] : null;
  }

  /** Creates a table with its full current definition. */
  async createTable(table: TableInfo): Promise<void> {
    await this.runStatement(table.createStatement(), []);
  }

  /** ALTER TABLE ... ADD COLUMN with the column's full current definition. */
  async addColumn(table: TableInfo, columnName: string): Promise<void> {
    const column = table.column(columnName);
    await this.runStatement(`ALTER TABLE ${quoteName(table.tableName)} ADD COLUMN ${column.definition()}`, []);
  }
}

// ---------------------------------------------------------------------------------------------
// Live queries.

export interface LiveQuery<T> {
  /** Delivers the current result, then a new one after each write to a table the query reads. */
  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): () => void;
  /** The current result once. */
  first(): Promise<T>;
}

interface LiveEntry {
  readTables: ReadonlySet<string>;
  /** A run in flight has not reported its tables yet, so any write re-runs it afterwards. */
  readonly running: boolean;
  rerun(): void;
}

// ---------------------------------------------------------------------------------------------
// Migrations.

export interface OpeningDetails {
  /** The stored version before this open; null for a fresh file. */
  readonly versionBefore: number | null;
  readonly versionNow: number;
  readonly wasCreated: boolean;
  readonly hadUpgrade: boolean;
}

export interface MigrationStrategy {
  onCreate(m: SqlExecutor): Promise<void>;
  onUpgrade(m: SqlExecutor, from: number, to: number): Promise<void>;
  beforeOpen(details: OpeningDetails, m: SqlExecutor): Promise<void>;
}

/** Connects to an engine and opens the file; runs before anything else on the connection. */
export interface DatabaseOpener {
  readonly transport: () => SqlTransport | Promise<SqlTransport>;
  readonly target: OpenTarget;
  /** Connection settings run right after the file is opened (outside any transaction). */
  readonly setup?: readonly string[];
}

type Lock = () => Promise<() => void>;

function createLock(): Lock {
  let tail: Promise<void> = Promise.resolve();
  return async () => {
    let release!: () => void;
    const next = new Promise<void>((resolve) => (release = resolve));
    const previous = tail;
    tail = previous.then(() => next);
    await previous;
    return release;
  };
}

export abstract class SqlDatabase extends SqlExecutor {
  abstract get schemaVersion(): number;
  abstract get migration(): MigrationStrategy;

  private transport: SqlTransport | null = null;
  private opening: Promise<void> | null = null;
  private closed = false;
  private readonly lock = createLock();
  private readonly live = new Set<LiveEntry>();
  private savepointCounter = 0;

  constructor(private readonly opener: DatabaseOpener) {
    super();
  }

  /** Opens the connection and runs the migrations (once); later calls wait for the same run. */
  ensureOpen(): Promise<void> {
    if (this.closed) return Promise.reject(new DatabaseClosedError());
    // A failed opening is kept: every later statement fails with the same error. A refusal while
    // another tab holds the file is not: the next use tries again, as that tab may have closed.
    this.opening ??= this.open().catch((error: unknown) => {
      if (error instanceof DatabaseOpenElsewhereError) this.opening = null;
      throw error;
    });
    return this.opening;
  }

  get isOpen(): boolean {
    return this.transport !== null && !this.closed;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.live.clear();
    const release = await this.lock();
    try {
      const transport = this.transport;
      this.transport = null;
      if (transport) {
        try {
          await transport.send({ kind: 'close' });
        } finally {
          transport.terminate();
        }
      }
    } finally {
      release();
    }
  }

  protected async runStatement(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    await this.ensureOpen();
    const release = await this.lock();
    let result: StatementResult;
    try {
      result = await this.send(sql, params);
    } finally {
      release();
    }
    this.notifyWritten(result.writtenTables);
    return result;
  }

  protected async runBatch(statements: readonly BatchEntry[]): Promise<BatchResult> {
    await this.ensureOpen();
    const release = await this.lock();
    let result: BatchResult;
    try {
      result = (await this.requireTransport().send({ kind: 'batch', statements })) as BatchResult;
    } finally {
      release();
    }
    this.notifyWritten(result.writtenTables);
    return result;
  }

  /**
   * Runs `body` in one transaction: committed when it resolves, rolled back when it throws.
   * Statements inside must go through `tx`; others wait until the transaction ends.
   */
  async transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    await this.ensureOpen();
    const release = await this.lock();
    const written = new Set<string>();
    let value: T;
    try {
      value = await this.inTransaction(body, written, 'BEGIN IMMEDIATE');
    } finally {
      release();
    }
    this.notifyWritten([...written]);
    return value;
  }

  /** A query whose result is delivered again after every write to a table it reads. */
  watch<T>(sql: string, params: readonly SqlValue[], map: (rows: Row[]) => T): LiveQuery<T> {
    const run = async () => {
      await this.ensureOpen();
      const release = await this.lock();
      try {
        return await this.send(sql, params);
      } finally {
        release();
      }
    };
    return {
      first: async () => map(toObjects(await run())),
      subscribe: (onValue, onError) => {
        let active = true;
        let running = false;
        let again = false;
        const entry: LiveEntry = {
          readTables: new Set(),
          get running() {
            return running;
          },
          rerun: () => {
            if (!active) return;
            if (running) {
              again = true;
              return;
            }
            running = true;
            again = false;
            run()
              .then((result) => {
                entry.readTables = new Set(result.readTables);
                if (active) onValue(map(toObjects(result)));
              })
              .catch((error: unknown) => {
                if (active) onError?.(error);
              })
              .finally(() => {
                running = false;
                if (again) entry.rerun();
              });
          },
        };
        this.live.add(entry);
        entry.rerun();
        return () => {
          active = false;
          this.live.delete(entry);
        };
      },
    };
  }

  watchRows<R extends DataRow>(table: TableInfo<R, PartialRow>, options: SelectOptions = {}): LiveQuery<R[]> {
    const { sql, params } = buildSelect(table, options);
    return this.watch(sql, params, (rows) => rows.map((row) => table.map(row)));
  }

  /** Re-runs the live queries that read any of `tables`. */
  protected notifyWritten(tables: readonly string[]): void {
    if (tables.length === 0 || this.live.size === 0) return;
    for (const entry of [...this.live]) {
      if (entry.running || tables.some((t) => entry.readTables.has(t))) entry.rerun();
    }
  }

  private async inTransaction<T>(
    body: (tx: SqlExecutor) => Promise<T>,
    written: Set<string>,
    begin: string,
    savepoint?: string,
  ): Promise<T> {
    const tx = new TransactionExecutor(this, written);
    await this.send(begin, []);
    try {
      const value = await body(tx);
      tx.finish();
      await this.send(savepoint ? `RELEASE ${savepoint}` : 'COMMIT', []);
      return value;
    } catch (error) {
      tx.finish();
      try {
        if (savepoint) {
          await this.send(`ROLLBACK TO ${savepoint}`, []);
          await this.send(`RELEASE ${savepoint}`, []);
        } else {
          await this.send('ROLLBACK', []);
        }
      } catch {
        // SQLite may already have rolled back (for example after a failed COMMIT)
      }
      throw error;
    }
  }

  /** @internal used by transactions */
  sendInTransaction(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    return this.send(sql, params);
  }

  /** @internal used by transactions */
  batchInTransaction(statements: readonly BatchEntry[]): Promise<BatchResult> {
    return this.requireTransport().send({ kind: 'batch', statements }) as Promise<BatchResult>;
  }

  /** @internal nested transactions become savepoints */
  nestedTransaction<T>(body: (tx: SqlExecutor) => Promise<T>, written: Set<string>): Promise<T> {
    const name = `tavelo_sp_${++this.savepointCounter}`;
    return this.inTransaction(body, written, `SAVEPOINT ${name}`, name);
  }

  private send(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    return this.requireTransport().send({ kind: 'run', sql, params }) as Promise<StatementResult>;
  }

  private requireTransport(): SqlTransport {
    if (this.closed || !this.transport) throw new DatabaseClosedError();
    return this.transport;
  }

  private async open(): Promise<void> {
    const transport = await this.opener.transport();
    try {
      await transport.send({ kind: 'open', target: this.opener.target, setup: this.opener.setup ?? [] });
      this.transport = transport;
      await this.migrate();
    } catch (error) {
      this.transport = null;
      try {
        await transport.send({ kind: 'close' });
      } catch {
        // the engine may never have opened
      }
      transport.terminate();
      throw error;
    }
  }

  private async migrate(): Promise<void> {
    const target = this.schemaVersion;
    const stored = Number((await this.send('PRAGMA user_version', [])).rows[0]?.[0] ?? 0);
    // A file from a newer app is refused as it is: marking it down would strand its data.
    if (stored > target) throw new SchemaVersionTooNewError(stored, target);
    const strategy = this.migration;
    if (stored === target) {
      const tx = new TransactionExecutor(this, new Set());
      await strategy.beforeOpen({ versionBefore: stored, versionNow: target, wasCreated: false, hadUpgrade: false }, tx);
      tx.finish();
      return;
    }
    // Creation or the whole upgrade, the before-open step and the new version commit together:
    // a failure anywhere leaves the file at its old version with all its data.
    await this.inTransaction(
      async (tx) => {
        if (stored === 0) await strategy.onCreate(tx);
        else await strategy.onUpgrade(tx, stored, target);
        await strategy.beforeOpen(
          { versionBefore: stored === 0 ? null : stored, versionNow: target, wasCreated: stored === 0, hadUpgrade: stored !== 0 },
          tx,
        );
        await tx.execute(`PRAGMA user_version = ${Math.trunc(target)}`);
      },
      new Set(),
      'BEGIN IMMEDIATE',
    );
  }
}

class TransactionExecutor extends SqlExecutor {
  private done = false;

  constructor(
    private readonly db: SqlDatabase,
    private readonly written: Set<string>,
  ) {
    super();
  }

  finish(): void {
    this.done = true;
  }

  protected async runStatement(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    this.checkOpen();
    const result = await this.db.sendInTransaction(sql, params);
    for (const t of result.writtenTables) this.written.add(t);
    return result;
  }

  protected async runBatch(statements: readonly BatchEntry[]): Promise<BatchResult> {
    this.checkOpen();
    const result = await this.db.batchInTransaction(statements);
    for (const t of result.writtenTables) this.written.add(t);
    return result;
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    this.checkOpen();
    return this.db.nestedTransaction(body, this.written);
  }

  private checkOpen(): void {
    if (this.done) throw new Error('This transaction has already ended; run statements inside its callback');
  }
}

// ---------------------------------------------------------------------------------------------
// Statement building.

function toObjects(result: StatementResult): Row[] {
  const { columns, rows } = result;
  return rows.map((values) => {
    const row: Record<string, SqlValue> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
    return row;
  });
}

function assignments(row: PartialRow): { sets: string[]; params: SqlValue[] } {
  const sets: string[] = [];
  const params: SqlValue[] = [];
  for (const [name, value] of row.presentValues()) {
    if (value instanceof SqlExpression) sets.push(`${quoteName(name)} = ${value.sql}`);
    else {
      sets.push(`${quoteName(name)} = ?`);
      params.push(value);
    }
  }
  return { sets, params };
}

const INSERT_VERB: Record<InsertMode, string> = {
  insert: 'INSERT',
  insertOrIgnore: 'INSERT OR IGNORE',
  insertOrReplace: 'INSERT OR REPLACE',
};

const insertSqlCache = new WeakMap<object, Map<string, string>>();

export function buildInsert<C extends PartialRow>(
  table: TableInfo<DataRow, C>,
  row: C,
  options: InsertOptions<C> = {},
): { sql: string; params: SqlValue[] } {
  const values = row.presentValues();
  table.checkIntegrity(row, { isInserting: true }, values);
  const params: SqlValue[] = [];
  let hasExpression = false;
  for (const value of values.values()) {
    if (value instanceof SqlExpression) hasExpression = true;
    else params.push(value);
  }
  const mode = options.mode ?? 'insert';
  let sql: string;
  // The statement text depends only on the table, the mode and which columns are given.
  const cacheKey = hasExpression ? null : `${mode}|${[...values.keys()].join(',')}`;
  let perTable = insertSqlCache.get(table.definition);
  const cached = cacheKey === null ? undefined : perTable?.get(cacheKey);
  if (cached !== undefined) {
    sql = cached;
  } else {
    const names: string[] = [];
    const placeholders: string[] = [];
    for (const [name, value] of values) {
      names.push(quoteName(name));
      placeholders.push(value instanceof SqlExpression ? value.sql : '?');
    }
    const into = `${INSERT_VERB[mode]} INTO ${quoteName(table.tableName)}`;
    sql = names.length > 0 ? `${into} (${names.join(', ')}) VALUES (${placeholders.join(', ')})` : `${into} DEFAULT VALUES`;
    if (cacheKey !== null) {
      if (!perTable) {
        perTable = new Map();
        insertSqlCache.set(table.definition, perTable);
      }
      perTable.set(cacheKey, sql);
    }
  }
  const upsert = options.onConflictUpdate;
  if (upsert) {
    const target = upsert.target ?? [...table.primaryKey].map((c) => c.name);
    let sets: string[];
    if (upsert.update === undefined) {
      const excluded = table.createAlias('excluded');
      sets = [...values.keys()]
        .filter((name) => !target.includes(name))
        .map((name) => `${quoteName(name)} = ${excluded.column(name).ref().sql}`);
    } else {
      const update = typeof upsert.update === 'function' ? upsert.update(table.createAlias('excluded')) : upsert.update;
      if (update !== row) table.checkIntegrity(update, { isInserting: false });
      const built = assignments(update);
      sets = built.sets;
      params.push(...built.params);
    }
    const conflict = `ON CONFLICT (${target.map(quoteName).join(', ')})`;
    sql += sets.length > 0 ? ` ${conflict} DO UPDATE SET ${sets.join(', ')}` : ` ${conflict} DO NOTHING`;
  }
  return { sql, params };
}

export function buildSelect(table: TableInfo, options: SelectOptions): { sql: string; params: SqlValue[] } {
  let sql = `SELECT * FROM ${quoteName(table.tableName)}`;
  const params: SqlValue[] = [];
  if (options.where) {
    sql += ` WHERE ${options.where.sql}`;
    params.push(...(options.where.params ?? []));
  }
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(Math.trunc(options.limit));
  }
  return { sql, params };
}
