// Features against the matrices the reference recogniser's extractor produced for the fixture.
import { describe, expect, it } from 'vitest';
import { whisperEncoderInput, whisperFeatures } from './whisper-features';
import { FIXTURE_CLIPS, fixtureFeatures, fixtureWaveSamples, speechFixtureExpected } from './testing/speech-fixture';

// Runs the feature extractor on the fixture recordings and compares the result with stored
// matrices, then checks how the encoder input is built from it: transposed, padded with zeros and
// limited in length. The first test covers the values themselves, so the padding test needs to
// look only at the last real frame and what follows it.
describe('whisperFeatures', () => {
  const expected = speechFixtureExpected();

  it.each(FIXTURE_CLIPS)('%s matches the reference matrix within 1e-4', (clip) => {
    const reference = fixtureFeatures(clip);
    const features = whisperFeatures(fixtureWaveSamples(clip));
    expect(features.numFrames).toBe(expected.clips[`${clip}.wav`].features.num_frames);
    expect(features.data.length).toBe(reference.length);
    let worst = 0;
    for (let i = 0; i < reference.length; i++) worst = Math.max(worst, Math.abs(features.data[i] - reference[i]));
    expect(worst).toBeLessThan(1e-4);
  });

  it.each([
    [2000, 'asr'],
    [1000, 'asr_tailPaddings_minus1'],
  ] as const)('pads %i frames of exact zeros, as the reference encoder input (%s)', (tail, key) => {
    const features = whisperFeatures(fixtureWaveSamples('clip1'));
    const input = whisperEncoderInput(features, tail);
    expect(input.frames).toBe(expected.clips['clip1.wav'][key].encoder_T);
    const frames = input.frames;
    for (let b = 0; b < 80; b++) {
      // Features are stored frame by frame and the encoder input bin by bin, so the same value has
      // its two indices swapped.
      expect(input.data[b * frames + features.numFrames - 1]).toBe(features.data[(features.numFrames - 1) * 80 + b]);
      for (let t = features.numFrames; t < frames; t++) if (input.data[b * frames + t] !== 0) throw new Error(`frame ${t} bin ${b} is not zero`);
    }
  });

  it('caps the input at 3000 frames and the features at 2950', () => {
    // 31 s is 496000 samples or 3100 frames, above the 2950 cap; 2950 + 1000 tail frames then
    // exceed 3000, which leaves 50 frames of padding.
    const long = new Float32Array(31 * 16000).map((_, i) => Math.sin(i / 7) * 0.3);
    const features = whisperFeatures(long);
    expect(features.numFrames).toBe(2950);
    expect(whisperEncoderInput(features, 1000).frames).toBe(3000);
  });
});
