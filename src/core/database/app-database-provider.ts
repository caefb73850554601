// The one AppDatabase of the provider container, made on first read (it opens on first use).
import { atom } from 'jotai';
import { AppDatabase } from './app-database';
import { databaseDamageProvider } from './database-damage-signal';
import { openAppDatabase } from './open-app-database';

/** Tests (and tools) install their own database here before anything reads the provider. */
export const appDatabaseOverride = atom<AppDatabase | null>(null);

export const appDatabaseProvider = atom<AppDatabase>((get) => {
  const override = get(appDatabaseOverride);
  if (override) return override;
  // A damaged file, whichever statement finds it, is reported to the root view.
  const damage = get(databaseDamageProvider);
  return new AppDatabase({ opener: openAppDatabase((error) => damage.report(error)) });
});
