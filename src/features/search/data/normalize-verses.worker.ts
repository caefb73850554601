// Folds every verse of the Quran for the search, off the interface thread.
import { serveWorker } from '../../../shared/worker-protocol';
import { foldVerseLines } from './normalized-quran-verses';

const api = { fold: foldVerseLines };

export type NormalizeVersesApi = typeof api;

serveWorker(api);
