// One parse on a fresh module worker, ended once it has answered. The worker is started before
// the text has arrived so that its start-up overlaps the asset read.
import type { QuranBundleWire } from './quran-bundle';
import { errorFromWire, type WireError } from './worker-error';
import QuranParseWorker from './quran-parse.worker.ts?worker';

type Reply = { ok: true; bundle: QuranBundleWire } | { ok: false; error: WireError };

export interface ParseJob {
  /** Sends the text and waits for the bundle in plain form; call once. */
  parse(text: string): Promise<QuranBundleWire>;
  /** Ends the worker without a parse (the text could not be read). */
  cancel(): void;
}

export function startParseWorker(): ParseJob {
  const worker = new QuranParseWorker();
  const reply = new Promise<QuranBundleWire>((resolve, reject) => {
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
  });
  return {
    parse(text) {
      worker.postMessage(text);
      return reply;
    },
    cancel() {
      worker.terminate();
    },
  };
}
