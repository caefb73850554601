// Speech segments from a stream of samples. Decisions are taken once per acceptWaveform call, at
// the end of what has been buffered, so segment boundaries depend on how the stream is chunked
// (the app feeds the microphone's chunks, the tests 512-sample chunks). Sample positions count
// from the last reset.
import { SileroVadModel, sileroProbability, type SpeechProbability } from './silero-vad-model';

/**
 * Cuts a stream of audio into speech segments. Each acceptWaveform call joins new samples to the
 * leftover ones, buffers them while the model judges window after window, then opens, extends or
 * closes a segment. Closed segments queue up until the caller drains them with isEmpty, front and
 * pop; flush closes an open one at the end of the stream. Leftover samples, buffer and open start
 * are used across awaits, so a call must finish before the next acceptWaveform, flush or reset.
 */
export interface VadConfig {
  readonly threshold: number;
  readonly minSilenceDuration: number;
  readonly minSpeechDuration: number;
  readonly windowSize: number;
  readonly maxSpeechDuration: number;
  readonly sampleRate: number;
  readonly bufferSizeInSeconds: number;
}

/** The app's detector settings. */
export const APP_VAD_CONFIG: VadConfig = {
  threshold: 0.45,
  minSilenceDuration: 0.65,
  minSpeechDuration: 0.25,
  windowSize: 512,
  maxSpeechDuration: 26,
  sampleRate: 16000,
  bufferSizeInSeconds: 60,
};

// Past maxSpeechDuration of buffered audio the detector ends speech more readily.
const LONG_SPEECH_THRESHOLD = 0.9;
const LONG_SPEECH_MIN_SILENCE = 0.1;

export interface SpeechSegment {
  readonly start: number;
  readonly samples: Float32Array;
}

/** The samples of positions [head, tail), growing as needed. */
class SampleBuffer {
  /**
   * data[0] holds the sample at position base, so position p sits at index p - base; base lags
   * behind head until a push has to make room.
   */
  private data: Float32Array;
  private base = 0;
  head = 0;
  tail = 0;

  constructor(capacity: number) {
    this.data = new Float32Array(Math.max(capacity, 1));
  }

  get size(): number {
    return this.tail - this.head;
  }

  push(samples: Float32Array): void {
    // When the new samples do not fit behind the tail, the live ones move to index 0: into a
    // larger array if old and new together exceed the capacity, else in place over popped samples.
    if (this.tail - this.base + samples.length > this.data.length) {
      const needed = this.size + samples.length;
      if (needed > this.data.length) {
        const grown = new Float32Array(Math.max(this.data.length * 2, needed));
        grown.set(this.data.subarray(this.head - this.base, this.tail - this.base));
        this.data = grown;
      } else {
        this.data.copyWithin(0, this.head - this.base, this.tail - this.base);
      }
      this.base = this.head;
    }
    this.data.set(samples, this.tail - this.base);
    this.tail += samples.length;
  }

  get(start: number, length: number): Float32Array {
    // The slice is a copy, so a segment keeps its samples when a later push moves or overwrites
    // the buffer.
    return this.data.slice(start - this.base, start - this.base + length);
  }

  pop(count: number): void {
    this.head = Math.min(this.head + count, this.tail);
  }

  reset(): void {
    this.base = this.head = this.tail = 0;
  }
}

export class VoiceActivityDetector {
  private readonly buffer: SampleBuffer;
  private readonly segments: SpeechSegment[] = [];
  private last = new Float32Array(0);
  /**
   * Position of the open segment's first sample; -1 means none is open, since 0 is a valid
   * position.
   */
  private start = -1;
  private readonly maxUtteranceLength: number;

  constructor(
    private readonly model: SileroVadModel,
    private readonly config: VadConfig,
  ) {
    this.buffer = new SampleBuffer(Math.trunc(config.bufferSizeInSeconds * config.sampleRate));
    this.maxUtteranceLength = Math.trunc(config.sampleRate * config.maxSpeechDuration);
  }

  static async create(vadModel: Uint8Array, config: VadConfig): Promise<VoiceActivityDetector> {
    return VoiceActivityDetector.withProbability(await sileroProbability(vadModel, config.sampleRate), config);
  }

