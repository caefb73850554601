// The row base: one immutable value per stored row, with its column values, JSON map, text form,
// equality and hash.
import { combineHashes, hashOf } from './hashing';
import type { SqlValue } from './protocol';
import { fieldNameOf, type TableDefinition } from './table-definition';
import { valueText } from './value';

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
