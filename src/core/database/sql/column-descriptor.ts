// A column descriptor: its SQL definition and the conversion of its values.
import type { SqlValue } from './protocol';
import { quoteName, SqlExpression } from './sql-expression';
import { fieldNameOf, type ColumnDefinition, type ColumnType } from './table-definition';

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
