// The recognition worker's utterance logic, apart from its transport: the detector cuts the
// stream into speech segments, each finished segment is decoded once, and the speech still open
// is decoded now and then (rationed) so words appear while the user recites. Every transcript is
// the whole utterance so far.
import type { SpeechSegment } from '../recognizer/voice-activity-detector';
import { logError } from '../../../../shared/log';
import { RECOGNITION_COMMAND_ERROR_MESSAGE, type RecognitionWorkerReply } from './recognition-protocol';

export interface SpeechDetector {
  acceptWaveform(samples: Float32Array): Promise<void>;
  isDetected(): boolean;
  isEmpty(): boolean;
  front(): SpeechSegment;
  pop(): void;
  flush(): void;
  reset(): void;
  release(): Promise<void>;
}

export interface SpeechRecognizer {
  recognize(samples: Float32Array): Promise<{ readonly text: string }>;
  release(): Promise<void>;
}

export interface RecognitionWorkerCoreOptions {
  readonly detector: SpeechDetector | null;
  readonly recognizer: SpeechRecognizer | null;
  readonly send: (reply: RecognitionWorkerReply) => void;
  /** Wall-clock milliseconds. */
  readonly now: () => number;
  /** Called once the shutdown is acknowledged. */
  readonly onShutdown: () => void;
  readonly decodePaddingSamples?: number;
}

/** Shortest speech worth decoding (0.2 s). */
export const MIN_DECODE_SAMPLES = 3200;
/** Silence appended to each decode so the recogniser hears the end of the speech (0.5 s). */
export const DECODE_PADDING_SAMPLES = 8000;
export const PARTIAL_MIN_SAMPLES = 13600;
export const PARTIAL_STEP_SAMPLES = 12000;
export const PARTIAL_INTERVAL_MS = 950;
/** Speech that never pauses is cut here (26 s)… */
export const CUT_SAMPLES = 416000;
/** …and this much of it (1.2 s) is carried over as audio. */
export const CARRY_SAMPLES = 19200;

type Message = Record<string, unknown>;

