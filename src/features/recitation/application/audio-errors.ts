// The failures a verse load can end in, and the Arabic messages the player shows for them.
import { AudioLoadInterruptedError, AudioSourceError } from '../../../platform/audio-player/audio-player';
import { withinTimeLimit } from '../../../shared/time-limit';

export class AudioTimeoutError extends Error {
  constructor(step: string, limitMs: number) {
    super(`${step} took longer than ${limitMs} ms`);
    this.name = 'AudioTimeoutError';
  }
}

export const audioErrorMessages = {
  source: 'تعذر تشغيل هذه الآية من المصدر الصوتي الآن.',
  timeout: 'استغرق تحميل التلاوة وقتًا أطول من المتوقع. تحقق من الاتصال ثم أعد المحاولة.',
  generic: 'تعذر تحميل الصوت. تحقق من الاتصال ثم أعد المحاولة.',
  playback: 'تعذر تشغيل الصوت. تحقق من اتصال الإنترنت وحاول مرة أخرى.',
} as const;

export type LoadFailureKind = 'abandoned' | 'source' | 'timeout' | 'other';

export function loadFailureKind(error: unknown): LoadFailureKind {
  if (error instanceof AudioLoadInterruptedError) return 'abandoned';
  if (error instanceof AudioSourceError) return 'source';
  if (error instanceof AudioTimeoutError) return 'timeout';
  return 'other';
}

/** Waits at most `limitMs`; a late failure of `work` is dropped rather than left unhandled. */
export function within<T>(work: Promise<T>, limitMs: number, step: string): Promise<T> {
  return withinTimeLimit(work, limitMs, () => new AudioTimeoutError(step, limitMs));
}
