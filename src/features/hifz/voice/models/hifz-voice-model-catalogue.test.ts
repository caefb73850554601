/*
 * Pins how a catalogue turns two configured addresses into four download entries, and when it
 * refuses those addresses. One catalogue built from a well-formed pair serves the listing and host
 * cases, while the refusal table builds its own so that one address at a time is wrong. The
 * default catalogue from buildModelCatalogue is checked separately, because its addresses come
 * from the build settings. No request is made: everything here is string and URL handling.
 */
import { describe, expect, it } from 'vitest';
import { HifzVoiceModelTier } from '../hifz-voice-engine';
import { DEFAULT_VAD_MODEL_URL, HifzVoiceModelCatalogue, PLACEHOLDER_MODEL_BASE_URL, buildModelCatalogue } from './hifz-voice-model-catalogue';

/**
 * Forty lowercase hex digits, the one form of revision the catalogue accepts after "resolve" in
 * the path.
 */
const COMMIT = '9b1e4c0d2a7f65e3b8c1d0f4a2e6b9c7d5f3a1e0';
const BASE = `https://huggingface.co/someone/quran-asr/resolve/${COMMIT}`;

describe('the model catalogue', () => {
  const catalogue = new HifzVoiceModelCatalogue(DEFAULT_VAD_MODEL_URL, BASE);

  it.each([
    [HifzVoiceModelTier.base, 'base'],
    [HifzVoiceModelTier.tiny, 'tiny'],
  ])('names the four files of %s in fetch order, with their addresses and minimum sizes', (tier, prefix) => {
    expect(catalogue.assets(tier)).toEqual([
      { fileName: 'silero_vad.int8.onnx', url: DEFAULT_VAD_MODEL_URL, minBytes: 150000 },
      { fileName: `${prefix}-ar-quran-encoder.int8.onnx`, url: `${BASE}/${prefix}-ar-quran-encoder.int8.onnx`, minBytes: 8000000 },
      { fileName: `${prefix}-ar-quran-decoder.int8.onnx`, url: `${BASE}/${prefix}-ar-quran-decoder.int8.onnx`, minBytes: 50000000 },
      { fileName: `${prefix}-ar-quran-tokens.txt`, url: `${BASE}/${prefix}-ar-quran-tokens.txt`, minBytes: 400000 },
    ]);
  });

  it('takes the voice-activity file from the published sherpa-onnx release by default', () => {
    expect(DEFAULT_VAD_MODEL_URL).toBe('https://github.com/k2-fsa/sherpa-onnx/releases/download/asr-models/silero_vad.int8.onnx');
    expect(buildModelCatalogue().vadModelUrl).toBe(DEFAULT_VAD_MODEL_URL);
  });

  it('joins a base address given with a trailing slash without doubling it', () => {
    // Index 3 is the tokens file, whose address is built from the base; index 0 would prove
    // nothing, since it uses the voice-activity address unchanged.
    expect(new HifzVoiceModelCatalogue(DEFAULT_VAD_MODEL_URL, `${BASE}/`).assets(HifzVoiceModelTier.tiny)[3].url).toBe(`${BASE}/tiny-ar-quran-tokens.txt`);
  });

  it('lists the hosts of its two addresses', () => {
    expect([...catalogue.hosts()].sort()).toEqual(['github.com', 'huggingface.co']);
  });

  // A null problem means the pair is accepted. Schemes are judged for both addresses before the
  // revision is looked at, so the plain HTTP rows keep a valid commit and still report the scheme.
  it.each([
    ['a commit over HTTPS', DEFAULT_VAD_MODEL_URL, BASE, null],
    ['the "main" branch', DEFAULT_VAD_MODEL_URL, 'https://huggingface.co/someone/quran-asr/resolve/main', /not named at a commit/],
    ['a branch that looks like a version', DEFAULT_VAD_MODEL_URL, 'https://huggingface.co/someone/quran-asr/resolve/v1.0', /not named at a commit/],
    ['a shortened commit', DEFAULT_VAD_MODEL_URL, 'https://huggingface.co/someone/quran-asr/resolve/9b1e4c0', /not named at a commit/],
    ['an address without a revision', DEFAULT_VAD_MODEL_URL, 'https://huggingface.co/someone/quran-asr', /not named at a commit/],
    ['the stand-in of a build without the setting', DEFAULT_VAD_MODEL_URL, PLACEHOLDER_MODEL_BASE_URL, /VITE_HIFZ_MODEL_BASE_URL/],
    ['plain HTTP for the models', DEFAULT_VAD_MODEL_URL, BASE.replace('https:', 'http:'), /scheme not allowed/],
    ['plain HTTP for the voice-activity file', DEFAULT_VAD_MODEL_URL.replace('https:', 'http:'), BASE, /scheme not allowed/],
    ['text that is no address', 'silero_vad.int8.onnx', BASE, /not an address/],
  ])('judges %s', (_, vad, base, problem) => {
    const found = new HifzVoiceModelCatalogue(vad, base).addressProblem(['https:']);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it('refuses the default model address until the build sets one', () => {
    // Holds only while the test run leaves VITE_HIFZ_MODEL_BASE_URL unset, as the catalogue reads
    // it from the environment.
    expect(buildModelCatalogue().addressProblem(['https:'])).toMatch(/VITE_HIFZ_MODEL_BASE_URL/);
  });
});
