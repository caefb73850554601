// Statement building: the typed inserts (with their upsert clause), the SET list of updates and selects.
import type { SqlValue } from './protocol';
import type { DataRow } from './data-row';
import type { PartialRow } from './partial-row';
import { quoteName, SqlExpression } from './sql-expression';
import { fieldNamesOf, type TableDefinition } from './table-definition';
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

function insertText(table: TableInfo, mode: InsertMode, names: readonly string[], placeholders: readonly string[]): string {
  const into = `${INSERT_VERB[mode]} INTO ${quoteName(table.tableName)}`;
  return names.length > 0 ? `${into} (${names.join(', ')}) VALUES (${placeholders.join(', ')})` : `${into} DEFAULT VALUES`;
}

/** What a plain insert needs of a table's columns, worked out once per table. */
interface InsertShape {
  readonly fields: readonly string[];
  readonly names: readonly string[];
  readonly booleans: readonly boolean[];
  readonly nullable: readonly boolean[];
  readonly required: readonly boolean[];
  /** Statement texts by mode and given columns (a bit per column). */
  readonly sqls: Map<number, string>;
}

const insertShapes = new WeakMap<TableDefinition, InsertShape>();
const MODE_INDEX: Record<InsertMode, number> = { insert: 0, insertOrIgnore: 1, insertOrReplace: 2 };
/** Columns a bit mask of given columns can hold. */
const SHAPE_COLUMNS = 30;

function insertShapeOf(definition: TableDefinition): InsertShape {
  let shape = insertShapes.get(definition);
  if (!shape) {
    const { columns } = definition;
    shape = {
      fields: fieldNamesOf(definition),
      names: columns.map((c) => quoteName(c.name)),
      booleans: columns.map((c) => c.type === 'boolean'),
      nullable: columns.map((c) => c.nullable),
      required: columns.map((c) => !c.nullable && c.defaultValue === undefined && c.autoIncrement !== true),
      sqls: new Map(),
    };
    insertShapes.set(definition, shape);
  }
  return shape;
}

/**
 * The insert of a row of plain values that passes validation, built without the general path's
 * map of values and text key (a bulk load builds thousands): null for any other row, which the
 * general path builds or refuses with its full message.
 */
function plainInsert(table: TableInfo, row: PartialRow, mode: InsertMode): { sql: string; params: SqlValue[] } | null {
  const definition = table.definition;
  if (row.definition !== definition || definition.columns.length > SHAPE_COLUMNS) return null;
  const shape = insertShapeOf(definition);
  const { fields } = shape;
  const params: SqlValue[] = [];
  let given = 0;
  for (let i = 0; i < fields.length; i++) {
    const slot = row.slot(fields[i]);
    if (!slot.present) {
      if (shape.required[i]) return null;
      continue;
    }
    const value = slot.value;
    if (value instanceof SqlExpression) return null;
    if (value === null || value === undefined) {
      if (!shape.nullable[i]) return null;
      params.push(null);
    } else {
      params.push(shape.booleans[i] ? (value ? 1 : 0) : (value as SqlValue));
    }
    given |= 1 << i;
  }
  const key = given * 4 + MODE_INDEX[mode];
  let sql = shape.sqls.get(key);
  if (sql === undefined) {
    const names = shape.names.filter((_, i) => (given & (1 << i)) !== 0);
    sql = insertText(table, mode, names, names.map(() => '?'));
    shape.sqls.set(key, sql);
  }
  return { sql, params };
}

export function buildInsert<C extends PartialRow>(
  table: TableInfo<DataRow, C>,
  row: C,
  options: InsertOptions<C> = {},
): { sql: string; params: SqlValue[] } {
  const mode = options.mode ?? 'insert';
  if (!options.onConflictUpdate) {
    const plain = plainInsert(table, row, mode);
    if (plain) return plain;
  }
  const values = row.presentValues();
  table.checkIntegrity(row, { isInserting: true }, values);
  const params: SqlValue[] = [];
  let hasExpression = false;
  for (const value of values.values()) {
    if (value instanceof SqlExpression) hasExpression = true;
    else params.push(value);
  }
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
    sql = insertText(table, mode, names, placeholders);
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
