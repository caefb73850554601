// The app's side of a damaged database file: the root view learns of the damage from the
// database's signal, and the two ways out (keep a copy, start afresh) act on the file.
import { useEffect, useSyncExternalStore } from 'react';
import { databaseDamageProvider } from '../../core/database/database-damage-signal';
import type { DatabaseDamagedError } from '../../core/database/sql/errors';
import type { DamagedCopy } from '../../core/database/sql/protocol';
import { afterFirstPaint } from '../../shared/after-first-paint';
import { logError } from '../../shared/log';
import type { AppStore } from '../../shared/providers';

// The database layer loads after the first frame, as the maintenance does.
const loadDatabase = () => import('../../core/database/app-database-provider');
const loadFiles = () => import('../../core/database/open-app-database');

/** The damage the app's database reported, or null while there is none. */
export function useDatabaseDamage(store: AppStore): DatabaseDamagedError | null {
  const signal = store.get(databaseDamageProvider);
  // Once the first frame is on screen the database is opened, so a damaged file is found at the
  // start and not by whichever screen first reads it.
  useEffect(() => {
    return afterFirstPaint(() => {
      loadDatabase()
        .then(({ appDatabaseProvider }) => store.get(appDatabaseProvider).ensureOpen())
        .catch((error: unknown) => {
          // the damage itself is logged by the signal
          if (!(error instanceof Error && error.name === 'DatabaseDamagedError')) logError('Tavelo database open deferred: ', error, false);
        });
    });
  }, [store]);
  return useSyncExternalStore(signal.subscribe, () => signal.current);
}

export interface DamagedDatabaseActions {
  /** Hands the user a copy of the damaged file; false when there is no file to copy. */
  keepCopy(): Promise<boolean>;
  /** Removes the damaged file and starts the app again on a new, empty database. */
  startFresh(): Promise<void>;
}

/** Offers the file as a download, which the browser saves where the user keeps downloads. */
export function downloadCopy(copy: DamagedCopy): void {
  const blob = copy.data instanceof Blob ? copy.data : new Blob([copy.data as Uint8Array<ArrayBuffer>], { type: 'application/vnd.sqlite3' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = copy.name;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function appDamagedDatabaseActions(store: AppStore, restart: () => void = () => location.reload()): DamagedDatabaseActions {
  // The app's connection holds the file's lock; it lets go before the file is touched.
  const closeApp = async () => store.get((await loadDatabase()).appDatabaseProvider).close();
  return {
    async keepCopy() {
      await closeApp();
      const copy = await (await loadFiles()).copyDamagedDatabase();
      if (!copy) return false;
      downloadCopy(copy);
      return true;
    },
    async startFresh() {
      await closeApp();
      await (await loadFiles()).discardDamagedDatabase();
      restart();
    },
  };
}
