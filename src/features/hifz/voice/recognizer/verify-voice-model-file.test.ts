// The file contract the download manager applies: the fixture files pass as what they are and
// fail as anything else; damaged files fail.
import { describe, expect, it } from 'vitest';
import { verifyVoiceModelFile, type VoiceModelFileKind } from './verify-voice-model-file';
import { OnnxType, onnxModel } from './testing/onnx-writer';
import { sileroV4ProbeModel } from './testing/silero-v4-graph';
import { speechFixtureBytes, speechFixtureExpected } from './testing/speech-fixture';

/**
 * The Record type makes the compiler ask for a file here whenever a kind is added, and the tests
 * derived from KINDS then cover it.
 */
const FILES: Record<VoiceModelFileKind, string> = {
  encoder: 'tiny-random-encoder.onnx',
  decoder: 'tiny-random-decoder.onnx',
  tokens: 'tiny-random-tokens.txt',
  vad: 'silero_vad_v5.onnx',
};
const KINDS = Object.keys(FILES) as VoiceModelFileKind[];

/** An encoder-shaped graph (mel in, the two cross outputs) with the given metadata. */
function encoderWith(metadata: Record<string, string>): Uint8Array {
  // The nodes merely copy the input, so the graph loads and has the encoder's names while the
  // metadata is the one thing that varies between calls.
  return onnxModel({
    inputs: [{ name: 'mel', type: OnnxType.float, dims: [1, 80, 4] }],
    outputs: [
      { name: 'n_layer_cross_k', type: OnnxType.float, dims: [1, 80, 4] },
      { name: 'n_layer_cross_v', type: OnnxType.float, dims: [1, 80, 4] },
    ],
    nodes: [
      { op: 'Identity', inputs: ['mel'], outputs: ['n_layer_cross_k'] },
      { op: 'Identity', inputs: ['mel'], outputs: ['n_layer_cross_v'] },
    ],
    metadata,
  });
}

