// Short-lived worker of one Quran load: receives the asset text, answers once with the bundle
// in plain form (or the error) and is then terminated by its owner.
import { parseBundle } from './parse-bundle';
import { bundleToWire } from './quran-bundle';
import { errorToWire } from './worker-error';

self.onmessage = (event: MessageEvent<string>) => {
  try {
    const wire = bundleToWire(parseBundle(event.data));
    self.postMessage({ ok: true, bundle: wire }, { transfer: [wire.verseJuzIndex.buffer, wire.versePageIndex.buffer] });
  } catch (error) {
    self.postMessage({ ok: false, error: errorToWire(error) });
  }
};
