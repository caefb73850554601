// The seeder of the provider container and the three seeding providers. Each seeding runs once,
// on its first read; every later read gets the same outcome until the provider is invalidated.
import { atom } from 'jotai';
import { refreshableAtom } from '../../../shared/providers';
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

export const hadithSeedProvider = refreshableAtom<Promise<void>>((get) => get(databaseSeederProvider).seedHadithBooks());

export const azkarSeedProvider = refreshableAtom<Promise<void>>((get) => get(databaseSeederProvider).seedAzkar());
