// What can run statements, the database or a transaction: plain statements, batches and the
// typed inserts, updates, deletes and selects of a table.
import { Batch } from './batch';
import type { DataRow } from './data-row';
import type { PartialRow } from './partial-row';
import type { BatchEntry, BatchResult, SqlValue, StatementResult } from './protocol';
import { toObjects, type Row } from './result-rows';
import { quoteName } from './sql-expression';
import { assignments, buildInsert, buildSelect, type InsertOptions, type SelectOptions, type SqlFragment } from './statement-builder';
import type { TableInfo } from './table-info';

export interface ExecuteResult {
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/** What can run statements: the database itself, or the transaction given to a callback. */
export abstract class SqlExecutor {
  protected abstract runStatement(sql: string, params: readonly SqlValue[]): Promise<StatementResult>;
  protected abstract runBatch(statements: readonly BatchEntry[]): Promise<BatchResult>;
  abstract transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;

  /** A statement run for its rows; the database may answer it sooner when it only reads. */
  protected runRead(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    return this.runStatement(sql, params);
  }

  async select(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return toObjects(await this.runRead(sql, params));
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
