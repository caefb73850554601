// The search of the search screen: made when the screen mounts, ended when it goes, so each visit
// starts from the empty state (the verse index outlives it).
import { atom, type Getter } from 'jotai';
import { appDatabaseProvider } from '../../../core/database/app-database-provider';
import { azkarSeedProvider, hadithSeedProvider } from '../../../core/database/seeder/seed-providers';
import { prophetsRepositoryProvider } from '../../stories';
import { loadQuranVerseIndex } from '../data/quran-verse-index';
import { SearchNotifier, type SearchSeeding } from './search-notifier';

const current = atom<SearchNotifier | null>(null);

/** Each seeding runs once per app run; later waits end at once. */
const seeding = (get: Getter): SearchSeeding => ({ hadith: () => get(hadithSeedProvider), azkar: () => get(azkarSeedProvider) });

const lifecycle = atom(null, (get, set, action: 'start' | 'stop') => {
  get(current)?.dispose();
  set(current, null);
  if (action === 'stop') return;
  const notifier = new SearchNotifier(get(appDatabaseProvider), seeding(get), get(prophetsRepositoryProvider));
  set(current, notifier);
  // Again what the first query needs once the page is idle, should its first load have failed.
  whenIdle(() => notifier.warmUp());
});

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(task, IDLE_TIMEOUT_MS);
}

const IDLE_TIMEOUT_MS = 1000;
lifecycle.onMount = (run) => {
  run('start');
  return () => run('stop');
};

/** The notifier while something watches it (null until the first watcher has mounted). */
export const searchProvider = atom((get) => {
  // Started by the screen's first render, not once it is mounted: a first visit's seeding is
  // under way while the page is built, before the first query.
  get(hadithSeedProvider).catch(() => {});
  get(azkarSeedProvider).catch(() => {});
  // The verse index is made from the shipped text meanwhile, and the stories read, off the
  // interface thread (a failure is left to the search, which tries again and reports it).
  loadQuranVerseIndex().catch(() => {});
  get(prophetsRepositoryProvider).loadAll().catch(() => {});
  get(lifecycle);
  return get(current);
});
