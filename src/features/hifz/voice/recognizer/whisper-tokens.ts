// The recogniser's tokens file ("<base64 of the token's bytes> <id>" per line) and its text
// rule: each token's bytes lose every byte that is not part of a complete, well-formed UTF-8
// sequence before the tokens are joined, so a character split across two tokens is dropped,
// not rejoined; then leading spaces (U+0020 only) are removed.

export type WhisperTokenTable = ReadonlyMap<number, Uint8Array>;

const WORD_START = [0xe2, 0x96, 0x81]; // "▁"

export function parseWhisperTokens(text: string): WhisperTokenTable {
  const table = new Map<number, Uint8Array>();
  const lines = text.split('\n');
  for (let n = 0; n < lines.length; n++) {
    const line = lines[n].replace(/\r$/, '');
    if (line.trim() === '') continue;
    const match = /^(\S*)\s+(\d+)\s*$/.exec(line);
    if (!match) throw new Error(`tokens line ${n + 1} is not "<base64> <id>"`);
    let bytes: Uint8Array;
    try {
      bytes = Uint8Array.from(atob(match[1]), (c) => c.charCodeAt(0));
    } catch {
      throw new Error(`tokens line ${n + 1} is not valid base64`);
    }
    const id = Number(match[2]);
    if (table.has(id)) throw new Error(`tokens line ${n + 1} repeats id ${id}`);
    table.set(id, bytes);
  }
  if (table.size === 0) throw new Error('the tokens file lists no token');
  return table;
}

function continuation(bytes: Uint8Array, i: number): boolean {
  return i < bytes.length && (bytes[i] & 0xc0) === 0x80;
}

function inRange(bytes: Uint8Array, i: number, low: number, high: number): boolean {
  return i < bytes.length && bytes[i] >= low && bytes[i] <= high;
}

/** Length of the well-formed sequence at `i`, or 0. */
function sequenceLength(bytes: Uint8Array, i: number): number {
  const b = bytes[i];
  if (b <= 0x7f) return 1;
  if (b >= 0xc2 && b <= 0xdf) return continuation(bytes, i + 1) ? 2 : 0;
  if (b >= 0xe0 && b <= 0xef) {
    const low = b === 0xe0 ? 0xa0 : 0x80;
    const high = b === 0xed ? 0x9f : 0xbf;
    return inRange(bytes, i + 1, low, high) && continuation(bytes, i + 2) ? 3 : 0;
  }
  if (b >= 0xf0 && b <= 0xf4) {
    const low = b === 0xf0 ? 0x90 : 0x80;
    const high = b === 0xf4 ? 0x8f : 0xbf;
    return inRange(bytes, i + 1, low, high) && continuation(bytes, i + 2) && continuation(bytes, i + 3) ? 4 : 0;
  }
  return 0;
}

export function removeInvalidUtf8(bytes: Uint8Array): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < bytes.length; ) {
    const length = sequenceLength(bytes, i);
    if (length === 0) {
      i += 1;
      continue;
    }
    for (let j = 0; j < length; j++) out.push(bytes[i + j]);
    i += length;
  }
  return Uint8Array.from(out);
}

const decoder = new TextDecoder('utf-8');

/** The text of one token; ids not in the table (the special tokens) give "". */
export function whisperTokenText(table: WhisperTokenTable, id: number): string {
  let bytes = table.get(id);
  if (!bytes) return '';
  if (bytes.length >= 3 && WORD_START.every((b, i) => bytes![i] === b)) bytes = Uint8Array.of(0x20, ...bytes.subarray(3));
  return decoder.decode(removeInvalidUtf8(bytes));
}

export function whisperText(table: WhisperTokenTable, ids: readonly number[]): string {
  return ids.map((id) => whisperTokenText(table, id)).join('').replace(/^ +/, '');
}
