// The tafseer provider over the real seeding and the real engine in memory, with a small asset.
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/database/app-database';
import { appDatabaseOverride } from '../../../core/database/app-database-provider';
import { openTestDatabase } from '../../../core/database/app-database.testing';
import { directSeedParser } from '../../../core/database/seeder/seed-jobs';
import { seederSettingsProvider, tafseerSeedProvider } from '../../../core/database/seeder/seed-providers';
import { invalidate, type AppStore } from '../../../shared/providers';
import { TAFSEER_FALLBACK, tafseerProvider } from './tafseer-provider';

// Global verse numbers: 1 is 1:1, 262 is 2:255, 263 is 2:256.
const ASSET = JSON.stringify(
  [
    [1, 'تفسير الفاتحة'],
    [262, 'تفسير آية الكرسي'],
    [263, ''],
  ].map(([ayah, text], i) => ({ model: 'quran_tafseer.tafseertext', pk: i + 1, fields: { tafseer: 1, ayah, text } })),
);

let db: AppDatabase;
let store: AppStore;
/**
 * Counts how often the seeding asks for its asset. It rises before the missing-asset check, so a
 * failed read counts too.
 */
let assetReads: number;
let assetMissing: boolean;

beforeEach(() => {
  db = openTestDatabase();
  assetReads = 0;
  assetMissing = false;
  store = createStore();
  store.set(appDatabaseOverride, db);
  // Set before any tafseer entry is read, because the first watch starts the seeding with these
  // settings. The minimum of 3 equals the number of entries in the small asset.
  store.set(seederSettingsProvider, {
    minimums: { tafseer: 3 },
    parser: directSeedParser(async () => {
      assetReads++;
      if (assetMissing) throw new Error('Asset assets/json/tafseer.json could not be read (HTTP 404)');
      return ASSET;
    }),
  });
});

afterEach(async () => {
  await db.close();
});

/** Watches a key as a screen would, returning its value and a way to stop watching. */
async function watch(surah: number, ayah: number): Promise<{ value: string; stop: () => void }> {
  // The subscription comes before the read: it mounts the entry, and the provider drops an entry
  // from its family when its last subscriber leaves. Calling `stop` therefore also ends the
  // entry's life.
  const entry = tafseerProvider({ surah, ayah });
  const stop = store.sub(entry, () => undefined);
  return { value: await store.get(entry), stop };
}

describe('tafseerProvider', () => {
  it('waits for the first seeding, then gives the verse its stored text', async () => {
    const ayatAlKursi = await watch(2, 255);
    expect(ayatAlKursi.value).toBe('تفسير آية الكرسي');
    expect(assetReads).toBe(1);
    // A stored empty text is still a row, so the result is the empty string and not the fallback,
    // which is kept for verses with no row at all.
    expect((await watch(2, 256)).value).toBe('');
    expect((await watch(1, 1)).value).toBe('تفسير الفاتحة');
    expect(assetReads).toBe(1);
  });

  it('gives the fallback text for a verse without a row', async () => {
    expect((await watch(114, 6)).value).toBe(TAFSEER_FALLBACK);
  });

  it('keeps one entry per verse while watched, shared by its watchers', async () => {
    const a = tafseerProvider({ surah: 2, ayah: 255 });
    // The two calls pass different key objects; the family compares surah and ayah, so equal
    // numbers give the same atom.
    expect(tafseerProvider({ surah: 2, ayah: 255 })).toBe(a);
    expect(tafseerProvider({ surah: 2, ayah: 256 })).not.toBe(a);
  });

  it('drops the entry when the last watcher leaves, so the next watch reads the row again', async () => {
    const first = await watch(2, 255);
    // Taken while the verse is still watched. After `stop` the same key would create a new entry,
    // and there would be nothing to compare with.
    const entry = tafseerProvider({ surah: 2, ayah: 255 });
    first.stop();
    await db.execute("UPDATE quran_tafseer_table SET tafseer_text = 'نص جديد' WHERE surah_number = 2 AND ayah_number = 255");
    expect(tafseerProvider({ surah: 2, ayah: 255 })).not.toBe(entry);
    expect((await watch(2, 255)).value).toBe('نص جديد');
  });

  it('fails with the seeding error, and reads again after both are invalidated', async () => {
    assetMissing = true;
    const entry = tafseerProvider({ surah: 2, ayah: 255 });
    const stop = store.sub(entry, () => undefined);
    await expect(store.get(entry)).rejects.toThrow(/HTTP 404/);

    assetMissing = false;
    // The seeding goes first: the entry awaits the seeding's promise, so a new read over the old
    // rejected promise would only fail again with the same error.
    invalidate(store, tafseerSeedProvider);
    invalidate(store, entry);
    await expect(store.get(entry)).resolves.toBe('تفسير آية الكرسي');
    stop();
  });

  it('fails when a verse has more than one row', async () => {
    // The seeding has to finish first, so that the insert adds a second row for 1:1. `readTafseer`
    // asks for up to two rows, which is enough to notice the duplicate.
    await store.get(tafseerSeedProvider);
    await db.execute("INSERT INTO quran_tafseer_table (surah_number, ayah_number, tafseer_text) VALUES (1, 1, 'ثانية')");
    await expect(watch(1, 1)).rejects.toThrow(/More than one tafseer row for 1:1/);
  });
});
