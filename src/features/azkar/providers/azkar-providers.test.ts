// The remembrance providers over the real seeding, the real engine in memory and the real duas
// asset (built from the pinned dataset).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createStore } from 'jotai';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildContent } from '../../../../scripts/content/build-content.mjs';
import type { AppDatabase } from '../../../core/database/app-database';
import { appDatabaseOverride } from '../../../core/database/app-database-provider';
import { openTestDatabase } from '../../../core/database/app-database.testing';
import { directSeedParser } from '../../../core/database/seeder/seed-jobs';
import { seederSettingsProvider } from '../../../core/database/seeder/seed-providers';
import { setLogSink } from '../../../shared/log';
import { invalidate, type AppStore } from '../../../shared/providers';
import { parseDuasCounts } from '../data/duas-counts';
import {
  azkarCategoriesProvider,
  azkarCategoryCountsProvider,
  clearAzkarCountsCacheForTesting,
  duasCountSourceProvider,
  zikrByCategoryProvider,
} from './azkar-providers';
import { preferencesOverride } from '../../../core/preferences/shared-preferences-provider';
import { localDateEnvironmentProvider } from '../../../core/time/current-local-date-provider';
import { memoryPreferences } from '../../../platform/preferences/preferences';
import { applyTimeFilter } from '../domain/zikr-time-filter';
import { azkarSessionProvider } from './azkar-session-provider';
import { azkarSetProgressProvider } from './azkar-set-progress-provider';

/**
 * Four steps up from src/features/azkar/providers lead to the project root, so moving this test to
 * another depth means changing the number of '..' parts.
 */
const projectRoot = resolve(import.meta.dirname, '..', '..', '..', '..');
let duasAsset = '';

// The asset has to be built before it is read, and it is read once for all the tests here. The
// hook has its own limit of 120 seconds because building the content can outlast the runner's
// default limit for hooks.
beforeAll(async () => {
  await buildContent({ projectRoot, log: () => {} });
  duasAsset = readFileSync(join(projectRoot, 'public/assets/json/duas.json'), 'utf8');
}, 120_000);

let db: AppDatabase;
let store: AppStore;
let assetReads: number;

// Each test gets its own database, store and read counter. The counts cache belongs to the module
// and not to a store, so a new store alone would still answer from the previous test's counts; it
// is cleared here so that each test starts with an asset read.
beforeEach(() => {
  db = openTestDatabase();
  store = createStore();
  assetReads = 0;
  clearAzkarCountsCacheForTesting();
  store.set(appDatabaseOverride, db);
  store.set(seederSettingsProvider, { parser: directSeedParser(async () => duasAsset) });
  // Stands in for the asset loader and the worker: the text comes from memory, each read is
  // counted, and the parsing runs on the calling thread.
  store.set(duasCountSourceProvider, {
    readAsset: async () => {
      assetReads++;
      return duasAsset;
    },
    count: async (text) => parseDuasCounts(text),
  });
});
afterEach(() => db.close());

describe('with the real duas asset', () => {
  it('the counts per category equal the seeded remembrance rows of each category', async () => {
    const counts = await store.get(azkarCategoryCountsProvider);
    const rows = await (async () => {
      // Reading the categories waits for the seeding. The raw query below does not wait by itself
      // and could otherwise count the rows of a table that is not filled yet.
      await store.get(azkarCategoriesProvider);
      return db.select('SELECT category, COUNT(*) AS n FROM zikr_table GROUP BY category');
    })();
    const seeded = new Map(rows.map((r) => [String(r.category), Number(r.n)]));
    // Guards the comparison below: a failed count gives an empty map, and two empty maps would be
    // equal.
    expect(seeded.size).toBeGreaterThan(100);
    expect(new Map([...counts].sort())).toEqual(new Map([...seeded].sort()));
    expect([...counts.values()].reduce((a, b) => a + b, 0)).toBe(298);
  });

  it('lists the 134 categories, the four daily ones among them', async () => {
    const categories = await store.get(azkarCategoriesProvider);
    expect(categories).toHaveLength(134);
    expect(categories).toEqual(expect.arrayContaining(['أذكار الصباح والمساء', 'أذكار النوم', 'الأذكار بعد السلام من الصلاة', 'أذكار الاستيقاظ من النوم']));
  });

  it('gives the remembrances of a category in their order', async () => {
    const rows = await store.get(zikrByCategoryProvider('أذكار الصباح والمساء'));
    // The indexes must run from 1 without a gap or a repeat, so 25 rows have to give exactly 1 to
    // 25 in that order.
    expect(rows.map((r) => r.zikrIndex)).toEqual(Array.from({ length: rows.length }, (_, i) => i + 1));
    expect(rows.every((r) => r.category === 'أذكار الصباح والمساء')).toBe(true);
    expect(rows.some((r) => r.timeMarker === 'morning') && rows.some((r) => r.timeMarker === 'evening')).toBe(true);
    // An unknown category resolves to an empty list and does not reject.
    expect(await store.get(zikrByCategoryProvider('لا يوجد'))).toEqual([]);
  });
});