export class RecognitionWorkerCore {
  private detector: SpeechDetector | null;
  private recognizer: SpeechRecognizer | null;
  private generation = 0;
  private speech: Float32Array[] = [];
  private buffered = 0;
  private segmentTexts: string[] = [];
  private lastPartialTime = 0;
  private lastPartialCount = 0;
  /** Samples fed to the detector in this utterance, and how many of them a cut has transcribed. */
  private fed = 0;
  private transcribedUntil = 0;
  private readonly padding: number;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly options: RecognitionWorkerCoreOptions) {
    this.detector = options.detector;
    this.recognizer = options.recognizer;
    this.padding = options.decodePaddingSamples ?? DECODE_PADDING_SAMPLES;
  }

  /**
   * Takes one incoming message; the returned promise settles when it has been handled. Decoding
   * is asynchronous here, so commands wait their turn: one at a time, in arrival order.
   */
  receive(message: unknown): Promise<void> {
    const run = this.queue.then(() => this.handle(message));
    this.queue = run;
    return run;
  }

  private async handle(message: unknown): Promise<void> {
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return;
    const command = message as Message;
    const gen = Number.isInteger(command.gen) ? (command.gen as number) : this.generation;
    try {
      switch (command.cmd) {
        case 'reset':
          this.reset(gen);
          return;
        case 'samples':
          await this.samples(gen, command.data);
          return;
        case 'flush':
          await this.flush(gen);
          return;
        case 'shutdown':
          await this.shutdown();
          return;
        default:
          return;
      }
    } catch (error) {
      // A failed command must not end the worker nor leave the engine waiting for nothing.
      logError('Tavelo recognition worker command failed: ', error);
      this.options.send({ type: 'error', message: RECOGNITION_COMMAND_ERROR_MESSAGE });
    } finally {
      if (command.cmd === 'flush') this.options.send({ type: 'flushed', gen });
    }
  }

  private reset(gen: number): void {
    this.generation = gen;
    this.detector?.reset();
    this.speech = [];
    this.segmentTexts = [];
    this.buffered = 0;
    this.lastPartialTime = 0;
    this.lastPartialCount = 0;
    this.fed = 0;
    this.transcribedUntil = 0;
  }

  private async samples(gen: number, data: unknown): Promise<void> {
    const detector = this.detector;
    if (gen !== this.generation || !detector) return;
    const chunk = data instanceof Float32Array ? data : data instanceof ArrayBuffer ? new Float32Array(data) : null;
    if (!chunk || chunk.length === 0) return;
    await detector.acceptWaveform(chunk);
    this.fed += chunk.length;
    const detected = detector.isDetected();
    if (detected) {
      this.speech.push(chunk);
      this.buffered += chunk.length;
    }
    await this.drainVadSegments(this.generation);
    if (this.buffered < CUT_SAMPLES) {
      const now = this.options.now();
      if (detected && this.buffered >= PARTIAL_MIN_SAMPLES && this.buffered - this.lastPartialCount >= PARTIAL_STEP_SAMPLES && now - this.lastPartialTime >= PARTIAL_INTERVAL_MS) {
        // Markers first: a failing partial decode is rationed like any other.
        this.lastPartialTime = now;
        this.lastPartialCount = this.buffered;
        const text = await this.decodeFloatSamples(this.collectSpeechBuffer());
        if (text !== '') this.emitCombinedTranscript(this.generation, false, text);
      }
      return;
    }
    // The carried tail is transcribed with the speech that follows it, not here as well.
    const all = this.collectSpeechBuffer();
    const carried = Math.min(CARRY_SAMPLES, all.length);
    const text = await this.decodeFloatSamples(all.subarray(0, all.length - carried));
    if (text !== '') this.segmentTexts.push(text);
    const kept = all.slice(all.length - carried);
    this.transcribedUntil = this.fed - carried;
    this.speech = [kept];
    this.buffered = kept.length;
    this.lastPartialCount = kept.length;
    this.emitCombinedTranscript(this.generation, false);
  }

  private async flush(gen: number): Promise<void> {
    if (gen === this.generation && this.detector) {
      this.detector.flush();
      await this.drainVadSegments(this.generation);
      if (this.buffered >= MIN_DECODE_SAMPLES) {
        const text = await this.decodeFloatSamples(this.collectSpeechBuffer());
        if (text !== '') this.segmentTexts.push(text);
        this.speech = [];
        this.buffered = 0;
      }
      this.emitCombinedTranscript(this.generation, true);
    }
  }

  private async shutdown(): Promise<void> {
    const detector = this.detector;
    const recognizer = this.recognizer;
    this.detector = null;
    this.recognizer = null;
    await Promise.allSettled([detector?.release(), recognizer?.release()]);
    this.options.send({ type: 'shutdown_ack' });
    this.options.onShutdown();
  }

  async drainVadSegments(gen: number): Promise<void> {
    const detector = this.detector;
    if (!detector) return;
    let taken = false;
    while (!detector.isEmpty()) {
      const segment = detector.front();
      detector.pop();
      taken = true;
      // A segment that outlasted a cut: only what the cut did not transcribe.
      const skip = Math.min(Math.max(this.transcribedUntil - segment.start, 0), segment.samples.length);
      const text = await this.decodeFloatSamples(segment.samples.subarray(skip));
      if (text !== '') this.segmentTexts.push(text);
      this.speech = [];
      this.buffered = 0;
      this.lastPartialCount = 0;
    }
    if (taken) this.emitCombinedTranscript(gen, false);
  }

  collectSpeechBuffer(): Float32Array {
    const out = new Float32Array(this.buffered);
    let at = 0;
    for (const chunk of this.speech) {
      out.set(chunk.subarray(0, Math.min(chunk.length, out.length - at)), at);
      at += chunk.length;
      if (at >= out.length) break;
    }
    return out;
  }

  async decodeFloatSamples(samples: Float32Array): Promise<string> {
    const recognizer = this.recognizer;
    if (!recognizer || samples.length < MIN_DECODE_SAMPLES) return '';
    const padded = new Float32Array(samples.length + this.padding);
    padded.set(samples);
    return (await recognizer.recognize(padded)).text.trim();
  }

  emitCombinedTranscript(gen: number, isFinal: boolean, liveSuffix?: string): void {
    const parts = [...this.segmentTexts];
    const live = liveSuffix?.trim();
    if (live) parts.push(live);
    const text = parts.join(' ').trim();
    if (text !== '' || isFinal) this.options.send({ type: 'transcript', gen, text, isFinal });
  }
}

