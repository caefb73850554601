/*
 * Runs the favourites providers against a test database that is opened anew for each test and put
 * into a fresh jotai store through the override atom. Writes go straight to the database, and the
 * tests then poll the store until the live query has caught up. Each provider is subscribed to
 * while it is read, and the subscription ends even when an expectation fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import type { AppDatabase } from '../../../core/database/app-database';
import { appDatabaseOverride } from '../../../core/database/app-database-provider';
import { openTestDatabase } from '../../../core/database/app-database.testing';
import { FakeClock } from '../../../shared/clock';
import { isFavoriteProvider } from '../index';
import { favoritesProvider } from './favorite-providers';

let db: AppDatabase;
let store: ReturnType<typeof createStore>;

beforeEach(() => {
  // Date.UTC gives milliseconds; times 1000 makes them microseconds.
  db = openTestDatabase({ clock: new FakeClock(Date.UTC(2025, 0, 1) * 1000) });
  store = createStore();
  store.set(appDatabaseOverride, db);
});
afterEach(() => db.close());

/**
 * A toggle, not a plain insert: a second call with the same type and reference takes the favourite
 * away again.
 */
const save = (contentType: string, primaryReference: string) =>
  db.toggleFavorite({ contentType, primaryReference, title: primaryReference, contentText: 'نص', source: 'مصدر' });

describe('the favourite providers', () => {
  it('list every favourite newest first and follow the table', async () => {
    const stop = store.sub(favoritesProvider, () => undefined);
    try {
      await save('verse', '2:255');
      await save('hadith', '1');
      // Null until the first rows arrive, so the poll tries again instead of failing on the
      // loading state.
      const titles = () => {
        const state = store.get(favoritesProvider);
        return state.state === 'hasData' ? state.data.map((row) => row.title) : null;
      };
      await expect.poll(titles).toEqual(['1', '2:255']);
      await save('verse', '2:255');
      await expect.poll(titles).toEqual(['1']);
    } finally {
      stop();
    }
  });

  it('answer whether a verse is saved, whatever type the key carries', async () => {
    await save('verse', '2:255');
    await save('hadith', '1');
    const keys = [
      { reference: '2:255', type: 'verse', saved: true },
      { reference: '2:255', type: 'hadith', saved: true },
      // a hadith saved under the reference "1" is not a verse
      { reference: '1', type: 'hadith', saved: false },
    ];
    for (const { reference, type, saved } of keys) {
      // Held in a constant so that the subscription and every poll read the same atom.
      const entry = isFavoriteProvider({ reference, type });
      const stop = store.sub(entry, () => undefined);
      try {
        await expect.poll(() => store.get(entry), { message: `${reference} ${type}` }).toBe(saved);
      } finally {
        stop();
      }
    }
  });
});
