// The SQL layer the app talks to: one lazily opened connection behind a transport, statements
// with bound values only, transactions (async callback, rollback on throw), batches, live
// queries re-run when a table they read is written, and the migration hook (create, upgrade,
// before open).
import { createLock } from './async-lock';
import { DatabaseClosedError, DatabaseOpenElsewhereError, SchemaVersionTooNewError } from './errors';
import { LiveQueryRegister, type LiveQuery } from './live-query';
import { MigrationExecutor } from './migration-executor';
import type { DatabaseOpener, MigrationStrategy } from './migration-strategy';
import type { DataRow } from './data-row';
import type { PartialRow } from './partial-row';
import type { BatchEntry, BatchResult, OpenResult, SqlValue, StatementResult } from './protocol';
import type { Row } from './result-rows';
import { SqlExecutor } from './sql-executor';
import { buildSelect, type SelectOptions } from './statement-builder';
import type { TableInfo } from './table-info';
import { TransactionExecutor, type TransactionHost } from './transaction-executor';
import type { SqlTransport } from './transport';

// The layer's other pieces, for the modules that import them from here.
export { Batch } from './batch';
export type { LiveQuery } from './live-query';
export type { DatabaseOpener, MigrationStrategy, OpeningDetails } from './migration-strategy';
export type { Row } from './result-rows';
export { SqlExecutor, type ExecuteResult } from './sql-executor';
export { buildInsert, buildSelect, type InsertMode, type InsertOptions, type SelectOptions, type SqlFragment } from './statement-builder';

/** Statements that may be let in between a background transaction's: plain queries. */
const READ_START = /^\s*(?:SELECT|WITH)\b/i;

export abstract class SqlDatabase extends SqlExecutor implements TransactionHost {
  abstract get schemaVersion(): number;
  abstract get migration(): MigrationStrategy;

  private transport: SqlTransport | null = null;
  private opening: Promise<void> | null = null;
  private closed = false;
  private readonly lock = createLock();
  private readonly live = new LiveQueryRegister();
  private savepointCounter = 0;
  /** Callers between their call and their release of the connection. */
  private users = 0;
  private quietWaiters: (() => void)[] = [];
  /** Callers waiting for the lock. */
  private waiting = 0;
  /** Whether a background transaction holds the connection. */
  private inBackground = false;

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

  /** Runs `work` counted as a user of the connection. */
  private async counted<T>(work: () => Promise<T>): Promise<T> {
    this.users++;
    try {
      return await work();
    } finally {
      if (--this.users === 0) for (const wake of this.quietWaiters.splice(0)) wake();
    }
  }

  /**
   * Resolves once no statement waits for the connection or runs on it, as seen after the task
   * that asked (a caller's next statement is usually sent in the task its last reply came in):
   * work that can wait, as an index build between its steps, lets the screens' reads go first.
   */
  async whenQuiet(): Promise<void> {
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (this.users === 0) return;
      await new Promise<void>((wake) => this.quietWaiters.push(wake));
    }
  }

  /**
   * Opens the connection and takes its lock; the caller counts as waiting from its call on,
   * so a read asked for after it does not go first.
   */
  private async openAndLock(): Promise<() => void> {
    this.waiting++;
    try {
      await this.ensureOpen();
      return await this.lock();
    } finally {
      this.waiting--;
    }
  }

  /** Whether a statement waits for the connection or runs on it. */
  get busy(): boolean {
    return this.users > 0;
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

  protected runStatement(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    return this.counted(async () => {
      const release = await this.openAndLock();
      let result: StatementResult;
      try {
        result = await this.send(sql, params);
      } finally {
        release();
      }
      this.notifyWritten(result.writtenTables);
      return result;
    });
  }

  /**
   * A read that comes while a background transaction holds the connection, with nothing else
   * waiting for it, is sent at once: the engine answers requests in turn, and the transaction
   * sends each statement after the last one's answer, so the read runs between two of them. The
   * engine runs it there only if it reads and changes nothing; else it waits for the connection
   * as any statement does.
   */
  protected override runRead(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    if (!this.inBackground || this.waiting > 0 || !READ_START.test(sql)) return this.runStatement(sql, params);
    return this.counted(async () => {
      const answer = (await this.requireTransport().send({ kind: 'run', sql, params, readOnly: true })) as StatementResult | null;
      return answer ?? this.runStatement(sql, params);
    });
  }

  protected runBatch(statements: readonly BatchEntry[]): Promise<BatchResult> {
    return this.counted(async () => {
      const release = await this.openAndLock();
      let result: BatchResult;
      try {
        result = (await this.requireTransport().send({ kind: 'batch', statements })) as BatchResult;
      } finally {
        release();
      }
      this.notifyWritten(result.writtenTables);
      return result;
    });
  }

  /**
   * Runs `body` in one transaction: committed when it resolves, rolled back when it throws.
   * Statements inside must go through `tx`; others wait until the transaction ends.
   */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.lockedTransaction(body, false);
  }

  /**
   * Runs `body` in one transaction, as `transaction` does, for work that can wait: the reads
   * that come meanwhile are answered between its statements instead of after its commit. The
   * body must write nothing those reads look at, as they see the transaction's state.
   */
  backgroundTransaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.lockedTransaction(body, true);
  }

  private lockedTransaction<T>(body: (tx: SqlExecutor) => Promise<T>, background: boolean): Promise<T> {
    return this.counted(async () => {
      const release = await this.openAndLock();
      const written = new Set<string>();
      this.inBackground = background;
      let value: T;
      try {
        value = await this.inTransaction(body, written, 'BEGIN IMMEDIATE');
      } finally {
        this.inBackground = false;
        release();
      }
      this.notifyWritten([...written]);
      return value;
    });
  }

  /** A query whose result is delivered again after every write to a table it reads. */
  watch<T>(sql: string, params: readonly SqlValue[], map: (rows: Row[]) => T): LiveQuery<T> {
    return this.live.watch(
      () =>
        this.counted(async () => {
          const release = await this.openAndLock();
          try {
            return await this.send(sql, params);
          } finally {
            release();
          }
        }),
      map,
    );
  }

  watchRows<R extends DataRow>(table: TableInfo<R, PartialRow>, options: SelectOptions = {}): LiveQuery<R[]> {
    const { sql, params } = buildSelect(table, options);
    return this.watch(sql, params, (rows) => rows.map((row) => table.map(row)));
  }

  /** Re-runs the live queries that read any of `tables`. */
  protected notifyWritten(tables: readonly string[]): void {
    this.live.notifyWritten(tables);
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
      const { userVersion } = (await transport.send({ kind: 'open', target: this.opener.target, setup: this.opener.setup ?? [] })) as OpenResult;
      this.transport = transport;
      await this.migrate(userVersion);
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

  /** `stored`: the file's user_version, as the open read it. */
  private async migrate(stored: number): Promise<void> {
    const target = this.schemaVersion;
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
    const tx = new MigrationExecutor(this);
    try {
      if (stored === 0) await strategy.onCreate(tx);
      else await strategy.onUpgrade(tx, stored, target);
      await strategy.beforeOpen(
        { versionBefore: stored === 0 ? null : stored, versionNow: target, wasCreated: stored === 0, hadUpgrade: stored !== 0 },
        tx,
      );
      await tx.commit(`PRAGMA user_version = ${Math.trunc(target)}`);
    } catch (error) {
      await tx.rollBack();
      throw error;
    }
  }
}