describe('azkarCategoryCountsProvider', () => {
  // The invalidation makes the provider run again, and the second store has never run it, yet both
  // are answered from the module's cache. That second store has no source override either, so a
  // cache miss there would go to the real loader and worker.
  it('reads the asset once per process', async () => {
    await store.get(azkarCategoryCountsProvider);
    invalidate(store, azkarCategoryCountsProvider);
    await store.get(azkarCategoryCountsProvider);
    await createStore().get(azkarCategoryCountsProvider);
    expect(assetReads).toBe(1);
  });

  // The first source holds a text that is not a list, so parsing throws and the provider logs it
  // and resolves to an empty map. An empty map is still truthy, so had it been cached, the second
  // read would return it again instead of the 134 categories.
  it('gives an empty map on a failure and keeps nothing, so an invalidation tries again', async () => {
    const restore = setLogSink(() => {});
    store.set(duasCountSourceProvider, { readAsset: async () => '{"a": {"text": "not a list"}}', count: async (text) => parseDuasCounts(text) });
    expect((await store.get(azkarCategoryCountsProvider)).size).toBe(0);
    store.set(duasCountSourceProvider, { readAsset: async () => duasAsset, count: async (text) => parseDuasCounts(text) });
    invalidate(store, azkarCategoryCountsProvider);
    expect((await store.get(azkarCategoryCountsProvider)).size).toBe(134);
    setLogSink(restore);
  });
});

describe('parseDuasCounts', () => {
  it('counts non-blank lines, a JSON null among them, and leaves out empty and non-object categories', () => {
    // In the first category 'x', null and 'y' count and the blank line does not, which gives 3.
    // The second has nothing but a blank line, the third is a string and the fourth has no text,
    // so none of them gets an entry, not even a zero.
    const counts = parseDuasCounts(JSON.stringify({ أ: { text: ['x', ' ', null, 'y'] }, ب: { text: ['  '] }, ج: 'نص', د: {}, ه: { text: ['z'] } }));
    expect([...counts]).toEqual([['أ', 3], ['ه', 1]]);
    expect(() => parseDuasCounts('[]')).toThrow();
  });
});

describe("today's progress in the set a reader route opens", () => {
  const CATEGORY = 'أذكار الصباح والمساء';
  // Each call passes a new object, but the family compares category and filter by value, so equal
  // arguments reach the same atom.
  const progress = (filter: 'morning' | 'evening' | 'all') => azkarSetProgressProvider({ category: CATEGORY, filter });

  beforeEach(() => {
    store.set(preferencesOverride, memoryPreferences());
    // The timer never fires and resuming is never reported, so nothing announces a new day while a
    // test runs.
    store.set(localDateEnvironmentProvider, { now: () => new Date(), setTimer: () => () => {}, onResume: () => () => {} });
  });

  it('counts the morning set (24) and the evening set (18), not the category (25); finishing the morning set fills it', async () => {
    // The subscriptions keep the session watched; without a watcher a finished remembrance would
    // not make the progress compute again.
    const stops = (['morning', 'evening', 'all'] as const).map((filter) => store.sub(progress(filter), () => {}));
    expect(store.get(progress('morning'))).toBeNull();
    await expect.poll(() => store.get(progress('morning'))).not.toBeNull();
    // The sets overlap: 17 untimed, 7 morning and 1 evening remembrance give 17 + 7 = 24, 17 + 1 =
    // 18 and 17 + 7 + 1 = 25.
    expect((['morning', 'evening', 'all'] as const).map((filter) => store.get(progress(filter)))).toEqual([
      { done: 0, total: 24 },
      { done: 0, total: 18 },
      { done: 0, total: 25 },
    ]);
    const rows = await store.get(zikrByCategoryProvider(CATEGORY));
    const session = store.get(azkarSessionProvider(CATEGORY).notifier);
    for (const row of applyTimeFilter(rows, 'morning')) await session.markDone(row.id);
    // The 17 remembrances without a time belong to both sets.
    expect((['morning', 'evening', 'all'] as const).map((filter) => store.get(progress(filter)))).toEqual([
      { done: 24, total: 24 },
      { done: 17, total: 18 },
      { done: 24, total: 25 },
    ]);
    stops.forEach((stop) => stop());
  });

  it('stays absent when the rows cannot be read', async () => {
    store.set(seederSettingsProvider, { parser: directSeedParser(async () => Promise.reject(new Error('no asset'))) });
    const restore = setLogSink(() => {});
    const stop = store.sub(progress('morning'), () => {});
    await expect(store.get(zikrByCategoryProvider(CATEGORY))).rejects.toThrow();
    // Null stands for loading as well as for failure, so the pending promise callbacks get a turn
    // first; the check then sees the settled result.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.get(progress('morning'))).toBeNull();
    stop();
    setLogSink(restore);
  });
});
