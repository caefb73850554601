// The first damage the app's database reported (its opening, or a later statement), for the root
// view; kept apart from the database so that the root view loads without it.
import { atom } from 'jotai';
import { logError } from '../../shared/log';
import type { DatabaseDamagedError } from './sql/errors';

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
