// The table object the SQL layer works with: column descriptors, keys, the creation statement,
// integrity validation and the row reader. Each table file declares its columns once.
import { ColumnDescriptor } from './column-descriptor';
import type { DataRow } from './data-row';
import { InvalidDataError, UnexpectedNullError } from './errors';
import { combineHashes, hashOf } from './hashing';
import { PartialRow } from './partial-row';
import type { SqlValue } from './protocol';
import { quoteName } from './sql-expression';
import type { TableDefinition } from './table-definition';
import { NOT_NULLABLE_MESSAGE, REQUIRED_MESSAGE, ValidationResult, type ValidationFailure } from './validation';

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
