// Folds every verse of the Quran for the search, off the interface thread.
import { serveWorker } from '../../../shared/worker-protocol';
import { buildNormalizedQuranVerses } from './normalized-quran-verses';

const api = { build: buildNormalizedQuranVerses };

export type NormalizeVersesApi = typeof api;

serveWorker(api);
