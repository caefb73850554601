// Asks for the remembrance screens' code. A module of its own, so the build can tell the
// screens' code from the rest and send it as one file.
import type { AppStore } from '../../shared/providers';

export const loadAzkarScreens = () => import('./presentation/screens');

/**
 * What a category's page waits for besides its code, asked for when its route is matched: the
 * database's opening (a fresh file is created) and the category's rows (seeded on a first
 * visit, the asset parsed in a worker) go on while the screens' code loads and runs, instead
 * of starting with the screen's first render. Each is asked for once its own code is in: the
 * database's comes first. A failure is the screen's to show, as its own read gets the same one.
 */
export function preloadAzkarCategory(store: AppStore, category: string): void {
  void import('../../core/database/app-database-provider')
    .then(({ appDatabaseProvider }) => store.get(appDatabaseProvider).ensureOpen())
    .catch(() => undefined);
  void import('./providers/azkar-providers')
    .then(({ readZikrByCategory }) => readZikrByCategory(store, category))
    .catch(() => undefined);
}
