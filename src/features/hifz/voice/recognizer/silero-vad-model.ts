// Silero VAD and its per-window speech decision with hysteresis: speech starts after minSpeech
// of windows above the threshold and ends after minSilence of windows below it; while triggered,
// windows above threshold − 0.15 keep it going.
import { createOnnxSession, ort } from './onnx-runtime';

/** One of the model interfaces the detector runs, told apart by the model's input names. */
export interface SileroInterface {
  readonly inputs: readonly string[];
  readonly outputs: readonly string[];
  /** The recurrent state inputs; output 1 + i is the next value of state i. */
  readonly states: readonly string[];
  readonly stateDims: readonly number[];
  /** Samples each window runs past the 512 it moves on by. */
  readonly contextSamples: number;
}

export const SILERO_INTERFACES: readonly SileroInterface[] = [
  // v5 and v6: one state tensor; each window sees 64 samples more.
  { inputs: ['input', 'state', 'sr'], outputs: ['output', 'stateN'], states: ['state'], stateDims: [2, 1, 128], contextSamples: 64 },
  // v4 ("legacy"): LSTM states h and c; windows of exactly the shift.
  { inputs: ['input', 'sr', 'h', 'c'], outputs: ['output', 'hn', 'cn'], states: ['h', 'c'], stateDims: [2, 1, 64], contextSamples: 0 },
];

export function sileroInterfaceOf(inputNames: readonly string[]): SileroInterface | null {
  return SILERO_INTERFACES.find(({ inputs }) => inputs.length === inputNames.length && inputs.every((name, i) => inputNames[i] === name)) ?? null;
}

/** Speech probability of one window of samples. */
export interface SpeechProbability {
  (window: Float32Array): Promise<number>;
  /** Samples per window beyond the shift. */
  readonly contextSamples: number;
  reset(): void;
  release(): Promise<void>;
}

export async function sileroProbability(model: Uint8Array, sampleRate: number): Promise<SpeechProbability> {
  const session = await createOnnxSession(model);
  const contract = sileroInterfaceOf(session.inputNames);
  if (!contract) {
    await session.release();
    throw new Error(`not a Silero VAD model (inputs ${session.inputNames.join(', ')})`);
  }
  // The rate is a scalar in the published files; a file that declares it as [1] gets that.
  const srMeta = session.inputMetadata.find((meta) => meta.name === 'sr');
  const srDims = srMeta?.isTensor && srMeta.shape.length === 1 ? [1] : [];
  const sr = new ort.Tensor('int64', BigInt64Array.of(BigInt(sampleRate)), srDims);
  const stateSize = contract.stateDims.reduce((a, b) => a * b, 1);
  const zeroStates = () => contract.states.map(() => new ort.Tensor('float32', new Float32Array(stateSize), contract.stateDims));
  let states: ort.Tensor[] = zeroStates();
  const probability = async (window: Float32Array): Promise<number> => {
    const feeds: Record<string, ort.Tensor> = { input: new ort.Tensor('float32', window.slice(), [1, window.length]), sr };
    contract.states.forEach((name, i) => (feeds[name] = states[i]));
    const out = await session.run(feeds);
    states = contract.states.map((_, i) => out[session.outputNames[1 + i]]);
    return (out[session.outputNames[0]].data as Float32Array)[0];
  };
  return Object.assign(probability, {
    contextSamples: contract.contextSamples,
    reset: () => {
      states = zeroStates();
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

  /** Samples per model call: the shift, plus the look-ahead of the model's interface. */
  get windowSize(): number {
    return this.config.windowSize + this.probability.contextSamples;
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
