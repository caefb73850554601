// A small ONNX ModelProto writer for tests that build their own graphs.

type Field = number[];

/**
 * Writes seven bits at a time, lowest first, setting the high bit on all but the last byte: 300
 * becomes 0xAC 0x02. The value must be a non-negative integer. Division is used instead of shifts
 * so that values above 32 bits survive.
 */
function varint(value: number): number[] {
  const out: number[] = [];
  let v = value;
  while (v >= 0x80) {
    out.push((v % 0x80) | 0x80);
    v = Math.floor(v / 0x80);
  }
  out.push(v);
  return out;
}

/**
 * The wire type sits in the low three bits, so field 7 with wire type 2 is 7·8 + 2 = 58.
 */
const key = (field: number, wire: number) => varint(field * 8 + wire);
const int = (field: number, value: number): Field => [...key(field, 0), ...varint(value)];
const bytes = (field: number, data: ArrayLike<number>): Field => [...key(field, 2), ...varint(data.length), ...Array.from(data)];
/**
 * Encoded before it is measured, because the length prefix counts UTF-8 bytes, not characters.
 */
const text = (field: number, value: string): Field => bytes(field, new TextEncoder().encode(value));
/**
 * The length goes in front of the content, so a message needs its finished parts first; that is
 * why the model is built from the inside out.
 */
const message = (field: number, parts: Field[]): Field => bytes(field, parts.flat());

/**
 * The numbers are ONNX's own tensor element type codes and are written to the file as they stand.
 */
export const OnnxType = { float: 1, uint8: 2, int8: 3, int32: 6, int64: 7 } as const;

export interface OnnxNode {
  readonly op: string;
  readonly inputs: readonly string[];
  readonly outputs: readonly string[];
  /** Integer attributes. */
  readonly ints?: Readonly<Record<string, number>>;
}

/**
 * `raw` holds the elements little-endian, row by row, and must match `dims` times the element
 * size. Empty `dims` make a scalar of one element.
 */
export interface OnnxTensor {
  readonly name: string;
  readonly type: number;
  readonly dims: readonly number[];
  readonly raw: Uint8Array;
}

export interface OnnxValue {
  readonly name: string;
  readonly type: number;
  /** A name stands for a dimension of any size. */
  readonly dims: readonly (number | string)[];
}

function valueInfo(field: number, value: OnnxValue): Field {
  // Each dimension is a message of its own: a number goes in field 1 as a fixed size, a string in
  // field 2 as a symbolic one.
  const shape = message(2, value.dims.map((d) => message(1, [typeof d === 'number' ? int(1, d) : text(2, d)])));
  return message(field, [text(1, value.name), message(2, [message(1, [int(1, value.type), shape])])]);
}

export function onnxModel(graph: {
  nodes: readonly OnnxNode[];
  initializers?: readonly OnnxTensor[];
  inputs: readonly OnnxValue[];
  outputs: readonly OnnxValue[];
  metadata?: Readonly<Record<string, string>>;
  opset?: number;
}): Uint8Array {
  // Nodes are written in the order given, and ONNX wants each node after those whose outputs it
  // reads, so callers must list them that way. An integer attribute carries its value in field 3
  // and its type code, 2, in field 20.
  const nodes = graph.nodes.map((node, i) =>
    message(1, [
      ...node.inputs.map((name) => text(1, name)),
      ...node.outputs.map((name) => text(2, name)),
      text(3, `n${i}`),
      text(4, node.op),
      ...Object.entries(node.ints ?? {}).map(([name, value]) => message(5, [text(1, name), int(3, value), int(20, 2)])),
    ]),
  );
  const initializers = (graph.initializers ?? []).map((t) => message(5, [...t.dims.map((d) => int(1, d)), int(2, t.type), text(8, t.name), bytes(9, t.raw)]));
  const body = message(7, [...nodes, text(2, 'g'), ...initializers, ...graph.inputs.map((v) => valueInfo(11, v)), ...graph.outputs.map((v) => valueInfo(12, v))]);
  const metadata = Object.entries(graph.metadata ?? {}).map(([k, v]) => message(14, [text(1, k), text(2, v)]));
  // The top-level fields are simply joined, as the model itself has no length prefix. Metadata
  // entries repeat field 14, one per key.
  return Uint8Array.from([...int(1, 8), ...message(8, [text(1, ''), int(2, graph.opset ?? 17)]), ...body, ...metadata.flat()]);
}
