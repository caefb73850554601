// Fakes of the detector and the recogniser for the worker's protocol tests. Audio is written
// in "words": a run of samples of one non-zero value v is the word `w<1000·v>`; zeros are silence.
import type { SpeechSegment } from '../../recognizer/voice-activity-detector';
import type { SpeechDetector, SpeechRecognizer } from '../recognition-worker-core';

export const WORD_SAMPLES = 6400;

/** `count` words starting at `first`, each WORD_SAMPLES long. */
export function words(first: number, count: number): Float32Array {
  const out = new Float32Array(count * WORD_SAMPLES);
  for (let i = 0; i < count; i++) out.fill((first + i) / 1000, i * WORD_SAMPLES, (i + 1) * WORD_SAMPLES);
  return out;
}

export function silence(samples: number): Float32Array {
  return new Float32Array(samples);
}

/** A chunk is speech when its first sample is not zero; the first silent chunk after speech closes the segment. */
export class FakeDetector implements SpeechDetector {
  fed = 0;
  resets = 0;
  released = false;
  private position = 0;
  private open: { start: number; chunks: Float32Array[] } | null = null;
  private readonly queue: SpeechSegment[] = [];

  async acceptWaveform(samples: Float32Array): Promise<void> {
    this.fed += samples.length;
    if (samples[0] !== 0) {
      this.open ??= { start: this.position, chunks: [] };
      this.open.chunks.push(samples.slice());
    } else {
      this.close();
    }
    this.position += samples.length;
  }

  private close(): void {
    if (!this.open) return;
    const length = this.open.chunks.reduce((sum, c) => sum + c.length, 0);
    const samples = new Float32Array(length);
    let at = 0;
    for (const c of this.open.chunks) {
      samples.set(c, at);
      at += c.length;
    }
    this.queue.push({ start: this.open.start, samples });
    this.open = null;
  }

  isDetected(): boolean {
    return this.open !== null;
  }
  isEmpty(): boolean {
    return this.queue.length === 0;
  }
  front(): SpeechSegment {
    return this.queue[0];
  }
  pop(): void {
    this.queue.shift();
  }
  flush(): void {
    this.close();
  }
  reset(): void {
    this.resets++;
    this.position = 0;
    this.open = null;
    this.queue.length = 0;
  }
  async release(): Promise<void> {
    this.released = true;
  }
}

/** Reads the words back; `fail` makes the next decodes throw, `hold` makes them wait. */
export class FakeRecognizer implements SpeechRecognizer {
  readonly decoded: Float32Array[] = [];
  released = false;
  fail = false;
  empty = false;
  hold: Promise<void> | null = null;

  async recognize(samples: Float32Array): Promise<{ text: string }> {
    this.decoded.push(samples);
    if (this.hold) await this.hold;
    if (this.fail) throw new Error('decoder failed');
    if (this.empty) return { text: '' };
    const out: string[] = [];
    let previous = 0;
    for (const v of samples) {
      if (v !== 0 && v !== previous) out.push(`w${Math.round(v * 1000)}`);
      previous = v;
    }
    return { text: ` ${out.join(' ')} ` };
  }

  async release(): Promise<void> {
    this.released = true;
  }
}
