// Rows of a statement result as objects keyed by column name.
import type { SqlValue, StatementResult } from './protocol';

export type Row = Readonly<Record<string, SqlValue>>;

export function toObjects(result: StatementResult): Row[] {
  const { columns, rows } = result;
  return rows.map((values) => {
    const row: Record<string, SqlValue> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
    return row;
  });
}
