// The verse index is built once per process, at the first search that needs it, and kept: the
// folding of all verses is the expensive part, so every caller of one build shares it.
import { Quran } from '../../../quran-core/quran';
import { connectWorker } from '../../../shared/worker-protocol';
import type { NormalizeVersesApi } from './normalize-verses.worker';
import { verseLines, withFoldedLines, type NormalizedQuranVerse, type VerseTriple } from './normalized-quran-verses';

export type VerseNormaliser = (triples: readonly VerseTriple[]) => Promise<NormalizedQuranVerse[]>;

/** A short-lived worker per build, ended once it has answered. */
const inWorker: VerseNormaliser = async (triples) => {
  const { default: NormaliseWorker } = await import('./normalize-verses.worker.ts?worker');
  const link = connectWorker<NormalizeVersesApi>(new NormaliseWorker({ name: 'tavelo-search-index' }), 'The search index worker');
  try {
    return withFoldedLines(triples, await link.api.fold(verseLines(triples)));
  } finally {
    link.close();
  }
};

let normaliser: VerseNormaliser = inWorker;
let cached: readonly NormalizedQuranVerse[] | null = null;
let inFlight: Promise<readonly NormalizedQuranVerse[]> | null = null;

export function loadNormalizedQuranVerses(): Promise<readonly NormalizedQuranVerse[]> {
  if (cached) return Promise.resolve(cached);
  inFlight ??= buildNormalizedQuranVerseIndex();
  return inFlight;
}

export async function buildNormalizedQuranVerseIndex(): Promise<readonly NormalizedQuranVerse[]> {
  try {
    await Quran.initialize();
    const triples: VerseTriple[] = [];
    for (let surah = 1; surah <= 114; surah++) {
      const count = Quran.verseCount(surah);
      // As the reader shows them: the facade has already taken the basmala off verse 1.
      for (let ayah = 1; ayah <= count; ayah++) triples.push([ayah, surah, Quran.verseAt(surah, ayah).text]);
    }
    const verses = await normaliser(triples);
    cached = verses;
    return verses;
  } finally {
    // A failed build is forgotten, so the next search starts a new one.
    inFlight = null;
  }
}

/** Test seams: a forgotten index and the normaliser of the next builds. */
export const verseIndexTesting = {
  reset(next: VerseNormaliser = inWorker): void {
    normaliser = next;
    cached = null;
    inFlight = null;
  },
  isCached: () => cached !== null,
};
