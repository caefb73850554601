// Whole-recording decodes of the fixture model against the reference recogniser's token ids and
// text, with its two tail settings: unset (2000 frames) and −1 (1000 frames, the app's setting).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readOnnxModelInfo } from './onnx-model-info';
import { readWhisperMetadata } from './whisper-metadata';
import { WhisperRecognizer, whisperInitialTokens } from './whisper-recognizer';
import { FIXTURE_CLIPS, fixtureWaveSamples, speechFixtureBytes, speechFixtureExpected } from './testing/speech-fixture';

/**
 * Decodes the fixture recordings with a small model and compares token ids and text with stored
 * results. One recogniser per tail setting is created before the tests, shared by them and
 * released at the end. Whole clips run with both settings, while single speech segments and the
 * empty input use one each. The expected results are loaded at the top because the lists of test
 * cases are built from them before any hook runs.
 */
const expected = speechFixtureExpected();
const tokensFile = new TextDecoder().decode(speechFixtureBytes('tiny-random-tokens.txt'));

describe('WhisperRecognizer on the fixture model', () => {
  // Keyed by tailPaddings. It is still empty while the cases are collected, so they carry the
  // number and each test looks its recogniser up when it runs.
  const recognizers = new Map<number, WhisperRecognizer>();

  // Four sessions: the runtime's 15 MB WebAssembly module compiled and both graphs optimised
  // twice, 1-2 s alone and over 10 s (the default for a hook) on a loaded machine.
  beforeAll(async () => {
    for (const tailPaddings of [2000, -1]) {
      recognizers.set(
        tailPaddings,
        await WhisperRecognizer.create(speechFixtureBytes('tiny-random-encoder.onnx'), speechFixtureBytes('tiny-random-decoder.onnx'), tokensFile, {
          language: 'ar',
          task: 'transcribe',
          tailPaddings,
        }),
      );
    }
  }, 60_000);
  afterAll(async () => {
    for (const recognizer of recognizers.values()) await recognizer.release();
  });

  it('starts from sot, the Arabic token, transcribe and no_timestamps', () => {
    const meta = readWhisperMetadata(readOnnxModelInfo(speechFixtureBytes('tiny-random-encoder.onnx')).metadata);
    expect(whisperInitialTokens(meta, { language: 'ar', task: 'transcribe' })).toEqual(expected.decoder_initial_tokens);
    // Index 2 is the task token, after the start and language tokens; switching the task must put
    // the translate id there.
    expect(whisperInitialTokens(meta, { language: 'ar', task: 'translate' })[2]).toBe(Number(expected.encoder_metadata.translate));
    expect(() => whisperInitialTokens(meta, { language: 'xx', task: 'transcribe' })).toThrow(/language/);
  });

  // key names the stored result made with the same tail setting, so the two must be changed
  // together.
  const cases = FIXTURE_CLIPS.flatMap((clip) => [
    { clip, tailPaddings: 2000, key: 'asr' as const },
    { clip, tailPaddings: -1, key: 'asr_tailPaddings_minus1' as const },
  ]);
  it.each(cases)('$clip with tailPaddings $tailPaddings gives the reference ids and text ($key)', async ({ clip, tailPaddings, key }) => {
    const reference = expected.clips[`${clip}.wav`][key];
    const result = await recognizers.get(tailPaddings)!.recognize(fixtureWaveSamples(clip));
    expect(result.tokenIds).toEqual(reference.token_ids);
    expect(result.text).toBe(reference.text);
  });

  // Flattened over clips, detector settings and segments, so each stored segment becomes a test of
  // its own.
  const segmentCases = FIXTURE_CLIPS.flatMap((clip) =>
    (['defaults', 'min_silence_0_25'] as const).flatMap((params) => expected.clips[`${clip}.wav`].vad.v5[params].map((segment) => ({ clip, params, segment }))),
  );
  it.each(segmentCases)('$clip, speech segment of the detector ($params) gives the reference decode', async ({ clip, segment }) => {
    // Cut at the stored positions rather than by running the detector, so a failure here points to
    // the decode and not to the segment boundaries.
    const samples = fixtureWaveSamples(clip).subarray(segment.start, segment.start + segment.length);
    const result = await recognizers.get(2000)!.recognize(samples);
    expect(result.tokenIds).toEqual(segment.asr.token_ids);
    expect(result.text).toBe(segment.asr.text);
  });

  it('decodes nothing from an empty input', async () => {
    expect(await recognizers.get(-1)!.recognize(new Float32Array(0))).toEqual({ text: '', tokenIds: [] });
  });
});
