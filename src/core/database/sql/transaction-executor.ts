// The executor handed to a transaction's callback: its statements run inside the open
// transaction, and it collects the tables they wrote so the live queries re-run on commit.
import type { BatchEntry, BatchResult, SqlValue, StatementResult } from './protocol';
import { SqlExecutor } from './sql-executor';

/** What a transaction executor needs of its database. */
export interface TransactionHost {
  sendInTransaction(sql: string, params: readonly SqlValue[]): Promise<StatementResult>;
  batchInTransaction(statements: readonly BatchEntry[]): Promise<BatchResult>;
  nestedTransaction<T>(body: (tx: SqlExecutor) => Promise<T>, written: Set<string>): Promise<T>;
}

export class TransactionExecutor extends SqlExecutor {
  private done = false;

  constructor(
    private readonly db: TransactionHost,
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
