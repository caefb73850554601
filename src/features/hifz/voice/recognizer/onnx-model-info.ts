// Just enough of the ONNX ModelProto wire format to read what the runtime's JavaScript API does
// not expose: the model's metadata_props (field 14), and the graph's input and output names.

export interface OnnxModelInfo {
  /**
   * A key that occurs twice in the file keeps its last value, because the entries are stored with
   * Map.set.
   */
  readonly metadata: ReadonlyMap<string, string>;
  /** Graph inputs that are not initialisers, in order. */
  readonly inputs: readonly string[];
  readonly outputs: readonly string[];
}

/**
 * A cursor over the bytes from `offset` up to, not including, `end`. Nested messages get a Reader
 * of their own on the same buffer, so nothing is copied and positions stay absolute in the file.
 */
class Reader {
  offset: number;
  constructor(
    readonly bytes: Uint8Array,
    start: number,
    readonly end: number,
  ) {
    this.offset = start;
  }

  get done(): boolean {
    return this.offset >= this.end;
  }

  /**
   * Seven bits per byte, lowest group first; the high bit says that more follow. Bytes 0xAC 0x02
   * give 44 + 2·128 = 300. Multiplying instead of shifting keeps values above 32 bits intact, as
   * JavaScript's bitwise operators would cut them; above 2^53 a number is no longer exact.
   */
  varint(): number {
    let value = 0;
    let scale = 1;
    for (let i = 0; i < 10; i++) {
      if (this.offset >= this.end) throw new Error('truncated varint');
      const b = this.bytes[this.offset++];
      value += (b & 0x7f) * scale;
      if ((b & 0x80) === 0) return value;
      scale *= 128;
    }
    throw new Error('varint too long');
  }

  /** Next field: its number, wire type and, for length-delimited fields, its byte range. */
  field(): { number: number; wire: number; start: number; end: number } {
    const key = this.varint();
    // The low three bits are the wire type and the rest the field number: key 58 is field 7 with
    // wire type 2.
    const wire = key % 8;
    const number = Math.floor(key / 8);
    if (number === 0) throw new Error('field number 0');
    const start = this.offset;
    switch (wire) {
      case 0:
        this.varint();
        break;
      case 1:
        this.offset += 8;
        break;
      case 2: {
        const length = this.varint();
        const from = this.offset;
        this.offset += length;
        // Checked before the range is returned, so a sub-reader can't run past the message that
        // contains it.
        if (this.offset > this.end) throw new Error('truncated field');
        return { number, wire, start: from, end: this.offset };
      }
      case 5:
        this.offset += 4;
        break;
      default:
        throw new Error(`unsupported wire type ${wire}`);
    }
    // The fixed-size cases above move the offset without looking, so this check catches a value
    // cut off at the end.
    if (this.offset > this.end) throw new Error('truncated field');
    return { number, wire, start, end: this.offset };
  }

  sub(range: { start: number; end: number }): Reader {
    return new Reader(this.bytes, range.start, range.end);
  }

  text(range: { start: number; end: number }): string {
    return utf8.decode(this.bytes.subarray(range.start, range.end));
  }
}

/**
 * With `fatal`, malformed UTF-8 throws instead of turning into replacement characters, so damaged
 * names fail the read.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Scans the whole message: the last occurrence wins, and a missing field gives the empty string
 * rather than an error.
 */
function stringField(reader: Reader, wanted: number): string {
  let value = '';
  while (!reader.done) {
    const field = reader.field();
    if (field.number === wanted && field.wire === 2) value = reader.text(field);
  }
  return value;
}

/** Throws when the bytes are not a well-formed ModelProto with a graph. */
export function readOnnxModelInfo(bytes: Uint8Array): OnnxModelInfo {
  const model = new Reader(bytes, 0, bytes.length);
  const metadata = new Map<string, string>();
  let graph: { start: number; end: number } | null = null;
  while (!model.done) {
    const field = model.field();
    if (field.wire !== 2) continue;
    if (field.number === 7) graph = field;
    if (field.number === 14) {
      const entry = model.sub(field);
      let key = '';
      let value = '';
      while (!entry.done) {
        const part = entry.field();
        if (part.wire !== 2) continue;
        if (part.number === 1) key = entry.text(part);
        if (part.number === 2) value = entry.text(part);
      }
      metadata.set(key, value);
    }
  }
  if (!graph) throw new Error('no graph in the model');
  const inputs: string[] = [];
  const outputs: string[] = [];
  const initialisers = new Set<string>();
  const reader = model.sub(graph);
  while (!reader.done) {
    // In a GraphProto, field 11 is an input, 12 an output and 5 an initialiser. The name is field
    // 1 of the first two but field 8 of an initialiser's tensor.
    const field = reader.field();
    if (field.wire !== 2) continue;
    if (field.number === 11) inputs.push(stringField(reader.sub(field), 1));
    if (field.number === 12) outputs.push(stringField(reader.sub(field), 1));
    if (field.number === 5) initialisers.add(stringField(reader.sub(field), 8));
  }
  // Filtered after the loop because the set is complete only then; fields may come in any order.
  // Some models also list their weights as graph inputs, and a caller never feeds those.
  return { metadata, inputs: inputs.filter((name) => !initialisers.has(name)), outputs };
}
