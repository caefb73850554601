// The partial-row base (companions): each column given or absent, for inserts, upserts and updates.
import type { SqlValue } from './protocol';
import { SqlExpression } from './sql-expression';
import { fieldNameOf, fieldNamesOf, type TableDefinition } from './table-definition';
import { Value } from './value';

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
