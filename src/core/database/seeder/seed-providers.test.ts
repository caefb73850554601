/*
 * Reads the seeding providers through a fresh store and test database for each test, with a parser
 * that notes every asset it is asked for. Those noted reads tell a seeding that ran again from a
 * kept outcome handed out once more.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { invalidate } from '../../../shared/providers';
import type { AppDatabase } from '../app-database';
import { openTestDatabase } from '../app-database.testing';
import { appDatabaseOverride } from '../app-database-provider';
import { directSeedParser } from './seed-jobs';
import { azkarSeedProvider, seederSettingsProvider, tafseerSeedProvider } from './seed-providers';

let db: AppDatabase;
let reads: string[];
let store: ReturnType<typeof createStore>;
/**
 * Only the tafseer has an asset; the azkar seeding fails because duas.json has no entry here.
 */
const assets: Record<string, string> = {
  'assets/json/tafseer.json': JSON.stringify([{ model: 'quran_tafseer.tafseertext', fields: { tafseer: 1, ayah: 1, text: 'ت' } }]),
};

beforeEach(() => {
  db = openTestDatabase();
  reads = [];
  store = createStore();
  store.set(appDatabaseOverride, db);
  // Set before any seeding provider is read, because the seeder takes its parser and minimums when
  // it is built.
  store.set(seederSettingsProvider, {
    minimums: { tafseer: 1 },
    parser: directSeedParser(async (asset) => {
      reads.push(asset);
      if (!(asset in assets)) throw new Error(`missing ${asset}`);
      return assets[asset];
    }),
  });
});
afterEach(() => db.close());

describe('seeding providers', () => {
  it('run once per container, keep their outcome, and run again after invalidation', async () => {
    await store.get(tafseerSeedProvider);
    await store.get(tafseerSeedProvider);
    expect(reads).toEqual(['assets/json/tafseer.json']);
    // With the stored version made old, a rerun has to read the asset again, so one read proves
    // the kept outcome was used and the second proves the rerun.
    await db.execute("UPDATE seed_state_table SET content_version = 1");
    await store.get(tafseerSeedProvider);
    expect(reads).toHaveLength(1);
    invalidate(store, tafseerSeedProvider);
    await store.get(tafseerSeedProvider);
    expect(reads).toHaveLength(2);
  });

  it('keep a failure for every later reader until invalidated', async () => {
    const first = store.get(azkarSeedProvider);
    await expect(first).rejects.toThrow(/missing assets\/json\/duas.json/);
    // Compares identity: the later reader gets the same rejected promise, not a new attempt that
    // failed alike.
    expect(store.get(azkarSeedProvider)).toBe(first);
    invalidate(store, azkarSeedProvider);
    await expect(store.get(azkarSeedProvider)).rejects.toThrow();
    expect(reads).toEqual(['assets/json/duas.json', 'assets/json/duas.json']);
  });
});
