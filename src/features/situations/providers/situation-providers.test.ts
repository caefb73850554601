// The hadith provider of a situation: the seeding's failure is its error, a retry reads again,
// and an entry nobody watches any more is dropped.
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/database/app-database';
import { appDatabaseOverride } from '../../../core/database/app-database-provider';
import { openTestDatabase } from '../../../core/database/app-database.testing';
import { directSeedParser } from '../../../core/database/seeder/seed-jobs';
import { hadithSeedProvider, seederSettingsProvider } from '../../../core/database/seeder/seed-providers';
import { invalidate, type AppStore } from '../../../shared/providers';
import { situationHadithProvider } from './situation-providers';

/**
 * Builds the text of one book asset with a single chapter that all its hadiths point to. idInBook
 * is the text's position counted from 1, so the second Bukhari text below becomes number 2.
 */
const book = (title: string, texts: string[]) =>
  JSON.stringify({ metadata: { arabic: { title } }, chapters: [{ id: 1, arabic: 'كتاب الأدب' }], hadiths: texts.map((arabic, i) => ({ idInBook: i + 1, chapterId: 1, arabic })) });

let db: AppDatabase;
let store: AppStore;
/**
 * The parser's reader looks at this flag on each asset read, so a test can turn a failing seeding
 * into a working one without setting the provider again.
 */
let assetsReadable: boolean;

beforeEach(() => {
  db = openTestDatabase();
  store = createStore();
  assetsReadable = false;
  store.set(appDatabaseOverride, db);
  // The minimums equal the number of texts the reader hands out: two for bukhari.json, one for the
  // other asset.
  store.set(seederSettingsProvider, {
    minimums: { bukhari: 2, muslim: 1 },
    parser: directSeedParser(async (asset) => {
      if (!assetsReadable) throw new Error(`Asset ${asset} could not be read (HTTP 404)`);
      return asset.endsWith('bukhari.json') ? book('صحيح البخاري', ['لا تغضب', 'إنما الشديد الذي يملك نفسه عند الغضب']) : book('صحيح مسلم', ['نص']);
    }),
  });
});
afterEach(() => db.close());

describe('situationHadithProvider', () => {
  it('ends in the seeding’s error, and reads again after a retry', async () => {
    const entry = situationHadithProvider('8');
    // The subscription comes before the first read because the family keeps an entry only while
    // something watches it.
    const stop = store.sub(entry, () => undefined);
    await expect(store.get(entry)).rejects.toThrow('could not be read');
    assetsReadable = true;
    // The entry awaits the seeding's promise, so the seeding is invalidated first and the entry
    // after it. The new read then awaits a seeding that finds the flag true.
    invalidate(store, hadithSeedProvider);
    invalidate(store, entry);
    const rows = await store.get(entry);
    expect(rows.map((r) => r.hadithTextAr)).toEqual(['لا تغضب', 'إنما الشديد الذي يملك نفسه عند الغضب']);
    stop();
  });

  it('keeps an entry while watched and drops it after the last watcher leaves', () => {
    const entry = situationHadithProvider('3');
    const stop = store.sub(entry, () => undefined);
    expect(situationHadithProvider('3')).toBe(entry);
    stop();
    // A different object for the same id shows that the family let go of the old entry.
    expect(situationHadithProvider('3')).not.toBe(entry);
  });
});
