// Screens that show verse text wait for the one Quran load through this provider; invalidating
// it after a failure starts a new load, after a success it completes at once.
import { Quran } from '../../../quran-core/quran';
import { refreshableAtom } from '../../../shared/providers';

export const quranInitializationProvider = refreshableAtom<Promise<void>>(async () => {
  await Quran.initialize();
});
