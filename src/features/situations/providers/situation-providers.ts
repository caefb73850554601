// The situations, their content blocks and the hadith rows of each block. The hadith lookup waits
// for the hadith seeding; an entry lives while a page watches it and is read anew after that.
import { atom, type Atom } from 'jotai';
import { appDatabaseProvider } from '../../../core/database/app-database-provider';
import { hadithSeedProvider } from '../../../core/database/seeder/seed-providers';
import type { Hadith } from '../../../core/database/tables';
import { refreshableAtom, watchedFamily } from '../../../shared/providers';
import { findSituationHadiths } from '../data/situation-hadith-lookup';
import { findSituationById, situationCatalogue, type Situation } from '../domain/situation-catalogue';
import { situationContentTable, type SituationContentBlock } from '../domain/situation-content';

export const situationsProvider: Atom<readonly Situation[]> = atom(() => situationCatalogue);

/** The situation of an id the router has not checked falls back to the first one. */
export function situationById(id: string): Situation {
  return findSituationById(id) ?? situationCatalogue[0];
}

export function situationContent(id: string): SituationContentBlock {
  return situationContentTable[id] ?? situationContentTable[situationCatalogue[0].id];
}

function kept<T>(read: (id: string) => T): (id: string) => Atom<T> {
  const entries = new Map<string, Atom<T>>();
  return (id) => {
    let entry = entries.get(id);
    if (!entry) {
      entry = atom(() => read(id));
      entries.set(id, entry);
    }
    return entry;
  };
}

export const situationByIdProvider = kept(situationById);
export const situationContentProvider = kept(situationContent);

/** Dropped when its last watcher leaves, unless a newer entry for the id has taken its place. */
export const situationHadithProvider = watchedFamily(
  (id: string) =>
    refreshableAtom(async (get): Promise<readonly Hadith[]> => {
      const seeding = get(hadithSeedProvider);
      const db = get(appDatabaseProvider);
      const block = get(situationContentProvider(id));
      await seeding;
      return findSituationHadiths(db, block);
    }),
  (id) => id,
);
