// The speech fixture (a small model in the recogniser's file format, two recordings and what the
// reference recogniser produced for them), in the repository's fixtures/speech.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own address, six levels up to the repository root, so the tests
 * don't depend on the working directory. The closing slash matters: file names are appended to it
 * directly.
 */
export const SPEECH_FIXTURE_DIR = fileURLToPath(new URL('../../../../../../fixtures/speech/', import.meta.url));

export function speechFixturePath(name: string): string {
  return SPEECH_FIXTURE_DIR + name;
}

export function speechFixtureBytes(name: string): Uint8Array {
  const buffer = readFileSync(speechFixturePath(name));
  // A Node Buffer can be a window into a larger shared block, so its offset and length are passed
  // on; the bare `buffer` could bring in unrelated bytes.
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/**
 * The field names are those of expected.json, so they keep its spelling.
 */
export interface FixtureDecode {
  readonly text: string;
  readonly token_ids: readonly number[];
  readonly num_frames: number;
  readonly encoder_T: number;
  readonly max_tokens: number;
}

export interface FixtureSegment {
  readonly start: number;
  readonly length: number;
  readonly asr: FixtureDecode;
}

export interface FixtureClip {
  readonly num_samples: number;
  readonly features: { readonly num_frames: number };
  readonly asr: FixtureDecode;
  readonly asr_tailPaddings_minus1: FixtureDecode;
  readonly vad: { readonly v5: { readonly defaults: readonly FixtureSegment[]; readonly min_silence_0_25: readonly FixtureSegment[] } };
}

export interface SpeechFixtureExpected {
  readonly encoder_metadata: Record<string, string>;
  readonly decoder_initial_tokens: readonly number[];
  readonly clips: Record<'clip1.wav' | 'clip2.wav', FixtureClip>;
}

export function speechFixtureExpected(): SpeechFixtureExpected {
  // The cast checks nothing at run time: a change to the JSON's layout must be made in these
  // interfaces too.
  return JSON.parse(readFileSync(speechFixturePath('expected.json'), 'utf8')) as SpeechFixtureExpected;
}

/**
 * Names without an extension, as each recording also has a features file; the keys in `clips` do
 * carry `.wav`.
 */
export const FIXTURE_CLIPS = ['clip1', 'clip2'] as const;

/** The recording's 16-bit PCM as floats (sample / 32768). */
export function fixtureWaveSamples(clip: (typeof FIXTURE_CLIPS)[number]): Float32Array {
  return pcm16WaveToFloat32(speechFixtureBytes(`${clip}.wav`));
}

export function pcm16WaveToFloat32(bytes: Uint8Array): Float32Array {
  // The view starts at the array's own offset, so a subarray of a larger buffer is read correctly.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Skips the RIFF header: the tag, the size and the WAVE tag, four bytes each.
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const id = String.fromCharCode(...bytes.subarray(offset, offset + 4));
    const size = view.getUint32(offset + 4, true);
    if (id === 'data') {
      // Two bytes per sample. The format chunk is passed over unread, so the caller must supply
      // 16-bit PCM, and several channels would stay interleaved.
      const out = new Float32Array(size / 2);
      for (let i = 0; i < out.length; i++) out[i] = view.getInt16(offset + 8 + 2 * i, true) / 32768;
      return out;
    }
    // Chunks are padded to an even length that `size` leaves out: a chunk of 5 bytes takes 8 + 5 +
    // 1 = 14.
    offset += 8 + size + (size & 1);
  }
  throw new Error('no data chunk in the wave file');
}

/** The features file: float32 little-endian, `[frame][80]`. */
export function fixtureFeatures(clip: (typeof FIXTURE_CLIPS)[number]): Float32Array {
  const bytes = speechFixtureBytes(`${clip}.features.f32`);
  // The copy gives a buffer that starts at 0 and holds just this file. A Float32Array directly on
  // the original would need an offset divisible by four.
  return new Float32Array(bytes.slice().buffer);
}
