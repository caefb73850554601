// The seeder of the provider container and the three seeding providers. Each seeding runs once,
// on its first read; every later read gets the same outcome until the provider is invalidated.
import { atom } from 'jotai';
import { refreshableAtom, subscribedStateAtom } from '../../../shared/providers';
import { appDatabaseProvider } from '../app-database-provider';
import { DatabaseSeeder, type SeedMinimums } from './database-seeder';
import type { SeedParser } from './seed-jobs';
import { workerSeedParser } from './worker-seed-parser';

/** Seeder settings; tests and tools set their own parser or smaller minimums before the first read. */
export const seederSettingsProvider = atom<{ parser?: SeedParser; minimums?: Partial<SeedMinimums> }>({});

export const databaseSeederProvider = atom<DatabaseSeeder>((get) => {
  const settings = get(seederSettingsProvider);
  return new DatabaseSeeder(get(appDatabaseProvider), {
    parser: settings.parser ?? workerSeedParser(),
    minimums: settings.minimums,
  });
});

export const tafseerSeedProvider = refreshableAtom<Promise<void>>((get) => get(databaseSeederProvider).seedTafseer());

/**
 * Both hadith books readable (the search index follows on its own). A failed seeding is run
 * again by the next read after an invalidation.
 */
export const hadithSeedProvider = refreshableAtom<Promise<void>>((get) => get(databaseSeederProvider).hadithSeeding().books);

export const azkarSeedProvider = refreshableAtom<Promise<void>>((get) => get(databaseSeederProvider).seedAzkar());

/** How far the running loads have come; screens that wait for a seeding show it. */
export const seedProgressProvider = subscribedStateAtom((get) => get(databaseSeederProvider).progress);
