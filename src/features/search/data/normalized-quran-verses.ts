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

/** The index in the given order, every text folded. */
export function buildNormalizedQuranVerses(triples: readonly VerseTriple[]): NormalizedQuranVerse[] {
  return triples.map(([ayah, surah, text]) => ({ surah, ayah, text, normalizedText: normalizeArabic(text) }));
}

// The texts cross to the worker and back as one string each way, a line per verse: the structured
// clone of six thousand small arrays there and as many objects back took the interface thread
// tens of milliseconds at a phone's pace, in the first seconds of the page. A folded text holds no
// line break (the folding makes it a space).
const LINE = '\n';

/** The verses' texts, a line each, as the worker takes them. */
export function verseLines(triples: readonly VerseTriple[]): string {
  return triples.map(([, , text]) => text).join(LINE);
}

/** The worker's body: each line folded, in the given order. */
export function foldVerseLines(lines: string): string {
  return lines.split(LINE).map(normalizeArabic).join(LINE);
}

/** The index from the verses and the worker's folded lines. */
export function withFoldedLines(triples: readonly VerseTriple[], folded: string): NormalizedQuranVerse[] {
  const lines = folded.split(LINE);
  // A text with a line break of its own would shift every verse after it.
  if (lines.length !== triples.length) throw new Error(`The search index worker gave ${lines.length} verses for ${triples.length}`);
  return triples.map(([ayah, surah, text], i) => ({ surah, ayah, text, normalizedText: lines[i] }));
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
