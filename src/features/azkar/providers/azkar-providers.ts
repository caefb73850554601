// The read side of the remembrance library: categories, lines per category (from the asset),
// and the supplication and remembrance rows of one category. The database reads wait for the
// remembrance seeding first; each is read once and kept until a retry invalidates it.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { loadable } from 'jotai/utils';
import { appDatabaseProvider } from '../../../core/database/app-database-provider';
import { azkarSeedProvider } from '../../../core/database/seeder/seed-providers';
import type { Dua, Zikr } from '../../../core/database/tables';
import { loadTextAsset } from '../../../shared/text-asset';
import { logError } from '../../../shared/log';
import { refreshableAtom, type AppStore, type RefreshableAtom } from '../../../shared/providers';
import { countDuasInWorker } from '../data/count-duas-in-worker';
import { DUAS_ASSET } from '../data/duas-counts';

export const azkarCategoriesProvider = refreshableAtom<Promise<string[]>>(async (get) => {
  const seeding = get(azkarSeedProvider);
  const db = get(appDatabaseProvider);
  await seeding;
  const rows = await db.select('SELECT DISTINCT category FROM dua_table');
  return rows.map((row) => row.category).filter((name): name is string => typeof name === 'string');
});

export const azkarByCategoryProvider = atomFamily((category: string) =>
  refreshableAtom<Promise<Dua[]>>(async (get) => {
    const seeding = get(azkarSeedProvider);
    const db = get(appDatabaseProvider);
    await seeding;
    return db.selectRows(db.duaTable, { where: { sql: 'category = ?', params: [category] } });
  }),
);

export const zikrByCategoryProvider = atomFamily((category: string) =>
  refreshableAtom<Promise<Zikr[]>>(async (get) => {
    const seeding = get(azkarSeedProvider);
    const db = get(appDatabaseProvider);
    await seeding;
    return db.selectRows(db.zikrTable, { where: { sql: 'category = ?', params: [category] }, orderBy: 'zikr_index ASC' });
  }),
);

/**
 * Starts reading a category's remembrances (their seeding first) through the loadable its reader
 * watches, which then has them at its first read once they are in.
 */
export function readZikrByCategory(store: AppStore, category: string): void {
  store.get(loadable(zikrByCategoryProvider(category)));
}

export interface DuasCountSource {
  readAsset(path: string): Promise<string>;
  count(text: string): Promise<Map<string, number>>;
}

/** Where the counts come from: the asset bundle and a worker; tests count on the calling thread. */
export const duasCountSourceProvider = atom<DuasCountSource>({ readAsset: loadTextAsset, count: countDuasInWorker });

let cachedCounts: ReadonlyMap<string, number> | null = null;

export function clearAzkarCountsCacheForTesting(): void {
  cachedCounts = null;
}

/** Never fails: any failure gives an empty map, which is not kept. */
export const azkarCategoryCountsProvider: RefreshableAtom<Promise<ReadonlyMap<string, number>>> = refreshableAtom(async (get) => {
  if (cachedCounts) return cachedCounts;
  const source = get(duasCountSourceProvider);
  try {
    const counts = await source.count(await source.readAsset(DUAS_ASSET));
    cachedCounts = counts;
    return counts;
  } catch (error) {
    logError('Tavelo azkar counts failed: ', error, false);
    return new Map<string, number>();
  }
});
