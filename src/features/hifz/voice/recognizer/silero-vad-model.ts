// Silero VAD v5 (inputs input, state, sr) and its per-window speech decision with hysteresis:
// speech starts after minSpeech of windows above the threshold and ends after minSilence of
// windows below it; while triggered, windows above threshold − 0.15 keep it going.
import { createOnnxSession, ort } from './onnx-runtime';

export const SILERO_V5_INPUTS = ['input', 'state', 'sr'] as const;
const CONTEXT = 64;
const STATE_SIZE = 2 * 128;

/** Speech probability of one window of samples. */
export interface SpeechProbability {
  (window: Float32Array): Promise<number>;
  reset(): void;
  release(): Promise<void>;
}

export async function sileroV5Probability(model: Uint8Array, sampleRate: number): Promise<SpeechProbability> {
  const session = await createOnnxSession(model);
  const names = session.inputNames;
  if (names.length !== 3 || names[1] !== 'state') {
    await session.release();
    throw new Error(`not a Silero VAD v5 model (inputs ${names.join(', ')})`);
  }
  const sr = new ort.Tensor('int64', BigInt64Array.of(BigInt(sampleRate)), []);
  let state: ort.Tensor = new ort.Tensor('float32', new Float32Array(STATE_SIZE), [2, 1, 128]);
  const probability = async (window: Float32Array): Promise<number> => {
    const out = await session.run({
      [names[0]]: new ort.Tensor('float32', window.slice(), [1, window.length]),
      [names[1]]: state,
      [names[2]]: sr,
    });
    state = out[session.outputNames[1]];
    return (out[session.outputNames[0]].data as Float32Array)[0];
  };
  return Object.assign(probability, {
    reset: () => {
      state = new ort.Tensor('float32', new Float32Array(STATE_SIZE), [2, 1, 128]);
    },
    release: () => session.release(),
  });
}

const f = Math.fround;

export class SileroVadModel {
  private threshold: number;
  private minSilenceSamples: number;
  readonly minSpeechSamples: number;
  private triggered = false;
  private currentSample = 0;
  private tempStart = 0;
  private tempEnd = 0;

  constructor(
    private readonly probability: SpeechProbability,
    private readonly config: { threshold: number; minSilenceDuration: number; minSpeechDuration: number; windowSize: number; sampleRate: number },
  ) {
    this.threshold = f(config.threshold);
    this.minSilenceSamples = this.samples(config.minSilenceDuration);
    this.minSpeechSamples = this.samples(config.minSpeechDuration);
  }

  // Durations are single-precision seconds, times the rate in single precision, truncated.
  private samples(seconds: number): number {
    return Math.trunc(f(this.config.sampleRate * f(seconds)));
  }

  /** Samples per model call: the shift plus 64 samples of look-ahead. */
  get windowSize(): number {
    return this.config.windowSize + CONTEXT;
  }

  get windowShift(): number {
    return this.config.windowSize;
  }

  get minSilenceDurationSamples(): number {
    return this.minSilenceSamples;
  }

  setThreshold(threshold: number): void {
    this.threshold = f(threshold);
  }

  setMinSilenceDuration(seconds: number): void {
    this.minSilenceSamples = this.samples(seconds);
  }

  reset(): void {
    this.probability.reset();
    this.triggered = false;
    this.currentSample = 0;
    this.tempStart = 0;
    this.tempEnd = 0;
  }

  release(): Promise<void> {
    return this.probability.release();
  }

  async isSpeech(window: Float32Array): Promise<boolean> {
    const prob = await this.probability(window);
    const th = this.threshold;
    this.currentSample += this.config.windowSize;
    if (prob > th && this.tempEnd !== 0) this.tempEnd = 0;
    if (prob > th && this.tempStart === 0) {
      this.tempStart = this.currentSample;
      return false;
    }
    if (prob > th && this.tempStart !== 0 && !this.triggered) {
      if (this.currentSample - this.tempStart < this.minSpeechSamples) return false;
      this.triggered = true;
      return true;
    }
    if (prob < th && !this.triggered) {
      this.tempStart = 0;
      this.tempEnd = 0;
      return false;
    }
    if (prob > Math.max(f(th - f(0.15)), f(0.01)) && this.triggered) return true;
    if (prob > th && !this.triggered) {
      this.triggered = true;
      return true;
    }
    if (prob < th && this.triggered) {
      if (this.tempEnd === 0) this.tempEnd = this.currentSample;
      if (this.currentSample - this.tempEnd < this.minSilenceSamples) return true;
      this.tempStart = 0;
      this.tempEnd = 0;
      this.triggered = false;
      return false;
    }
    return false;
  }
}
