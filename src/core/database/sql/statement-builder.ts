// Statement building: the typed inserts (with their upsert clause), the SET list of updates and selects.
import type { SqlValue } from './protocol';
import type { DataRow } from './data-row';
import type { PartialRow } from './partial-row';
import { quoteName, SqlExpression } from './sql-expression';
import type { TableInfo } from './table-info';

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

export function assignments(row: PartialRow): { sets: string[]; params: SqlValue[] } {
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
