// The verse index of the search: every verse in mushaf order, its text as the reader shows it and
// folded as a query is folded, so a query typed without marks and in plain spelling is a plain
// substring test. It is made off the interface thread straight from the shipped text and crosses
// as two texts (a line per verse) and a table of numbers; the page keeps them as they come: a
// value per verse made there, and a test of each verse per query, took the interface thread tens
// of milliseconds at a phone's pace.
import { normalizeArabic } from '../../../core/database/arabic-normalizer';
import { searchSpellings } from '../../../core/database/search-text';
import { AssetLoader } from '../../../quran-core/utils/asset-loader';
import { loadSurahMap } from '../../../quran-core/utils/meta-data-loader';
import { QuranSearchResult } from '../domain/search-state';

/** One verse as the index is made of it: (ayah, surah, text). */
export type VerseTriple = readonly [ayah: number, surah: number, text: string];

/** The index as it crosses from its worker. */
export interface VerseIndexWire {
  /** Per verse: surah number, verse number. */
  readonly keys: Int32Array;
  /** The verses' texts as the reader shows them, a line each. */
  readonly texts: string;
  /** The same texts folded, a line each. A folded text holds no line break (the folding makes it a space). */
  readonly folded: string;
}

export const QURAN_RESULT_LIMIT = 100;

const LINE = '\n';

/** The index of the given verses, in the given order. */
export function verseIndexWire(triples: readonly VerseTriple[]): VerseIndexWire {
  const keys = new Int32Array(triples.length * 2);
  triples.forEach(([ayah, surah], i) => {
    keys[i * 2] = surah;
    keys[i * 2 + 1] = ayah;
  });
  const texts = triples.map(([, , text]) => text);
  return { keys, texts: texts.join(LINE), folded: texts.map(normalizeArabic).join(LINE) };
}

/** The worker's body: the index of the Quran asset's text, every verse the surah table counts, in mushaf order. */
export function indexQuranText(assetText: string): VerseIndexWire {
  const verses = AssetLoader.parseQuranText(assetText);
  const surahs = loadSurahMap();
  const triples: VerseTriple[] = [];
  for (let surah = 1; surah <= 114; surah++) {
    const count = surahs.get(surah)!.verseCount;
    // As the reader shows them: the parse has taken the basmala off verse 1.
    for (let ayah = 1; ayah <= count; ayah++) {
      const verse = verses.get(surah)?.get(ayah);
      if (!verse) throw new Error(`Verse ${surah}:${ayah} is missing from the Quran text`);
      triples.push([ayah, surah, verse.text]);
    }
  }
  return verseIndexWire(triples);
}

/** Where each of `count` lines starts in `text`, and past its end the start of a line after the last. */
function lineStarts(text: string, count: number, what: string): Int32Array {
  const starts = new Int32Array(count + 1);
  let lines = 0;
  for (let at = 0; at <= text.length; lines++) {
    if (lines < count) starts[lines] = at;
    const end = text.indexOf(LINE, at);
    at = end < 0 ? text.length + 1 : end + 1;
  }
  // A text with a line break of its own would shift every verse after it.
  if (lines !== Math.max(count, 1) || (count === 0 && text !== '')) {
    throw new Error(`The search index gave ${lines} lines of ${what} for ${count} verses`);
  }
  starts[count] = text.length + 1;
  return starts;
}

/** The line of `starts` that holds position `at`. */
function lineAt(starts: Int32Array, at: number): number {
  let low = 0;
  let high = starts.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle] <= at) low = middle;
    else high = middle - 1;
  }
  return low;
}

export class QuranVerseIndex {
  private readonly textStarts: Int32Array;
  private readonly foldedStarts: Int32Array;

  constructor(private readonly wire: VerseIndexWire) {
    const count = wire.keys.length / 2;
    this.textStarts = lineStarts(wire.texts, count, 'texts');
    this.foldedStarts = lineStarts(wire.folded, count, 'folded texts');
  }

  /** The number of verses. */
  get size(): number {
    return this.wire.keys.length / 2;
  }

  surahAt(line: number): number {
    return this.wire.keys[line * 2];
  }

  ayahAt(line: number): number {
    return this.wire.keys[line * 2 + 1];
  }

  /** The verse's text as the reader shows it. */
  textAt(line: number): string {
    return this.wire.texts.slice(this.textStarts[line], this.textStarts[line + 1] - 1);
  }

  foldedAt(line: number): string {
    return this.wire.folded.slice(this.foldedStarts[line], this.foldedStarts[line + 1] - 1);
  }

  /**
   * The lines, in the index's order, of the first `limit` verses whose folded text contains any
   * of `spellings`. No spelling holds a line break, so each match lies within one verse.
   */
  matchingLines(spellings: readonly string[], limit: number): number[] {
    const { folded } = this.wire;
    const lines = new Set<number>();
    for (const spelling of spellings) {
      // The first `limit` lines of the union are among the first `limit` of each spelling.
      let found = 0;
      for (let at = folded.indexOf(spelling); at >= 0 && found < limit; found++) {
        const line = lineAt(this.foldedStarts, at);
        lines.add(line);
        at = folded.indexOf(spelling, this.foldedStarts[line + 1]);
      }
    }
    return [...lines].sort((a, b) => a - b).slice(0, limit);
  }
}

/** The first verses, in the index's order, whose folded text contains the folded query in any of its spellings. */
export function searchQuranVerses(index: QuranVerseIndex, normalizedQuery: string, limit = QURAN_RESULT_LIMIT): QuranSearchResult[] {
  if (normalizedQuery.length === 0) return [];
  return index
    .matchingLines(searchSpellings(normalizedQuery), limit)
    .map((line) => new QuranSearchResult(index.surahAt(line), index.ayahAt(line), index.textAt(line)));
}
