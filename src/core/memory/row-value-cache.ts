// Values read from rows, reused while their rows are unchanged. A live list reads all of its
// rows again after every write; rebuilding hundreds of unchanged threads (three date-times each)
// would be most of the cost of a delivery. For immutable values only.
import type { Row } from '../database/sql/sql-database';

export class RowValueCache<T> {
  private entries = new Map<string, T>();

  /** The value of an unchanged row as read before, else `read(row)`. */
  get(row: Row, read: (row: Row) => T): T {
    const key = rowKey(row);
    let value = this.entries.get(key);
    if (value === undefined) {
      value = read(row);
      this.entries.set(key, value);
    }
    return value;
  }

  /** After a delivery: keeps the cache to a few times the rows in use, dropping the rest. */
  trim(rows: readonly Row[]): void {
    if (this.entries.size <= 4 * rows.length + 64) return;
    const kept = new Map<string, T>();
    for (const row of rows) {
      const key = rowKey(row);
      const value = this.entries.get(key);
      if (value !== undefined) kept.set(key, value);
    }
    this.entries = kept;
  }
}

function rowKey(row: Row): string {
  let key = '';
  for (const value of Object.values(row)) key += value === null ? '\u0000\u0001' : `${typeof value === 'string' ? 's' : 'n'}${String(value)}\u0001`;
  return key;
}