describe('verifyVoiceModelFile', () => {
  // Taken from the real fixture as a complete, valid set; the tests below each spoil one entry of
  // a copy.
  const metadata = speechFixtureExpected().encoder_metadata;

  it.each(KINDS)('accepts the fixture %s file', async (kind) => {
    expect(await verifyVoiceModelFile(kind, speechFixtureBytes(FILES[kind]))).toBeNull();
  });

  // Each kind paired with each other kind: 4 · 3 = 12 ordered pairs, since the decoder offered as
  // encoder is a different case from the reverse.
  const wrong = KINDS.flatMap((kind) => KINDS.filter((other) => other !== kind).map((other) => ({ kind, other })));
  it.each(wrong)('refuses the $other file as the $kind', async ({ kind, other }) => {
    // For the ONNX kinds the reason must begin with the kind that was asked for; for tokens it is
    // enough that the word appears.
    expect(await verifyVoiceModelFile(kind, speechFixtureBytes(FILES[other]))).toMatch(new RegExp(kind === 'tokens' ? 'tokens' : `^${kind}`));
  });

  it.each(KINDS)('refuses a truncated or garbage %s file', async (kind) => {
    const whole = speechFixtureBytes(FILES[kind]);
    // A fixed formula instead of random bytes (0, 138, 25 and so on), so a failure can be repeated
    // exactly.
    const garbage = Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251);
    expect(await verifyVoiceModelFile(kind, garbage)).not.toBeNull();
    // Tokens are left out of the cut because a text list that ends early can still be well formed.
    // The subarray also passes a view shorter than its underlying buffer.
    if (kind !== 'tokens') expect(await verifyVoiceModelFile(kind, whole.subarray(0, Math.floor(whole.length * 0.6)))).not.toBeNull();
    expect(await verifyVoiceModelFile(kind, new Uint8Array(0))).not.toBeNull();
  });

  it('wants every metadata key the recogniser reads, and the Arabic language', async () => {
    // The control case: the built graph passes with full metadata, so the refusals below come from
    // the metadata and not from the graph.
    expect(await verifyVoiceModelFile('encoder', encoderWith(metadata))).toBeNull();
    for (const missing of ['n_text_ctx', 'sot_sequence', 'no_timestamps', 'all_language_codes']) {
      // Builds a copy without the one key and leaves `metadata` whole for the next round. The
      // reason has to name the missing key.
      const { [missing]: _, ...rest } = metadata;
      expect(await verifyVoiceModelFile('encoder', encoderWith(rest))).toContain(missing);
    }
    // Here the key is present but its value is unusable: a negative id is refused too, and the
    // reason still names the key.
    expect(await verifyVoiceModelFile('encoder', encoderWith({ ...metadata, eot: '-1' }))).toContain('eot');
    // Swaps the first `ar,` for a code of the same length, so the list keeps its number of entries
    // and differs just in lacking Arabic.
    const codes = metadata.all_language_codes.replace('ar,', 'xx,');
    expect(await verifyVoiceModelFile('encoder', encoderWith({ ...metadata, all_language_codes: codes }))).toMatch(/language "ar"/);
  });

  describe('the VAD of the v4 interface', () => {
    // The shape of the v4 states h and c, 128 numbers each.
    const STATE = { type: OnnxType.float, dims: [2, 1, 64] };
    /** A graph of the v4 kind with the given input order and outputs. */
    const vadGraph = (inputs: readonly string[], outputs: readonly string[]) =>
      onnxModel({
        inputs: inputs.map((name) => (name === 'sr' ? { name, type: OnnxType.int64, dims: [] } : name === 'input' ? { name, type: OnnxType.float, dims: [1, 512] } : { name, ...STATE })),
        outputs: outputs.map((name) => ({ name, ...STATE })),
        nodes: outputs.map((name, i) => ({ op: 'Identity', inputs: [i === 0 ? 'h' : 'c'], outputs: [name] })),
      });

    it('is accepted as the VAD, and only as the VAD', async () => {
      expect(await verifyVoiceModelFile('vad', sileroV4ProbeModel())).toBeNull();
      // This graph declares `output` with the shape of a state and is still accepted, so a passing
      // result here says nothing about the output's shape.
      expect(await verifyVoiceModelFile('vad', vadGraph(['input', 'sr', 'h', 'c'], ['output', 'hn', 'cn']))).toBeNull();
      // Both the names found and their order show in the reason, which is what tells a user that a
      // VAD file was put in the decoder's place.
      expect(await verifyVoiceModelFile('decoder', sileroV4ProbeModel())).toMatch(/^decoder: inputs input, sr, h, c;/);
      expect(await verifyVoiceModelFile('encoder', sileroV4ProbeModel())).toMatch(/^encoder: /);
    });

    it.each([
      { what: 'the v5 outputs', inputs: ['input', 'sr', 'h', 'c'], outputs: ['output', 'stateN'], reason: 'vad: outputs output, stateN; expected output, hn, cn' },
      { what: 'outputs out of order', inputs: ['input', 'sr', 'h', 'c'], outputs: ['output', 'cn', 'hn'], reason: 'vad: outputs output, cn, hn; expected output, hn, cn' },
      { what: 'inputs out of order', inputs: ['input', 'h', 'c', 'sr'], outputs: ['output', 'hn', 'cn'], reason: 'vad: inputs input, h, c, sr; expected input, state, sr or input, sr, h, c' },
    ])('is refused with $what', async ({ inputs, outputs, reason }) => {
      // Compared in full, so the wording is fixed as well. The rows show how the check proceeds:
      // the inputs select the interface, and the outputs are then held against that one. With the
      // inputs out of order no interface is selected, so the reason lists both input sets.
      expect(await verifyVoiceModelFile('vad', vadGraph(inputs, outputs))).toBe(reason);
    });
  });
});