  static withProbability(probability: SpeechProbability, config: VadConfig): VoiceActivityDetector {
    return new VoiceActivityDetector(new SileroVadModel(probability, config), config);
  }

  async acceptWaveform(samples: Float32Array): Promise<void> {
    // Chosen anew on each call because closing a segment shrinks the buffer again. With 26 s at 16
    // kHz the long-speech settings apply above 416000 buffered samples.
    if (this.buffer.size > this.maxUtteranceLength) {
      this.model.setMinSilenceDuration(LONG_SPEECH_MIN_SILENCE);
      this.model.setThreshold(LONG_SPEECH_THRESHOLD);
    } else {
      this.model.setMinSilenceDuration(this.config.minSilenceDuration);
      this.model.setThreshold(this.config.threshold);
    }
    const joined = new Float32Array(this.last.length + samples.length);
    joined.set(this.last);
    joined.set(samples, this.last.length);
    this.last = joined;
    const size = this.model.windowSize;
    const shift = this.model.windowShift;
    if (this.last.length < size) return;
    // With a size of 576 and a shift of 512, 1024 samples give trunc(448 / 512) + 1 = 1 window and
    // leave 512 samples for the next call.
    const windows = Math.trunc((this.last.length - size) / shift) + 1;
    let speech = false;
    let p = 0;
    for (let i = 0; i < windows; i++, p += shift) {
      this.buffer.push(this.last.subarray(p, p + shift));
      // Awaited before the || below, so that the model, which carries state between windows, still
      // gets the windows after the first one with speech.
      const windowIsSpeech = await this.model.isSpeech(this.last.subarray(p, p + size));
      speech = speech || windowIsSpeech;
    }
    this.last = this.last.slice(p);
    // Speech is reported late, so the start reaches back: with a size of 512 and 4000 minimum
    // speech samples, a tail at 12800 gives 12800 - 5024 = 7776. The clamp to head keeps it out of
    // samples already popped.
    const preRoll = 2 * size + this.model.minSpeechSamples;
    if (speech) {
      if (this.start === -1) this.start = Math.max(this.buffer.tail - preRoll, this.buffer.head);
      return;
    }
    if (this.start !== -1 && this.buffer.size > 0) {
      // The silence that confirmed the end is cut off but stays buffered for the next segment's
      // pre-roll: a tail at 33280 less 8000 samples ends the segment at 25280.
      const end = this.buffer.tail - this.model.minSilenceDurationSamples;
      this.segments.push({ start: this.start, samples: this.buffer.get(this.start, end - this.start) });
      this.buffer.pop(end - this.buffer.head);
    }
    // While idle, only the last preRoll samples are kept, enough for a start to reach back to.
    // start is cleared after this check, so the call that closes a segment does not trim.
    if (this.start === -1) {
      const end = this.buffer.tail - preRoll;
      if (end - this.buffer.head > 0) this.buffer.pop(end - this.buffer.head);
    }
    this.start = -1;
  }

  isDetected(): boolean {
    return this.start !== -1;
  }

  isEmpty(): boolean {
    return this.segments.length === 0;
  }

  front(): SpeechSegment {
    const segment = this.segments[0];
    if (!segment) throw new Error('no speech segment');
    return segment;
  }

  pop(): void {
    this.segments.shift();
  }

  /** Closes the segment in progress at the end of what was buffered. */
  flush(): void {
    // Unlike a close by silence, this cuts nothing from the end. Samples still waiting in last are
    // left out, and the model keeps its state; only reset clears both.
    if (this.start === -1 || this.buffer.size === 0) return;
    const end = this.buffer.tail;
    if (end <= this.start) return;
    this.segments.push({ start: this.start, samples: this.buffer.get(this.start, end - this.start) });
    this.buffer.pop(end - this.buffer.head);
    this.start = -1;
  }

  reset(): void {
    this.segments.length = 0;
    this.model.reset();
    this.buffer.reset();
    this.last = new Float32Array(0);
    this.start = -1;
  }

  release(): Promise<void> {
    return this.model.release();
  }
}
