// Tiny graphs with the interface of Silero VAD v4 (inputs input, sr, h, c; outputs output, hn, cn),
// to test how the detector drives that interface without the real file.
import { OnnxType, onnxModel, type OnnxNode, type OnnxTensor } from './onnx-writer';

const STATE = { type: OnnxType.float, dims: [2, 1, 64] };

function scalar(name: string, type: number, value: number): OnnxTensor {
  const raw = new Uint8Array(8);
  const view = new DataView(raw.buffer);
  if (type === OnnxType.int64) {
    view.setBigInt64(0, BigInt(value), true);
    return { name, type, dims: [], raw };
  }
  view.setFloat32(0, value, true);
  return { name, type, dims: [], raw: raw.subarray(0, 4) };
}

function v4Model(srDims: readonly number[], nodes: readonly OnnxNode[], initializers: readonly OnnxTensor[], outputDims: readonly number[]): Uint8Array {
  return onnxModel({
    inputs: [
      { name: 'input', type: OnnxType.float, dims: [1, 'samples'] },
      { name: 'sr', type: OnnxType.int64, dims: srDims },
      { name: 'h', ...STATE },
      { name: 'c', ...STATE },
    ],
    outputs: [
      { name: 'output', type: OnnxType.float, dims: outputDims },
      { name: 'hn', ...STATE },
      { name: 'cn', ...STATE },
    ],
    nodes,
    initializers,
  });
}

/**
 * Reports what it was given: output = window length + 1000·mean(h) + 10000·mean(c), with
 * hn = h + 1 and cn = c + sr / 8000. Fed back in order from zero states at 16 kHz, window k
 * (from 0) gives length + 21000·k.
 */
export function sileroV4ProbeModel(srDims: readonly number[] = []): Uint8Array {
  return v4Model(
    srDims,
    [
      { op: 'Shape', inputs: ['input'], outputs: ['shape'] },
      { op: 'Gather', inputs: ['shape', 'one_i'], outputs: ['length_i'], ints: { axis: 0 } },
      { op: 'Cast', inputs: ['length_i'], outputs: ['length'], ints: { to: OnnxType.float } },
      { op: 'ReduceMean', inputs: ['h'], outputs: ['h_mean'], ints: { keepdims: 0 } },
      { op: 'ReduceMean', inputs: ['c'], outputs: ['c_mean'], ints: { keepdims: 0 } },
      { op: 'Mul', inputs: ['h_mean', 'thousand'], outputs: ['h_term'] },
      { op: 'Mul', inputs: ['c_mean', 'ten_thousand'], outputs: ['c_term'] },
      { op: 'Add', inputs: ['length', 'h_term'], outputs: ['partial'] },
      { op: 'Add', inputs: ['partial', 'c_term'], outputs: ['output'] },
      { op: 'Add', inputs: ['h', 'one'], outputs: ['hn'] },
      { op: 'Cast', inputs: ['sr'], outputs: ['sr_f'], ints: { to: OnnxType.float } },
      { op: 'Div', inputs: ['sr_f', 'eight_thousand'], outputs: ['c_step'] },
      { op: 'Add', inputs: ['c', 'c_step'], outputs: ['cn'] },
    ],
    [
      scalar('one_i', OnnxType.int64, 1),
      scalar('one', OnnxType.float, 1),
      scalar('thousand', OnnxType.float, 1000),
      scalar('ten_thousand', OnnxType.float, 10000),
      scalar('eight_thousand', OnnxType.float, 8000),
    ],
    [],
  );
}

/** Speech probability = the mean of the window's samples; the states pass through. */
export function sileroV4MeanModel(): Uint8Array {
  return v4Model(
    [],
    [
      { op: 'ReduceMean', inputs: ['input'], outputs: ['output'], ints: { keepdims: 1 } },
      { op: 'Identity', inputs: ['h'], outputs: ['hn'] },
      { op: 'Identity', inputs: ['c'], outputs: ['cn'] },
    ],
    [],
    [1, 1],
  );
}
