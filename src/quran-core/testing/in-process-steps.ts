// Load steps for Node tests: the parse runs in-process but its result still travels in the
// transfer form the worker sends, so the interface-side rebuild is what the app runs.
import type { QuranLoadSteps } from '../quran';
import { parseBundle } from '../utils/parse-bundle';
import { bundleToWire, type QuranBundleWire } from '../utils/quran-bundle';
import { realQuranText } from './real-quran-text';

export interface LoadCounts {
  reads: number;
  parses: number;
}

export function inProcessSteps(
  readText: () => Promise<string> = async () => realQuranText(),
  craft: (wire: QuranBundleWire) => QuranBundleWire = (wire) => wire,
): { steps: QuranLoadSteps; calls: LoadCounts } {
  const calls: LoadCounts = { reads: 0, parses: 0 };
  const steps: QuranLoadSteps = {
    loadAndParse: async () => {
      calls.reads++;
      const text = await readText();
      calls.parses++;
      return craft(structuredClone(bundleToWire(parseBundle(text)).wire));
    },
  };
  return { steps, calls };
}
