// Short-lived worker of one Quran load: reads the text asset at the address it is given, parses
// and indexes it, answers once with the bundle in its transfer form (or the error) and is then
// ended by its owner.
import { serveWorker, withTransfer } from '../../shared/worker-protocol';
import { parseBundle } from './parse-bundle';
import { bundleToWire, type QuranBundleWire } from './quran-bundle';
import { loadQuranText } from './quran-text-asset';

/** What the worker serves. */
export interface QuranParseApi {
  load(url: string): Promise<QuranBundleWire>;
}

const api: QuranParseApi = {
  async load(url) {
    const { wire, transfer } = bundleToWire(parseBundle(await loadQuranText(url)));
    return withTransfer(wire, transfer);
  },
};

serveWorker(api);
