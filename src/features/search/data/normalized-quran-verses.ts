// The verse index of the search: every verse with its text folded as a query is folded, so a
// query typed without marks and in plain spelling is a plain substring test.
import { normalizeArabic } from '../../../core/database/arabic-normalizer';
import { searchSpellings } from '../../../core/database/search-text';
import { QuranSearchResult } from '../domain/search-state';

export interface NormalizedQuranVerse {
  readonly surah: number;
  readonly ayah: number;
  readonly text: string;
  readonly normalizedText: string;
}

/** One verse as the interface thread collects it: (ayah, surah, text). */
export type VerseTriple = readonly [ayah: number, surah: number, text: string];

export const QURAN_RESULT_LIMIT = 100;

/** The worker's body: pure, in the given order. */
export function buildNormalizedQuranVerses(triples: readonly VerseTriple[]): NormalizedQuranVerse[] {
  return triples.map(([ayah, surah, text]) => ({ surah, ayah, text, normalizedText: normalizeArabic(text) }));
}

/** The first verses, in the index's order, whose folded text contains the folded query in any of its spellings. */
export function searchQuranVerses(
  verses: readonly NormalizedQuranVerse[],
  normalizedQuery: string,
  limit = QURAN_RESULT_LIMIT,
): QuranSearchResult[] {
  const results: QuranSearchResult[] = [];
  if (normalizedQuery.length === 0) return results;
  const spellings = searchSpellings(normalizedQuery);
  for (const verse of verses) {
    if (!spellings.some((text) => verse.normalizedText.includes(text))) continue;
    results.push(new QuranSearchResult(verse.surah, verse.ayah, verse.text));
    if (results.length >= limit) break;
  }
  return results;
}
