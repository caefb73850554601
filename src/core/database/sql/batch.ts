import type { BatchEntry, SqlValue } from './protocol';
import type { DataRow } from './data-row';
import type { PackedStatements } from './packed-statements';
import type { PartialRow } from './partial-row';
import { quoteName } from './sql-expression';
import { buildInsert, type InsertOptions, type SqlFragment } from './statement-builder';
import type { TableInfo } from './table-info';

/** A statement collection run in one go (and in one transaction unless one is already open). */
export class Batch {
  readonly statements: BatchEntry[] = [];

  execute(sql: string, params: readonly SqlValue[] = []): this {
    return this.add(sql, [...params]);
  }

  insert<C extends PartialRow>(table: TableInfo<DataRow, C>, row: C, options: InsertOptions<C> = {}): this {
    const { sql, params } = buildInsert(table, row, options);
    // a fresh array of the builder's: kept as it is
    return this.add(sql, params);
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

  private add(sql: string, params: SqlValue[]): this {
    const last = this.statements[this.statements.length - 1];
    if (last && 'sql' in last && last.sql === sql) (last.paramSets as SqlValue[][]).push(params);
    else this.statements.push({ sql, paramSets: [params] });
    return this;
  }

  get isEmpty(): boolean {
    return this.statements.length === 0;
  }
}
