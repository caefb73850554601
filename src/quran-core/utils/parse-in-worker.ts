// One load on a fresh module worker, ended once it has answered.
import type { QuranBundleWire } from './quran-bundle';
import { errorFromWire, type WireError } from './worker-error';
import QuranParseWorker from './quran-parse.worker.ts?worker';

type Reply = { ok: true; bundle: QuranBundleWire } | { ok: false; error: WireError };

/** Reads the text at `url` and parses it on the worker; gives the bundle in its transfer form. */
export function loadInWorker(url: string): Promise<QuranBundleWire> {
  const worker = new QuranParseWorker();
  return new Promise<QuranBundleWire>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<Reply>) => {
      worker.terminate();
      if (event.data.ok) resolve(event.data.bundle);
      else reject(errorFromWire(event.data.error));
    };
    worker.onerror = (event) => {
      worker.terminate();
      event.preventDefault();
      reject(new Error(`Quran parse worker failed: ${event.message || 'script error'}`));
    };
    worker.onmessageerror = () => {
      worker.terminate();
      reject(new Error('Quran parse worker sent an unreadable reply'));
    };
    worker.postMessage(url);
  });
}
