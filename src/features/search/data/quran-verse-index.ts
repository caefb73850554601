// The verse index is made once per process, at the first search that needs it (or ahead of it),
// and kept: reading and folding every verse is the expensive part, so every caller of one build
// shares it.
import { quranTextUrl } from '../../../quran-core/utils/quran-text-asset';
import { connectWorker } from '../../../shared/worker-protocol';
import type { NormalizeVersesApi } from './normalize-verses.worker';
import { QuranVerseIndex, type VerseIndexWire } from './normalized-quran-verses';

/** Where a build gets the index in its crossing form. */
export type VerseIndexSource = () => Promise<VerseIndexWire>;

/** A short-lived worker per build that reads the shipped text itself, ended once it has answered. */
const inWorker: VerseIndexSource = async () => {
  const { default: IndexWorker } = await import('./normalize-verses.worker.ts?worker');
  const link = connectWorker<NormalizeVersesApi>(new IndexWorker({ name: 'tavelo-search-index' }), 'The search index worker');
  try {
    return await link.api.index(quranTextUrl());
  } finally {
    link.close();
  }
};

let source: VerseIndexSource = inWorker;
let cached: QuranVerseIndex | null = null;
let inFlight: Promise<QuranVerseIndex> | null = null;

export function loadQuranVerseIndex(): Promise<QuranVerseIndex> {
  if (cached) return Promise.resolve(cached);
  inFlight ??= buildQuranVerseIndex();
  return inFlight;
}

async function buildQuranVerseIndex(): Promise<QuranVerseIndex> {
  try {
    const index = new QuranVerseIndex(await source());
    cached = index;
    return index;
  } finally {
    // A failed build is forgotten, so the next search starts a new one.
    inFlight = null;
  }
}

/** Test seams: a forgotten index and the source of the next builds. */
export const verseIndexTesting = {
  reset(next: VerseIndexSource = inWorker): void {
    source = next;
    cached = null;
    inFlight = null;
  },
  isCached: () => cached !== null,
};
