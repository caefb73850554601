// The real models are dynamically quantised: each MatMul with int8 weights becomes
// DynamicQuantizeLinear → MatMulInteger → Cast → Mul by the product of the scales. This graph,
// built here, checks that the pinned runtime runs those operators and computes what the
// operators' definitions say.
import { describe, expect, it } from 'vitest';
import { createOnnxSession, ort } from './onnx-runtime';
import { OnnxType, onnxModel } from './testing/onnx-writer';

/**
 * The runtime computes in single precision, so the hand calculation rounds its scales and products
 * the same way.
 */
const f = Math.fround;

// Round half to even, as QuantizeLinear does.
function roundEven(x: number): number {
  // Math.round takes halves upwards, so an odd result from an exact half is moved down by one: 2.5
  // gives 3, then 2, while 3.5 gives 4 and stays. It holds below zero too: −1.5 gives −1, then −2.
  const r = Math.round(x);
  return Math.abs(x % 1) === 0.5 && r % 2 !== 0 ? r - 1 : r;
}

describe('dynamically quantised MatMul on the runtime', () => {
  it('DynamicQuantizeLinear, MatMulInteger, Cast and Mul compute the quantised product', async () => {
    const a = [-1.5, 0.25, 2.0, 0.75, -0.5, 1.25];
    // Row by row, so column 0 is 12, 3, −128 and column 1 is −7, 100, 45. The values reach int8's
    // lower limit.
    const weights = Int8Array.from([12, -7, 3, 100, -128, 45]); // [3, 2]
    const weightScale = 0.02;
    // The graph keeps the product in integers until the Cast; the two scales are multiplied
    // together first and applied once at the end.
    const model = onnxModel({
      inputs: [{ name: 'a', type: OnnxType.float, dims: [2, 3] }],
      outputs: [{ name: 'y', type: OnnxType.float, dims: [2, 2] }],
      initializers: [
        { name: 'w', type: OnnxType.int8, dims: [3, 2], raw: new Uint8Array(weights.buffer) },
        { name: 'w_scale', type: OnnxType.float, dims: [], raw: new Uint8Array(Float32Array.of(weightScale).buffer) },
        { name: 'w_zero', type: OnnxType.int8, dims: [], raw: Uint8Array.of(0) },
      ],
      nodes: [
        { op: 'DynamicQuantizeLinear', inputs: ['a'], outputs: ['a_q', 'a_scale', 'a_zero'] },
        { op: 'MatMulInteger', inputs: ['a_q', 'w', 'a_zero', 'w_zero'], outputs: ['acc'] },
        { op: 'Cast', inputs: ['acc'], outputs: ['acc_f'], ints: { to: OnnxType.float } },
        { op: 'Mul', inputs: ['a_scale', 'w_scale'], outputs: ['scale'] },
        { op: 'Mul', inputs: ['acc_f', 'scale'], outputs: ['y'] },
      ],
    });
    const session = await createOnnxSession(model);
    try {
      const out = await session.run({ a: new ort.Tensor('float32', Float32Array.from(a), [2, 3]) });

      // By hand, from the operator definitions: the range includes 0, uint8 levels.
      const min = Math.min(0, ...a);
      const max = Math.max(0, ...a);
      const scale = f((max - min) / 255); // 3.5 / 255
      // 1.5 / (3.5 / 255) is 109.29, which rounds to 109: the level that stands for 0.
      const zero = Math.min(255, Math.max(0, roundEven(-min / scale))); // 109
      // The extremes land on the ends of the range: −1.5 becomes −109 + 109 = 0, and 2.0 becomes
      // 146 + 109 = 255.
      const q = a.map((x) => Math.min(255, Math.max(0, roundEven(x / scale) + zero)));
      expect(zero).toBe(109);
      const expected: number[] = [];
      for (let r = 0; r < 2; r++) {
        for (let c = 0; c < 2; c++) {
          let acc = 0;
          // For y[0] the levels less the zero point are −109, 18 and 146, so acc = −109·12 + 18·3
          // − 146·128 = −19942.
          for (let k = 0; k < 3; k++) acc += (q[r * 3 + k] - zero) * weights[k * 2 + c];
          // Same order as the graph: the scales are multiplied and rounded first, then applied to
          // the sum. For y[0] this gives about −5.474.
          expected.push(f(acc * f(scale * f(weightScale))));
        }
      }
      const y = Array.from(out.y.data as Float32Array);
      for (let i = 0; i < 4; i++) expect(y[i]).toBeCloseTo(expected[i], 5);
      // And near the float product it stands for.
      const exact = [0, 1, 2, 3].map((i) => {
        const [r, c] = [Math.floor(i / 2), i % 2];
        return [0, 1, 2].reduce((sum, k) => sum + a[r * 3 + k] * weights[k * 2 + c] * weightScale, 0);
      });
      // Rounding the inputs to 255 steps costs a little accuracy: y[0] is about −5.474 where the
      // float product is −5.465. The bound allows that and still catches a wrong zero point or
      // scale.
      for (let i = 0; i < 4; i++) expect(Math.abs(y[i] - exact[i])).toBeLessThan(0.05);
    } finally {
      // In `finally`, so the session is released even when an expectation fails.
      await session.release();
    }
  });

  it('ConvInteger runs too (a quantised convolution)', async () => {
    // The node gets no weight zero point; that input is optional in ConvInteger and counts as 0.
    // Without padding, five samples under a kernel of three give three outputs.
    const model = onnxModel({
      inputs: [{ name: 'x', type: OnnxType.uint8, dims: [1, 1, 5] }],
      outputs: [{ name: 'y', type: OnnxType.int32, dims: [1, 1, 3] }],
      initializers: [
        { name: 'w', type: OnnxType.uint8, dims: [1, 1, 3], raw: Uint8Array.of(1, 2, 3) },
        { name: 'x_zero', type: OnnxType.uint8, dims: [], raw: Uint8Array.of(10) },
      ],
      nodes: [{ op: 'ConvInteger', inputs: ['x', 'w', 'x_zero'], outputs: ['y'] }],
    });
    const session = await createOnnxSession(model);
    try {
      const out = await session.run({ x: new ort.Tensor('uint8', Uint8Array.of(10, 11, 12, 13, 20), [1, 1, 5]) });
      // (x − 10) = 0 1 2 3 10 against 1 2 3.
      expect(Array.from(out.y.data as Int32Array)).toEqual([0 * 1 + 1 * 2 + 2 * 3, 1 * 1 + 2 * 2 + 3 * 3, 2 * 1 + 3 * 2 + 10 * 3]);
    } finally {
      await session.release();
    }
  });
});
