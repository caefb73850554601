// One parse on a fresh module worker, ended once it has answered. The worker is started before
// the text has arrived so that its start-up overlaps the asset read.
import { connectWorker } from '../../shared/worker-protocol';
import type { QuranBundleWire } from './quran-bundle';
import type { QuranParseApi } from './quran-parse.worker';
import './worker-error';
import QuranParseWorker from './quran-parse.worker.ts?worker';

export interface ParseJob {
  /** Sends the text and waits for the bundle in plain form; call once. */
  parse(text: string): Promise<QuranBundleWire>;
  /** Ends the worker without a parse (the text could not be read). */
  cancel(): void;
}

export function startParseWorker(): ParseJob {
  const link = connectWorker<QuranParseApi>(new QuranParseWorker(), 'Quran parse worker');
  return {
    parse: (text) => link.api.parse(text).finally(() => link.close()),
    cancel: () => link.close(),
  };
}
