// The recitation player's one immutable state, replaced on every change.
import { valueClass } from '../../../shared/value-class';
import type { QuranReciter } from '../domain/quran-reciter';

export enum QuranRepeatMode {
  /** Advance, and stop after the surah's last verse. */
  off = 'off',
  /** Play the same verse again. */
  ayah = 'ayah',
  /** Advance, and after the last verse start again at verse 1 of the same surah. */
  surah = 'surah',
}

export function repeatModeText(mode: QuranRepeatMode): string {
  return `QuranRepeatMode.${mode}`;
}

export interface QuranAudioStateFields {
  readonly reciter: QuranReciter;
  readonly surah: number | null;
  readonly ayah: number | null;
  readonly totalAyahs: number | null;
  readonly isPlaying: boolean;
  readonly isLoading: boolean;
  /** Milliseconds into the current verse. */
  readonly position: number;
  /** Milliseconds; 0 until the player reports it. */
  readonly duration: number;
  readonly repeatMode: QuranRepeatMode;
  /** Always within 0.5..2.0. */
  readonly speed: number;
  readonly sleepUntil: Date | null;
  /** Arabic message of the last failure. */
  readonly error: string | null;
}

export type QuranAudioStateChanges = Partial<Omit<QuranAudioStateFields, 'surah' | 'ayah' | 'totalAyahs' | 'sleepUntil' | 'error'>> & {
  readonly surah?: number;
  readonly ayah?: number;
  readonly totalAyahs?: number;
  readonly sleepUntil?: Date;
  readonly error?: string;
  readonly clearError?: boolean;
  readonly clearSleep?: boolean;
};

export class QuranAudioState extends valueClass<QuranAudioStateFields>() {
  constructor(fields: Pick<QuranAudioStateFields, 'reciter'> & Partial<QuranAudioStateFields>) {
    super({
      reciter: fields.reciter,
      surah: fields.surah ?? null,
      ayah: fields.ayah ?? null,
      totalAyahs: fields.totalAyahs ?? null,
      isPlaying: fields.isPlaying ?? false,
      isLoading: fields.isLoading ?? false,
      position: fields.position ?? 0,
      duration: fields.duration ?? 0,
      repeatMode: fields.repeatMode ?? QuranRepeatMode.off,
      speed: fields.speed ?? 1.0,
      sleepUntil: fields.sleepUntil ?? null,
      error: fields.error ?? null,
    });
    Object.freeze(this);
  }

  /** The verse can be set but not cleared; the two flags clear the sleep time and the error. */
  copyWith(changes: QuranAudioStateChanges): QuranAudioState {
    const { clearError = false, clearSleep = false, ...given } = changes;
    return new QuranAudioState({
      ...this,
      ...Object.fromEntries(Object.entries(given).filter(([, value]) => value !== undefined)),
      sleepUntil: clearSleep ? null : (given.sleepUntil ?? this.sleepUntil),
      error: clearError ? null : (given.error ?? this.error),
    });
  }

  /** Duration minus position, never below zero. */
  get remaining(): number {
    return Math.max(0, this.duration - this.position);
  }

  get hasCurrentVerse(): boolean {
    return this.surah !== null && this.ayah !== null && this.totalAyahs !== null;
  }

  equals(other: QuranAudioState): boolean {
    return (
      this.reciter.equals(other.reciter) &&
      this.surah === other.surah &&
      this.ayah === other.ayah &&
      this.totalAyahs === other.totalAyahs &&
      this.isPlaying === other.isPlaying &&
      this.isLoading === other.isLoading &&
      this.position === other.position &&
      this.duration === other.duration &&
      this.repeatMode === other.repeatMode &&
      this.speed === other.speed &&
      (this.sleepUntil?.getTime() ?? null) === (other.sleepUntil?.getTime() ?? null) &&
      this.error === other.error
    );
  }
}
