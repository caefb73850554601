// One load on a fresh module worker, ended once it has answered.
import { connectWorker } from '../../shared/worker-protocol';
import type { QuranBundleWire } from './quran-bundle';
import type { QuranParseApi } from './quran-parse.worker';
import './worker-error';
import QuranParseWorker from './quran-parse.worker.ts?worker';

/** Reads the text at `url` and parses it on the worker; gives the bundle in its transfer form. */
export function loadInWorker(url: string): Promise<QuranBundleWire> {
  const link = connectWorker<QuranParseApi>(new QuranParseWorker(), 'Quran parse worker');
  return link.api.load(url).finally(() => link.close());
}
