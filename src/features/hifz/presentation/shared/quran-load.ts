// The one Quran text load as the memorisation screens show it: loading, loaded or failed.
import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { quranInitializationProvider } from '../../../quran';

export type QuranLoadState = { readonly state: 'loading' } | { readonly state: 'hasData' } | { readonly state: 'hasError'; readonly error: unknown };

const settled = atom(async (get): Promise<QuranLoadState> => {
  try {
    await get(quranInitializationProvider);
    return { state: 'hasData' };
  } catch (error) {
    return { state: 'hasError', error };
  }
});

export const quranLoadStateAtom = unwrap(settled, (): QuranLoadState => ({ state: 'loading' }));
