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
          const end = value.length <= SHORT_TEXT && bytes + value.length * 3 <= text.length ? encodeShortText(value, text, bytes) : -1;
          if (end >= 0) {
            layout[at] = TAG_TEXT;
            layout[at + 1] = bytes;
            layout[at + 2] = end - bytes;
            bytes = end;
            at += 3;
            continue;
          }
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
  // a view, not a copy: the buffer is transferred whole, its unused end with it
  return { sqls, layout, text: text.subarray(0, bytes) };
}

/** Texts up to this length are encoded here: a call of the encoder costs more than their letters. */
const SHORT_TEXT = 64;

/**
 * Writes `value` as UTF-8 at `at` (the caller leaves room for three bytes a letter) and gives the
 * end; -1, with nothing counted, for a text with a surrogate, which the encoder handles.
 */
function encodeShortText(value: string, out: Uint8Array, at: number): number {
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (c < 0x80) {
      out[at++] = c;
    } else if (c < 0x800) {
      out[at++] = 0xc0 | (c >> 6);
      out[at++] = 0x80 | (c & 0x3f);
    } else if (c >= 0xd800 && c <= 0xdfff) {
      return -1;
    } else {
      out[at++] = 0xe0 | (c >> 12);
      out[at++] = 0x80 | ((c >> 6) & 0x3f);
      out[at++] = 0x80 | (c & 0x3f);
    }
  }
  return at;
}

/** Row count from which a statement is worth packing for the trip to the worker. */
export const PACK_FROM_ROWS = 64;

function packable(statement: BatchStatement): boolean {
  const count = statement.paramSets[0]?.length ?? 0;
  return statement.paramSets.every(
    (params) => params.length === count && params.every((v) => v === null || typeof v === 'number' || typeof v === 'string'),
  );
}

const worthPacking = (entry: BatchEntry): entry is BatchStatement =>
  !isPackedStatements(entry) && entry.paramSets.length >= PACK_FROM_ROWS && packable(entry);

/** A batch with its large statements packed; small ones and values packing cannot carry stay as they are. */
export function packLargeStatements(entries: readonly BatchEntry[]): BatchEntry[] {
  return entries.map((entry) => (worthPacking(entry) ? packStatements([entry]) : entry));
}

/**
 * Rows of a large statement per part of its batch: few, so the worker is never long without
 * work, and alike, as packing a part takes about as long as binding one.
 */
export const PART_ROWS = 512;

/**
 * Rows of the first part of a statement larger than a part: the worker waits for it, so it is
 * small. Each part after it has half as many rows again as the last, up to `PART_ROWS`: packing
 * a row takes about two thirds of the time binding it takes, so each part is packed while the
 * worker binds the one before.
 */
export const FIRST_PART_ROWS = 64;

/**
 * The batch in parts, each packed only when asked for: the worker binds one part while the next
 * is packed, instead of waiting for the whole batch. A statement of more than `PART_ROWS` rows
 * is cut into parts of `FIRST_PART_ROWS` rows, then growing, up to `PART_ROWS`; the other
 * entries go with the part under way. A small batch is one part. A part with values packing
 * cannot carry goes as it is.
 */
export function* packedBatchParts(entries: readonly BatchEntry[]): Generator<BatchEntry[], void, undefined> {
  let part: BatchEntry[] = [];
  let size = 0;
  for (const entry of entries) {
    if (isPackedStatements(entry) || entry.paramSets.length < PACK_FROM_ROWS) {
      part.push(entry);
      continue;
    }
    const { sql, paramSets } = entry;
    // a statement of one full part or fewer rows goes whole
    size ||= paramSets.length > PART_ROWS ? FIRST_PART_ROWS : PART_ROWS;
    for (let from = 0; from < paramSets.length; ) {
      const to = Math.min(from + size, paramSets.length);
      const rows = { sql, paramSets: paramSets.slice(from, to) };
      part.push(packable(rows) ? packStatements([rows]) : rows);
      from = to;
      size = Math.min(Math.ceil(size * 1.5), PART_ROWS);
      if (from < paramSets.length) {
        yield part;
        part = [];
      }
    }
  }
  yield part;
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
