// Short-lived worker of one Quran load: parses the asset text it is given, answers once with the
// bundle in plain form (or the error) and is then ended by its owner.
import { serveWorker, withTransfer } from '../../shared/worker-protocol';
import { parseBundle } from './parse-bundle';
import { bundleToWire, type QuranBundleWire } from './quran-bundle';

/** What the worker serves. */
export interface QuranParseApi {
  parse(text: string): QuranBundleWire;
}

const api: QuranParseApi = {
  parse(text) {
    const wire = bundleToWire(parseBundle(text));
    return withTransfer(wire, [wire.verseJuzIndex.buffer, wire.versePageIndex.buffer]);
  },
};

serveWorker(api);
