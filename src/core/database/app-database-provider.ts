// The one AppDatabase of the provider container, made on first read (it opens on first use).
import { atom } from 'jotai';
import { logError } from '../../shared/log';
import { AppDatabase } from './app-database';
import { openAppDatabase } from './open-app-database';
import type { DatabaseDamagedError } from './sql/errors';

/** Tests (and tools) install their own database here before anything reads the provider. */
export const appDatabaseOverride = atom<AppDatabase | null>(null);

/** Holds the first damage the app's database reported; the root view shows it. */
export class DatabaseDamageSignal {
  private damage: DatabaseDamagedError | null = null;
  private readonly listeners = new Set<() => void>();

  report(error: DatabaseDamagedError): void {
    if (this.damage) return;
    this.damage = error;
    logError('Tavelo database damaged: ', error, false);
    for (const listener of [...this.listeners]) listener();
  }

  get current(): DatabaseDamagedError | null {
    return this.damage;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const databaseDamageProvider = atom(() => new DatabaseDamageSignal());

export const appDatabaseProvider = atom<AppDatabase>((get) => {
  const override = get(appDatabaseOverride);
  if (override) return override;
  const damage = get(databaseDamageProvider);
  return new AppDatabase({ opener: openAppDatabase((error) => damage.report(error)) });
});
