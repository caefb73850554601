// Many rows of statements in two flat buffers, so they cross to the database worker without a
// copy (transferred) and are bound from UTF-8 bytes without rebuilding a string per value.
// Used for bulk loads; every value must be text, a number or null.
import { ArgumentError } from '../../../shared/errors';
import type { BatchEntry, BatchStatement, SqlValue } from './protocol';

/**
 * `layout` holds, per statement: its index in `sqls`, its row count and its parameter count,
 * then three numbers per bound value: a tag (0 null, 1 number, 2 text) and, for a number, the
 * value; for a text, its byte offset and length in `text`.
 */
export interface PackedStatements {
  readonly sqls: readonly string[];
  readonly layout: Float64Array;
  readonly text: Uint8Array;
}

export const TAG_NULL = 0;
export const TAG_NUMBER = 1;
export const TAG_TEXT = 2;

export function isPackedStatements(value: unknown): value is PackedStatements {
  return typeof value === 'object' && value !== null && (value as PackedStatements).layout instanceof Float64Array;
}

export function packStatements(statements: readonly BatchStatement[]): PackedStatements {
  const sqls: string[] = [];
  let cells = 0;
  let chars = 0;
  for (const { paramSets } of statements) {
    cells += 3;
    for (const params of paramSets) {
      cells += 3 * params.length;
      for (const value of params) if (typeof value === 'string') chars += value.length;
    }
  }
  const layout = new Float64Array(cells);
  // Arabic letters take two bytes in UTF-8; the buffer grows when a text needs more.
  let text = new Uint8Array(Math.max(16, chars * 2));
  const encoder = new TextEncoder();
  let bytes = 0;
  let at = 0;
  for (const { sql, paramSets } of statements) {
    const count = paramSets[0]?.length ?? 0;
    sqls.push(sql);
    layout[at++] = sqls.length - 1;
    layout[at++] = paramSets.length;
    layout[at++] = count;
    for (const params of paramSets) {
      if (params.length !== count) throw new ArgumentError(`Every row of a packed statement needs ${count} values: ${sql}`);
      for (const value of params) {
        if (value === null) {
          layout[at] = TAG_NULL;
        } else if (typeof value === 'number') {
          layout[at] = TAG_NUMBER;
          layout[at + 1] = value;
        } else if (typeof value === 'string') {
          for (;;) {
            const { read, written } = encoder.encodeInto(value, text.subarray(bytes));
            if (read === value.length) {
              layout[at] = TAG_TEXT;
              layout[at + 1] = bytes;
              layout[at + 2] = written;
              bytes += written;
              break;
            }
            const grown = new Uint8Array(Math.ceil((text.length + value.length * 3) * 1.5));
            grown.set(text.subarray(0, bytes));
            text = grown;
          }
        } else {
          throw new ArgumentError(`Packed statements take only text, numbers and null, not ${describe(value)}`);
        }
        at += 3;
      }
    }
  }
  return { sqls, layout, text: text.slice(0, bytes) };
}

/** Row count from which a statement is worth packing for the trip to the worker. */
export const PACK_FROM_ROWS = 64;

function packable(statement: BatchStatement): boolean {
  const count = statement.paramSets[0]?.length ?? 0;
  return statement.paramSets.every(
    (params) => params.length === count && params.every((v) => v === null || typeof v === 'number' || typeof v === 'string'),
  );
}

/** A batch with its large statements packed; small ones and values packing cannot carry stay as they are. */
export function packLargeStatements(entries: readonly BatchEntry[]): BatchEntry[] {
  return entries.map((entry) =>
    !isPackedStatements(entry) && entry.paramSets.length >= PACK_FROM_ROWS && packable(entry) ? packStatements([entry]) : entry,
  );
}

/** The buffers to transfer with a message that carries packed statements. */
export function packedTransferables(entries: readonly unknown[]): ArrayBuffer[] {
  const out: ArrayBuffer[] = [];
  for (const entry of entries) {
    if (isPackedStatements(entry)) out.push(entry.layout.buffer as ArrayBuffer, entry.text.buffer as ArrayBuffer);
  }
  return out;
}

function describe(value: SqlValue): string {
  return value instanceof Uint8Array ? 'bytes' : typeof value;
}
