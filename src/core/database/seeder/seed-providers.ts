// The seeder of the provider container and the three seeding providers. Each seeding runs once,
// on its first read; every later read gets the same outcome until the provider is invalidated.
import { atom } from 'jotai';
import { refreshableAtom, subscribedStateAtom } from '../../../shared/providers';
import type { PreferencesStore } from '../../../platform/preferences/preferences';
import { preferencesOverride } from '../../preferences/shared-preferences-provider';
import { appDatabaseProvider } from '../app-database-provider';
import { DatabaseSeeder, type SeedHints, type SeedMinimums } from './database-seeder';
import type { SeedParser } from './seed-jobs';
import { workerSeedParser } from './worker-seed-parser';

/** Seeder settings; tests and tools set their own parser or smaller minimums before the first read. */
export const seederSettingsProvider = atom<{ parser?: SeedParser; minimums?: Partial<SeedMinimums> }>({});

/** The preference that lists the datasets found loaded, each as "key@version". */
export const SEEDED_DATASETS_KEY = 'seeded_datasets_v1';

/** Seed hints kept in the preferences. */
export function preferenceSeedHints(prefs: PreferencesStore): SeedHints {
  const entry = (key: string, version: number) => `${key}@${version}`;
  return {
    wasSeeded: (key, version) => (prefs.getStringList(SEEDED_DATASETS_KEY) ?? []).includes(entry(key, version)),
    noteSeeded(key, version) {
      const listed = prefs.getStringList(SEEDED_DATASETS_KEY) ?? [];
      if (listed.includes(entry(key, version))) return;
      void prefs.setStringList(SEEDED_DATASETS_KEY, [...listed.filter((item) => !item.startsWith(`${key}@`)), entry(key, version)]);
    },
  };
}

export const databaseSeederProvider = atom<DatabaseSeeder>((get) => {
  const settings = get(seederSettingsProvider);
  // Without the app's preferences (tests, tools), every dataset waits for its guard.
  const prefs = get(preferencesOverride);
  return new DatabaseSeeder(get(appDatabaseProvider), {
    parser: settings.parser ?? workerSeedParser(),
    minimums: settings.minimums,
    hints: prefs ? preferenceSeedHints(prefs) : undefined,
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
