// Typed tables: column descriptors, the creation statement, rows, partial rows (companions),
// integrity validation and the row reader. Each table file declares its columns once; the
// behaviour below is shared by all tables.
import { InvalidDataError, UnexpectedNullError } from './errors';
import type { SqlValue } from './protocol';

export type ColumnType = 'integer' | 'text' | 'boolean' | 'real';

export interface ColumnDefinition {
  /** SQL name (snake_case). */
  readonly name: string;
  readonly type: ColumnType;
  readonly nullable: boolean;
  readonly defaultValue?: string | number | boolean;
  /** An integer id declared PRIMARY KEY AUTOINCREMENT. */
  readonly autoIncrement?: boolean;
}

export interface TableDefinition {
  readonly tableName: string;
  /** Name of the row type, as it appears in text forms. */
  readonly rowTypeName: string;
  /** Name of the partial-row type. */
  readonly companionTypeName: string;
  readonly columns: readonly ColumnDefinition[];
  /** SQL names of the primary-key columns. */
  readonly primaryKey: readonly string[];
  readonly uniqueKeys: readonly (readonly string[])[];
}

/** camelCase field name of an SQL column name. */
export function fieldNameOf(sqlName: string): string {
  return sqlName.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

const fieldNameCache = new WeakMap<TableDefinition, readonly string[]>();

/** The field names of a table's columns, in column order (computed once per table). */
export function fieldNamesOf(definition: TableDefinition): readonly string[] {
  let names = fieldNameCache.get(definition);
  if (!names) {
    names = definition.columns.map((c) => fieldNameOf(c.name));
    fieldNameCache.set(definition, names);
  }
  return names;
}

/** An SQL expression given in place of a value, such as a column of "excluded" in an upsert. */
export class SqlExpression {
  constructor(readonly sql: string) {}

  toString(): string {
    return this.sql;
  }
}

// ---------------------------------------------------------------------------------------------
// Value: a partial-row slot, absent or present.

export class Value<T> {
  private static readonly ABSENT = new Value<never>(false, undefined as never);

  private constructor(
    readonly present: boolean,
    private readonly stored: T,
  ) {}

  static of<T>(value: T): Value<T> {
    return new Value(true, value);
  }

  static absent<T>(): Value<T> {
    return Value.ABSENT as Value<T>;
  }

  /** A given slot value: `undefined` is absent, anything else (null included) is present. */
  static from<T>(value: T | Value<T> | undefined): Value<T> {
    if (value instanceof Value) return value;
    return value === undefined ? Value.absent() : Value.of(value);
  }

  get value(): T {
    if (!this.present) throw new Error('Value is absent');
    return this.stored;
  }

  equals(other: unknown): boolean {
    return other instanceof Value && other.present === this.present && (!this.present || other.stored === this.stored);
  }

  toString(): string {
    return this.present ? `Value(${valueText(this.stored)})` : 'Value.absent()';
  }
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

// ---------------------------------------------------------------------------------------------
// Column descriptors and table information.

export class ColumnDescriptor {
  constructor(
    private readonly def: ColumnDefinition,
    /** Effective name of the owning table (its alias when it has one). */
    readonly tableName: string,
  ) {}

  get name(): string {
    return this.def.name;
  }

  get field(): string {
    return fieldNameOf(this.def.name);
  }

  get type(): ColumnType {
    return this.def.type;
  }

  get nullable(): boolean {
    return this.def.nullable;
  }

  get sqlType(): 'INTEGER' | 'TEXT' | 'REAL' {
    return this.def.type === 'text' ? 'TEXT' : this.def.type === 'real' ? 'REAL' : 'INTEGER';
  }

  get defaultLiteral(): string | null {
    const value = this.def.defaultValue;
    if (value === undefined) return null;
    if (typeof value === 'boolean') return value ? '1' : '0';
    if (typeof value === 'number') return String(value);
    return `'${value.replace(/'/g, "''")}'`;
  }

  get constraint(): string | null {
    if (this.def.autoIncrement) return 'PRIMARY KEY AUTOINCREMENT';
    if (this.def.type === 'boolean') return `CHECK (${quoteName(this.def.name)} IN (0, 1))`;
    return null;
  }

  get autoIncrement(): boolean {
    return this.def.autoIncrement === true;
  }

  /** NOT NULL, no default, not auto-increment: an insert must give it. */
  get required(): boolean {
    return !this.def.nullable && this.def.defaultValue === undefined && !this.autoIncrement;
  }

  /** The column as an SQL expression, qualified by its table's effective name. */
  ref(): SqlExpression {
    return new SqlExpression(`${quoteName(this.tableName)}.${quoteName(this.name)}`);
  }

  definition(): string {
    let sql = `${quoteName(this.name)} ${this.sqlType} ${this.nullable ? 'NULL' : 'NOT NULL'}`;
    const literal = this.defaultLiteral;
    if (literal !== null) sql += ` DEFAULT ${literal}`;
    const constraint = this.constraint;
    if (constraint !== null) sql += ` ${constraint}`;
    return sql;
  }

  /** The stored SQL value of a field value (booleans as 0/1). */
  toSql(value: unknown): SqlValue {
    if (value === null || value === undefined) return null;
    if (this.def.type === 'boolean') return value ? 1 : 0;
    return value as SqlValue;
  }

  /** The field value of a raw SQL value. */
  fromSql(raw: SqlValue): unknown {
    switch (this.def.type) {
      case 'integer':
        return typeof raw === 'bigint' ? raw : Number(raw);
      case 'real':
        return Number(raw);
      case 'boolean':
        return raw !== 0 && raw !== BigInt(0);
      case 'text':
        return typeof raw === 'string' ? raw : String(raw);
    }
  }
}

export function quoteName(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export interface ValidationFailure {
  readonly field: string;
  readonly message: string;
}

export class ValidationResult {
  constructor(readonly failures: readonly ValidationFailure[]) {}

  get isValid(): boolean {
    return this.failures.length === 0;
  }
}

export const REQUIRED_MESSAGE = "This value was required, but isn't present";
export const NOT_NULLABLE_MESSAGE =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";

/** The part of a database a table object needs: only its identity. */
export type TableOwner = object;

export abstract class TableInfo<R extends DataRow = DataRow, C extends PartialRow = PartialRow> {
  /** Type-level link to the table's partial-row type; never set. */
  declare readonly companionType?: C;
  private columnCache: ColumnDescriptor[] | null = null;

  constructor(
    readonly database: TableOwner,
    readonly alias: string | null = null,
  ) {}

  abstract get definition(): TableDefinition;
  /** Builds the row from its converted field values. */
  protected abstract makeRow(fields: Record<string, unknown>): R;
  /** A new table object of the same class on the same database, with an alias. */
  createAlias(alias: string): this {
    const Ctor = this.constructor as new (database: TableOwner, alias: string | null) => this;
    return new Ctor(this.database, alias);
  }

  get tableName(): string {
    return this.definition.tableName;
  }

  get effectiveName(): string {
    return this.alias ?? this.definition.tableName;
  }

  get columns(): readonly ColumnDescriptor[] {
    this.columnCache ??= this.definition.columns.map((c) => new ColumnDescriptor(c, this.effectiveName));
    return this.columnCache;
  }

  column(sqlName: string): ColumnDescriptor {
    const found = this.columns.find((c) => c.name === sqlName);
    if (!found) throw new Error(`No column ${sqlName} in ${this.tableName}`);
    return found;
  }

  get primaryKey(): ReadonlySet<ColumnDescriptor> {
    return new Set(this.definition.primaryKey.map((n) => this.column(n)));
  }

  get uniqueKeys(): readonly ReadonlySet<ColumnDescriptor>[] {
    return this.definition.uniqueKeys.map((key) => new Set(key.map((n) => this.column(n))));
  }

  /** The creation statement, as it is stored in the database file. */
  createStatement(): string {
    const parts = this.columns.map((c) => c.definition());
    if (!this.columns.some((c) => c.autoIncrement)) {
      parts.push(`PRIMARY KEY (${this.definition.primaryKey.map(quoteName).join(', ')})`);
    }
    for (const key of this.definition.uniqueKeys) parts.push(`UNIQUE (${key.map(quoteName).join(', ')})`);
    return `CREATE TABLE IF NOT EXISTS ${quoteName(this.tableName)} (${parts.join(', ')});`;
  }

  validateIntegrity(row: PartialRow | DataRow, options: { isInserting?: boolean } = {}): ValidationResult {
    return this.validateValues(row instanceof PartialRow ? row.presentValues() : row.toColumns(), options.isInserting ?? false);
  }

  /** Validation of already-taken column values (see validateIntegrity). */
  validateValues(values: ReadonlyMap<string, unknown>, isInserting: boolean): ValidationResult {
    const failures: ValidationFailure[] = [];
    for (const column of this.columns) {
      if (values.has(column.name)) {
        const value = values.get(column.name);
        if ((value === null || value === undefined) && !column.nullable) {
          failures.push({ field: column.field, message: NOT_NULLABLE_MESSAGE });
        }
      } else if (isInserting && column.required) {
        failures.push({ field: column.field, message: REQUIRED_MESSAGE });
      }
    }
    return new ValidationResult(failures);
  }

  /** Throws the invalid-data error when the row fails validation. */
  checkIntegrity(
    row: PartialRow,
    options: { isInserting?: boolean } = {},
    values: ReadonlyMap<string, unknown> = row.presentValues(),
  ): void {
    const result = this.validateValues(values, options.isInserting ?? false);
    if (result.isValid) return;
    const lines = result.failures.map((f) => `• ${f.field}: ${f.message}\n`).join('');
    throw new InvalidDataError(`Sorry, ${row.toString()} cannot be used for that because: \n${lines}`);
  }

  /** Reads one row from a result row; `tablePrefix` selects keys of the form "prefix.column". */
  map(result: Readonly<Record<string, SqlValue | undefined>>, tablePrefix?: string): R {
    const prefix = tablePrefix ? `${tablePrefix}.` : '';
    const fields: Record<string, unknown> = {};
    for (const column of this.columns) {
      const raw = result[prefix + column.name];
      if (raw === null || raw === undefined) {
        if (!column.nullable) {
          throw new UnexpectedNullError(
            `Null value for the NOT NULL column ${column.name} of ${this.tableName} (field ${column.field})`,
          );
        }
        fields[column.field] = null;
      } else {
        fields[column.field] = column.fromSql(raw);
      }
    }
    return this.makeRow(fields);
  }

  equals(other: unknown): boolean {
    return other instanceof TableInfo && other.constructor === this.constructor && other.effectiveName === this.effectiveName;
  }

  hashCode(): number {
    return combineHashes([hashOf(this.effectiveName), hashOf(this.tableName)]);
  }
}

// ---------------------------------------------------------------------------------------------
// Rows and partial rows.

export abstract class DataRow {
  abstract get definition(): TableDefinition;

  /** SQL column name to stored value; an empty optional field is left out. */
  toColumns(): Map<string, SqlValue> {
    const map = new Map<string, SqlValue>();
    for (const column of this.definition.columns) {
      const value = (this as unknown as Record<string, unknown>)[fieldNameOf(column.name)];
      if (value === null || value === undefined) continue;
      map.set(column.name, column.type === 'boolean' ? (value ? 1 : 0) : (value as SqlValue));
    }
    return map;
  }

  /** Field name to value, every field in column order, null for an empty optional field. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const column of this.definition.columns) {
      const field = fieldNameOf(column.name);
      json[field] = (this as unknown as Record<string, unknown>)[field] ?? null;
    }
    return json;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof DataRow) || other.constructor !== this.constructor) return false;
    const mine = this as unknown as Record<string, unknown>;
    const theirs = other as unknown as Record<string, unknown>;
    return this.definition.columns.every((c) => mine[fieldNameOf(c.name)] === theirs[fieldNameOf(c.name)]);
  }

  hashCode(): number {
    const mine = this as unknown as Record<string, unknown>;
    return combineHashes(this.definition.columns.map((c) => hashOf(mine[fieldNameOf(c.name)])));
  }

  toString(): string {
    const mine = this as unknown as Record<string, unknown>;
    const parts = this.definition.columns.map((c) => `${fieldNameOf(c.name)}: ${valueText(mine[fieldNameOf(c.name)])}`);
    return `${this.definition.rowTypeName}(${parts.join(', ')})`;
  }

  /** Copies the fields in column order and freezes the row. */
  protected assign(fields: object): void {
    const source = fields as Record<string, unknown>;
    const target = this as unknown as Record<string, unknown>;
    for (const column of this.definition.columns) {
      const field = fieldNameOf(column.name);
      const value = source[field];
      target[field] = value === undefined ? null : value;
    }
    Object.freeze(this);
  }
}

/** Slot value as given to a constructor: a plain value (present), a Value, or undefined (absent). */
export type Slot<T> = T | Value<T> | SqlExpression | undefined;

export abstract class PartialRow {
  abstract get definition(): TableDefinition;
  /** Whether the table has the `rowid` slot (no AUTOINCREMENT id). */
  get hasRowidSlot(): boolean {
    return !this.definition.columns.some((c) => c.autoIncrement);
  }

  /** SQL column name to value for every present slot (null for SQL NULL), in column order. */
  presentValues(): Map<string, SqlValue | SqlExpression> {
    const map = new Map<string, SqlValue | SqlExpression>();
    const definition = this.definition;
    const fields = fieldNamesOf(definition);
    for (let i = 0; i < fields.length; i++) {
      const column = definition.columns[i];
      const slot = this.slot(fields[i]);
      if (!slot.present) continue;
      const value = slot.value;
      if (value instanceof SqlExpression) map.set(column.name, value);
      else if (value === null || value === undefined) map.set(column.name, null);
      else map.set(column.name, column.type === 'boolean' ? (value ? 1 : 0) : (value as SqlValue));
    }
    return map;
  }

  /** The same as presentValues (the name the table layer's callers know). */
  toColumns(): Map<string, SqlValue | SqlExpression> {
    return this.presentValues();
  }

  slot(field: string): Value<unknown> {
    const slot = (this as unknown as Record<string, unknown>)[field];
    return slot instanceof Value ? slot : Value.absent();
  }

  toString(): string {
    const parts = this.definition.columns.map((c) => `${fieldNameOf(c.name)}: ${this.slot(fieldNameOf(c.name)).toString()}`);
    if (this.hasRowidSlot) parts.push(`rowid: ${this.slot('rowid').toString()}`);
    return `${this.definition.companionTypeName}(${parts.join(', ')})`;
  }

  /** Stores each slot (column order, then rowid) and freezes the partial row. */
  protected assign(slots: object): void {
    const source = slots as Record<string, unknown>;
    const target = this as unknown as Record<string, unknown>;
    const fields = this.definition.columns.map((c) => fieldNameOf(c.name));
    if (this.hasRowidSlot) fields.push('rowid');
    for (const field of fields) {
      const given = source[field];
      target[field] = given instanceof SqlExpression ? Value.of(given) : Value.from(given);
    }
    Object.freeze(this);
  }
}

/** The slots of a companion made from a row's field types. */
export type Slots<T> = { readonly [K in keyof T]: Value<T[K]> };
/** What the full constructor of a companion takes. */
export type SlotArgs<T> = { readonly [K in keyof T]?: T[K] | Value<T[K]> | SqlExpression };

// ---------------------------------------------------------------------------------------------

function hashOf(value: unknown): number {
  const text = value === null || value === undefined ? '\u0000null' : `${typeof value}:${String(value)}`;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function combineHashes(hashes: readonly number[]): number {
  let hash = 17;
  for (const h of hashes) hash = (Math.imul(hash, 37) + h) | 0;
  return hash;
}
