// The executor a migration runs on. Its batches wait until a statement needs an answer: a
// migration made of batches alone (a fresh file's creation) reaches the engine as one batch
// with the new version, run in the engine's own transaction, instead of a request per step
// (on a busy page each answer waits its turn on the main thread). Otherwise the transaction
// begins at the first statement that needs an answer, and all of it commits together.
import type { BatchEntry, BatchResult, SqlValue, StatementResult } from './protocol';
import { SqlExecutor } from './sql-executor';
import type { TransactionHost } from './transaction-executor';

export class MigrationExecutor extends SqlExecutor {
  private pending: BatchEntry[] = [];
  private begun = false;
  private done = false;

  constructor(
    private readonly db: TransactionHost,
    private readonly written: Set<string> = new Set(),
  ) {
    super();
  }

  protected async runStatement(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    this.checkOpen();
    await this.begin();
    const result = await this.db.sendInTransaction(sql, params);
    for (const t of result.writtenTables) this.written.add(t);
    return result;
  }

  protected async runBatch(statements: readonly BatchEntry[]): Promise<BatchResult> {
    this.checkOpen();
    // Its failure, when it runs, fails the statement or the commit that sends it.
    this.pending.push(...statements);
    return { writtenTables: [] };
  }

  async transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    this.checkOpen();
    await this.begin();
    return this.db.nestedTransaction(body, this.written);
  }

  /** Sends what waits with `last` after it, and commits. */
  async commit(last: string): Promise<void> {
    this.checkOpen();
    this.done = true;
    this.pending.push({ sql: last, paramSets: [[]] });
    await this.flush();
    if (this.begun) await this.db.sendInTransaction('COMMIT', []);
  }

  /** After a failure: nothing that waits is sent, and a begun transaction is rolled back. */
  async rollBack(): Promise<void> {
    this.done = true;
    this.pending = [];
    if (!this.begun) return;
    try {
      await this.db.sendInTransaction('ROLLBACK', []);
    } catch {
      // SQLite may already have rolled back (for example after a failed COMMIT)
    }
  }

  /** Begins the transaction (once), then sends the batches that wait. */
  private async begin(): Promise<void> {
    if (!this.begun) {
      this.begun = true;
      await this.db.sendInTransaction('BEGIN IMMEDIATE', []);
    }
    await this.flush();
  }

  private async flush(): Promise<void> {
    if (this.pending.length === 0) return;
    const result = await this.db.batchInTransaction(this.pending.splice(0));
    for (const t of result.writtenTables) this.written.add(t);
  }

  private checkOpen(): void {
    if (this.done) throw new Error('This migration has already ended; run statements inside its steps');
  }
}
