// The Silero interfaces the detector runs, chosen from the model's input names.
import { describe, expect, it } from 'vitest';
import { sileroProbability } from './silero-vad-model';
import { sileroV4ProbeModel } from './testing/silero-v4-graph';
import { speechFixtureBytes } from './testing/speech-fixture';

describe('sileroProbability', () => {
  it.each([
    { sr: 'a scalar', srDims: [] },
    { sr: 'of shape [1]', srDims: [1] },
  ])('drives the v4 inputs with sr $sr: h and c fed back in order, sr at the rate', async ({ srDims }) => {
    const probability = await sileroProbability(sileroV4ProbeModel(srDims), 16000);
    try {
      expect(probability.contextSamples).toBe(0);
      const window = new Float32Array(512);
      const run = async (count: number) => {
        const out: number[] = [];
        // The calls run one after another because each feeds the states that the previous one
        // returned.
        for (let i = 0; i < count; i++) out.push(await probability(window));
        return out;
      };
      // length + 1000·h + 10000·c, with h counting windows and c twice that at 16 kHz.
      expect(await run(3)).toEqual([512, 21512, 42512]);
      // Without the return to zero states the next window would be the fourth in the row and give
      // 512 + 3·21000 = 63512 instead of 512.
      probability.reset();
      expect(await run(2)).toEqual([512, 21512]);
    } finally {
      await probability.release();
    }
  });

  it('gives the v5 interface its 64 samples of look-ahead', async () => {
    const probability = await sileroProbability(speechFixtureBytes('silero_vad_v5.onnx'), 16000);
    try {
      expect(probability.contextSamples).toBe(64);
      // 576 is the shift of 512 plus the 64 context samples. All zeros is silence, so the real
      // model should stay under one half.
      expect(await probability(new Float32Array(576))).toBeLessThan(0.5);
    } finally {
      await probability.release();
    }
  });

  it('refuses a model of neither interface', async () => {
    // The encoder's single input matches no known list of input names, and the error names what
    // was found, so a misplaced file can be recognised from the message.
    await expect(sileroProbability(speechFixtureBytes('tiny-random-encoder.onnx'), 16000)).rejects.toThrow('not a Silero VAD model (inputs mel)');
  });
});
