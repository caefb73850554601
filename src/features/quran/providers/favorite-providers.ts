// Whether a verse is among the saved items, live from the favourites table. An entry lives
// while something watches it; its value is null until the first answer.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { appDatabaseProvider } from '../../../core/database/app-database-provider';
import { logError } from '../../../shared/log';

export interface FavoriteKey {
  readonly reference: string;
  /** Kept with the key as the saved items name it; only verses are looked up. */
  readonly type: string;
}

export const isFavoriteProvider = atomFamily(
  (key: FavoriteKey) => {
    const value = atom<boolean | null>(null);
    const entry = atom(
      (get) => get(value),
      (get, set): (() => void) =>
        get(appDatabaseProvider)
          .watchIsVerseFavorite(key.reference)
          .subscribe(
            (saved) => set(value, saved),
            (error) => logError('Tavelo favorite watch failed: ', error),
          ),
    );
    entry.onMount = (start) => {
      const unsubscribe = start();
      return () => {
        unsubscribe();
        isFavoriteProvider.remove(key);
      };
    };
    return entry;
  },
  (a, b) => a.reference === b.reference && a.type === b.type,
);
