// The real Quran text loaded into the facade for Node tests, parsed in-process.
import { Quran, quranTesting } from '../../../quran-core/quran';
import { inProcessSteps } from '../../../quran-core/testing/in-process-steps';

export async function loadRealQuran(): Promise<void> {
  if (Quran.isInitialized) return;
  quranTesting.reset(inProcessSteps().steps);
  await Quran.initialize();
}
