// Segments of the fixture recordings against the reference detector's, fed as it was fed:
// consecutive 512-sample chunks, segments drained after each call, then a flush.
import { describe, expect, it } from 'vitest';
import { VoiceActivityDetector, type VadConfig } from './voice-activity-detector';
import type { SpeechProbability } from './silero-vad-model';
import { sileroV4MeanModel } from './testing/silero-v4-graph';
import { FIXTURE_CLIPS, fixtureWaveSamples, speechFixtureBytes, speechFixtureExpected } from './testing/speech-fixture';

const FIXTURE_CONFIG: VadConfig = {
  threshold: 0.5,
  minSilenceDuration: 0.5,
  minSpeechDuration: 0.25,
  windowSize: 512,
  maxSpeechDuration: 20,
  sampleRate: 16000,
  bufferSizeInSeconds: 30,
};

async function segmentsOf(vad: VoiceActivityDetector, wave: Float32Array, chunk = 512) {
  const out: { start: number; length: number; samples: Float32Array }[] = [];
  const drain = () => {
    while (!vad.isEmpty()) {
      const segment = vad.front();
      out.push({ start: segment.start, length: segment.samples.length, samples: segment.samples });
      vad.pop();
    }
  };
  for (let i = 0; i < wave.length; i += chunk) {
    await vad.acceptWaveform(wave.subarray(i, i + chunk));
    drain();
  }
  vad.flush();
  drain();
  return out;
}

describe('VoiceActivityDetector with Silero v5', () => {
  const expected = speechFixtureExpected();
  const cases = FIXTURE_CLIPS.flatMap((clip) => [
    { clip, params: 'defaults' as const, minSilenceDuration: 0.5 },
    { clip, params: 'min_silence_0_25' as const, minSilenceDuration: 0.25 },
  ]);

  it.each(cases)('$clip, $params: the reference segments, sample for sample', async ({ clip, params, minSilenceDuration }) => {
    const vad = await VoiceActivityDetector.create(speechFixtureBytes('silero_vad_v5.onnx'), { ...FIXTURE_CONFIG, minSilenceDuration });
    try {
      const wave = fixtureWaveSamples(clip);
      const segments = await segmentsOf(vad, wave);
      const reference = expected.clips[`${clip}.wav`].vad.v5[params];
      expect(segments.map(({ start, length }) => ({ start, length }))).toEqual(reference.map(({ start, length }) => ({ start, length })));
      for (const segment of segments) expect(segment.samples).toEqual(wave.subarray(segment.start, segment.start + segment.length));

      // After a reset the same stream gives the same segments again.
      vad.reset();
      expect((await segmentsOf(vad, wave)).map(({ start, length }) => ({ start, length }))).toEqual(reference.map(({ start, length }) => ({ start, length })));
    } finally {
      await vad.release();
    }
  });

  // A scripted probability per window, to reach what the recordings do not.
  function scripted(probabilities: (window: number) => number): SpeechProbability {
    let n = 0;
    return Object.assign(async () => probabilities(n++), { contextSamples: 64, reset: () => (n = 0), release: async () => {} });
  }

  it('after maxSpeechDuration of buffered speech ends speech at 0.9 and 0.1 s of silence', async () => {
    // 0.7 everywhere: speech under the normal threshold, silence under the long-speech one.
    const vad = VoiceActivityDetector.withProbability(
      scripted(() => 0.7),
      { ...FIXTURE_CONFIG, maxSpeechDuration: 2 },
    );
    const segments = await segmentsOf(vad, new Float32Array(5 * 16000));
    expect(segments.length).toBeGreaterThan(1);
    // The first segment ends once more than 2 s are buffered, 0.1 s (1600 samples) before the tail.
    const first = segments[0];
    expect(first.start + first.length).toBeLessThan(2.5 * 16000);
    expect(first.start + first.length + 1600).toBeGreaterThan(2 * 16000);
  });

  it('flush closes the open segment at the end of the buffered samples', async () => {
    const vad = VoiceActivityDetector.withProbability(
      scripted(() => 0.9),
      FIXTURE_CONFIG,
    );
    for (let i = 0; i < 20; i++) await vad.acceptWaveform(new Float32Array(512));
    expect(vad.isDetected()).toBe(true);
    expect(vad.isEmpty()).toBe(true);
    vad.flush();
    expect(vad.isDetected()).toBe(false);
    // 20 chunks of 512 with 64 samples of look-ahead: 19 windows buffered.
    const segment = vad.front();
    expect(segment.start + segment.samples.length).toBe(19 * 512);
  });
});

describe('VoiceActivityDetector with the Silero v4 interface', () => {
  it('runs windows of 512 samples without look-ahead', async () => {
    // Probability = the window's mean: 16 chunks of silence, 32 of full scale, 40 of silence.
    const wave = new Float32Array(88 * 512);
    wave.fill(1, 16 * 512, 48 * 512);
    const vad = await VoiceActivityDetector.create(sileroV4MeanModel(), FIXTURE_CONFIG);
    try {
      // By hand, from the windows [512 i, 512 i + 512): speech from window 16 is confirmed at the
      // end of window 24 (4096 ≥ 4000 samples), so the segment starts 2·512 + 4000 before 12800;
      // silence from window 48 (25088) closes it at window 64, 8000 samples before 33280.
      expect((await segmentsOf(vad, wave)).map(({ start, length }) => ({ start, length }))).toEqual([{ start: 7776, length: 25280 - 7776 }]);
    } finally {
      await vad.release();
    }
  });
});
