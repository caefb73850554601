// Makes the search's verse index straight from the shipped Quran text, off the interface thread:
// reads the asset at the address it is given, folds every verse and answers once.
import { loadQuranText } from '../../../quran-core/utils/quran-text-asset';
import { serveWorker, withTransfer } from '../../../shared/worker-protocol';
import { indexQuranText, type VerseIndexWire } from './normalized-quran-verses';

const api = {
  async index(url: string): Promise<VerseIndexWire> {
    const wire = indexQuranText(await loadQuranText(url));
    return withTransfer(wire, [wire.keys.buffer as ArrayBuffer]);
  },
};
export type NormalizeVersesApi = typeof api;

serveWorker(api);
