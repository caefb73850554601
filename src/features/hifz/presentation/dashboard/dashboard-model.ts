// What the memorisation dashboard computes from the state: the juz statistics, the surah filter,
// the encouragement of the day and the practice locations it opens.
import { normalizeArabic } from '../../../../core/database/arabic-normalizer';
import { Quran } from '../../../../quran-core/quran';
import { typedInteger } from '../../../../shared/arabic-numbers';
import type { HifzState } from '../../data/hifz-state';
import { AyahHifzStatus } from '../../data/hifz-state';
import { HIFZ_ENCOURAGEMENTS, type HifzEncouragement } from '../../domain/hifz-encouragement';
import { HifzPracticeMode } from '../../domain/hifz-practice-mode';

export interface JuzMastery {
  readonly mastered: number;
  readonly started: number;
  readonly total: number;
}

// One table of the 30 juz for the app, kept while the state holds the same status map: every
// status change makes a new map, and only then are the 30 recomputed.
let juzTable: { readonly vectors: ReadonlyMap<number, string>; readonly stats: readonly JuzMastery[] } | null = null;

function computeJuz(state: HifzState, juz: number): JuzMastery {
  const total = Quran.juzVerseCount(juz);
  let mastered = 0;
  let started = 0;
  if (state.surahVectors.size > 0) {
    for (const segment of Quran.juzSurahVerses(juz).values()) {
      if (!state.surahVectors.get(segment.surahNumber)) continue;
      for (let ayah = segment.firstVerse; ayah <= segment.lastVerse; ayah++) {
        const status = state.statusOf(segment.surahNumber, ayah);
        if (status === AyahHifzStatus.learning) started++;
        if (status === AyahHifzStatus.mastered) {
          started++;
          mastered++;
        }
      }
    }
  }
  return { mastered, started, total };
}

export function juzMasteryStats(state: HifzState, juz: number): JuzMastery {
  if (juzTable?.vectors !== state.surahVectors) {
    juzTable = { vectors: state.surahVectors, stats: Array.from({ length: 30 }, (_, i) => computeJuz(state, i + 1)) };
  }
  return juzTable.stats[juz - 1];
}

export const isJuzComplete = (stats: JuzMastery) => stats.total >= 1 && stats.mastered >= stats.total;

/** Surahs whose normalised name holds the query, or whose number is the query (in any digits). */
export function filterSurahs(query: string, names: ReadonlyMap<number, string> = Quran.normalizedSurahNames()): number[] {
  const trimmed = query.trim();
  const wanted = normalizeArabic(trimmed);
  const all = Array.from({ length: 114 }, (_, i) => i + 1);
  if (!wanted) return all;
  const number = typedInteger(trimmed);
  return all.filter((surah) => (names.get(surah) ?? '').includes(wanted) || surah === number);
}

/** Card 2 once today's goal is met, otherwise one that turns with the counts. */
export function pickEncouragement(mastered: number, today: number, goal: number): HifzEncouragement {
  if (goal >= 1 && today >= goal) return HIFZ_ENCOURAGEMENTS[2];
  return HIFZ_ENCOURAGEMENTS[(mastered + today) % HIFZ_ENCOURAGEMENTS.length];
}

export interface PracticeTarget {
  readonly ayah?: number | null;
  readonly fromAyah?: number | null;
  readonly toAyah?: number | null;
  readonly mode?: HifzPracticeMode;
}

/** The practice route: mode always, then from, to and ayah when given, in that order. */
export function practiceLocation(surah: number, { ayah, fromAyah, toAyah, mode = HifzPracticeMode.firstWords }: PracticeTarget = {}): string {
  const query = new URLSearchParams({ mode });
  if (fromAyah != null) query.set('from', String(fromAyah));
  if (toAyah != null) query.set('to', String(toAyah));
  if (ayah != null) query.set('ayah', String(ayah));
  return `/hifz/practice/${surah}?${query}`;
}

/** The surahs a juz spans, named as the juz row shows them. */
export function juzSpanText(juz: number): string {
  const surahs = [...Quran.juzSurahVerses(juz).values()].map((segment) => segment.surahNumber);
  if (surahs.length === 1) return `سورة ${Quran.surahName(surahs[0])}`;
  return `من سورة ${Quran.surahName(surahs[0])} إلى ${Quran.surahName(surahs[surahs.length - 1])}`;
}

export function firstJuzSegment(juz: number) {
  return Quran.juzSurahVerses(juz).values().next().value!;
}

export const GOAL_SLIDER_MIN = 1;
export const GOAL_SLIDER_MAX = 30;

/** The goal sheet starts at the stored goal, held within the slider's 1..30 (the store allows 100). */
export function goalSliderStart(goal: number): number {
  return Math.min(GOAL_SLIDER_MAX, Math.max(GOAL_SLIDER_MIN, Math.round(goal)));
}
