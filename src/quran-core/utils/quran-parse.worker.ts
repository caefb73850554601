// Short-lived worker of one Quran load: reads the text asset at the address it is given, parses
// and indexes it, answers once with the bundle in its transfer form (or the error) and is then
// terminated by its owner.
import { parseBundle } from './parse-bundle';
import { bundleToWire } from './quran-bundle';
import { loadQuranText } from './quran-text-asset';
import { errorToWire } from './worker-error';

self.onmessage = async (event: MessageEvent<string>) => {
  try {
    const { wire, transfer } = bundleToWire(parseBundle(await loadQuranText(event.data)));
    self.postMessage({ ok: true, bundle: wire }, { transfer });
  } catch (error) {
    self.postMessage({ ok: false, error: errorToWire(error) });
  }
};
