// The pure rules of a practice session: the verse range, how many leading words are shown, the
// reveal cycle of a masked word and the range progress.
import { HifzPracticeMode } from '../../domain/hifz-practice-mode';

/** How much of a verse the first-words mode shows; the labels name the share hidden. */
export enum MaskDensity {
  firstOnly = 'firstOnly',
  pct25 = 'pct25',
  pct50 = 'pct50',
  pct75 = 'pct75',
}

export const MASK_DENSITIES: readonly MaskDensity[] = [MaskDensity.firstOnly, MaskDensity.pct25, MaskDensity.pct50, MaskDensity.pct75];

export enum WordRevealState {
  hidden = 'hidden',
  hint = 'hint',
  revealed = 'revealed',
  sequential = 'sequential',
}

export interface PracticeRange {
  readonly totalAyahs: number;
  readonly startAyah: number;
  readonly endAyah: number;
  readonly currentAyah: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** A `to` below `from` gives a one-verse range; the requested verse is kept inside the range. */
export function practiceRange(totalAyahs: number, fromAyah: number | null, toAyah: number | null, initialAyah: number | null): PracticeRange {
  const startAyah = clamp(fromAyah ?? 1, 1, totalAyahs);
  const endAyah = clamp(toAyah ?? totalAyahs, startAyah, totalAyahs);
  const currentAyah = clamp(initialAyah ?? startAyah, startAyah, endAyah);
  return { totalAyahs, startAyah, endAyah, currentAyah };
}

export const DIACRITICS = /[\u064B-\u0670\u06D6-\u06ED]/gu;

export function letterCountWithoutDiacritics(word: string): number {
  return [...word.replace(DIACRITICS, '')].length;
}

/** One word, or two when the first is a short particle of at most two letters. */
export function firstOnlyRevealCount(words: readonly string[]): number {
  if (words.length <= 2) return 1;
  return letterCountWithoutDiacritics(words[0]) > 2 ? 1 : 2;
}

export function initialRevealCount(mode: HifzPracticeMode, density: MaskDensity, words: readonly string[]): number {
  const n = words.length;
  if (mode !== HifzPracticeMode.firstWords || n === 0) return 0;
  const shown = (share: number) => clamp(Math.ceil(n * share), 1, n);
  switch (density) {
    case MaskDensity.firstOnly:
      return firstOnlyRevealCount(words);
    case MaskDensity.pct25:
      return shown(0.75);
    case MaskDensity.pct50:
      return shown(0.5);
    case MaskDensity.pct75:
      return shown(0.25);
  }
}

/** hidden → hint → revealed → hidden. */
export function nextRevealState(state: WordRevealState): WordRevealState {
  if (state === WordRevealState.hidden) return WordRevealState.hint;
  if (state === WordRevealState.hint) return WordRevealState.revealed;
  return WordRevealState.hidden;
}

export function wordRevealState(index: number, revealCount: number, revealStates: ReadonlyMap<number, WordRevealState>): WordRevealState {
  if (index < revealCount) return WordRevealState.sequential;
  return revealStates.get(index) ?? WordRevealState.hidden;
}

/** Share of the range reached at the current verse: the first of ten verses gives 0.1. */
export function rangeProgress(range: PracticeRange): number {
  const span = clamp(range.endAyah - range.startAyah + 1, 1, range.totalAyahs);
  const position = clamp(range.currentAyah - range.startAyah + 1, 1, span);
  return clamp(position / span, 0, 1);
}
