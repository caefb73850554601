// The Quran load in a real browser: the asset is read, parsed on a short-lived worker, and the
// lookups answer on the page afterwards.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { QuranHarness } from '../harness/quran';

const HARNESS = '/harness/index.html';

type HarnessWindow = { tavelo?: { quran?: QuranHarness } };

class QuranPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto(HARNESS);
    await this.page.waitForFunction(() => Boolean((window as unknown as HarnessWindow).tavelo?.quran));
  }

  load() {
    return this.page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.quran!.load());
  }

  isInitialized() {
    return this.page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.quran!.isInitialized());
  }

  lookups(surah: number, verse: number) {
    return this.page.evaluate(
      ([s, v]) => {
        const quran = (window as unknown as HarnessWindow).tavelo!.quran!;
        return { text: quran.verseText(s, v), page: quran.pageOfVerse(s, v), juz: quran.juzOfVerse(s, v) };
      },
      [surah, verse] as const,
    );
  }

  tafseer(surah: number, ayah: number) {
    return this.page.evaluate(([s, a]) => (window as unknown as HarnessWindow).tavelo!.quran!.tafseer(s, a), [surah, ayah] as const);
  }

  errorOf(lookup: 'verseText' | 'pageOfVerse' | 'juzOfVerse', surah: number, verse: number) {
    return this.page.evaluate(
      ([l, s, v]) => (window as unknown as HarnessWindow).tavelo!.quran!.errorOf(l, s, v),
      [lookup, surah, verse] as const,
    );
  }
}

test('the Quran text loads on a worker that ends, and verse lookups answer', async ({ page }) => {
  const quran = new QuranPage(page);
  const workers: string[] = [];
  const closed: string[] = [];
  page.on('worker', (worker) => {
    workers.push(worker.url());
    worker.on('close', () => closed.push(worker.url()));
  });
  await quran.open();

  expect(await quran.isInitialized()).toBe(false);
  expect(await quran.errorOf('verseText', 2, 255)).toMatchObject({ name: 'StateError' });

  const result = await quran.load();
  expect(result.ok).toBe(true);
  expect(await quran.isInitialized()).toBe(true);

  const parseWorkers = workers.filter((url) => url.includes('quran-parse'));
  expect(parseWorkers).toHaveLength(1);
  await expect.poll(() => closed.filter((url) => url.includes('quran-parse')).length).toBe(1);

  const ayatAlKursi = await quran.lookups(2, 255);
  expect(ayatAlKursi.text.replace(/[\u064B-\u0652]/g, '')).toMatch(/^الله لا إله إلا هو الحي القيوم/);
  expect(ayatAlKursi).toMatchObject({ page: 42, juz: 3 });
  expect(await quran.lookups(2, 1)).toEqual({ text: 'الم', page: 2, juz: 1 });
  expect(await quran.lookups(114, 6)).toMatchObject({ page: 604, juz: 30 });
  expect(await quran.errorOf('verseText', 1, 8)).toEqual({
    name: 'ArgumentError',
    message: 'Verse number must be between 1 and 7 for Surah 1',
  });

  // A second call after the load neither reads nor parses again.
  expect((await quran.load()).ok).toBe(true);
  expect(workers.filter((url) => url.includes('quran-parse'))).toHaveLength(1);
});

// The load's main-thread figures are taken on this page: the app's own start-up must not run
// beside it, as it would when a module the page imports took code from the entry's file.
test('the page that loads the Quran alone does not load the app\'s entry code', async ({ page }) => {
  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(await (await page.request.get('/')).text())?.[1];
  expect(entry).toMatch(/^\/assets\/.+\.js$/);
  const quran = new QuranPage(page);
  await quran.open();
  expect((await quran.load()).ok).toBe(true);
  const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
  expect(loaded.filter((path) => path.startsWith('/assets/') && path.endsWith('.js')).length).toBeGreaterThan(0);
  expect(loaded).not.toContain(entry);
});

test('a failed asset read fails the load, and a retry loads the text', async ({ page }) => {
  const quran = new QuranPage(page);
  let failNext = true;
  await page.route('**/assets/quran/quran.txt', async (route) => {
    if (failNext) {
      failNext = false;
      await route.fulfill({ status: 503, body: 'unavailable' });
    } else {
      await route.continue();
    }
  });
  await quran.open();

  const failed = await quran.load();
  expect(failed).toMatchObject({ ok: false, message: expect.stringContaining('HTTP 503') });
  expect(await quran.isInitialized()).toBe(false);

  expect((await quran.load()).ok).toBe(true);
  expect((await quran.lookups(1, 1)).page).toBe(1);
  // Neither the worker of the failed attempt nor the one that parsed is left running.
  await expect.poll(() => page.workers().filter((w) => w.url().includes('quran-parse')).length).toBe(0);
});

/** The tafseer text the shipped asset holds for a global verse number. */
function shippedTafseer(globalVerse: number): string {
  const dist = process.env.PW_DIST ?? 'dist';
  const records = JSON.parse(readFileSync(join(dist, 'assets/json/tafseer.json'), 'utf8')) as {
    fields: { tafseer: number; ayah: number | null; text: string };
  }[];
  return records.find((r) => r.fields.tafseer === 1 && r.fields.ayah === globalVerse)!.fields.text;
}

test('the tafseer of 2:255 is the seeded text, read after the first seeding', async ({ page }) => {
  test.slow(); // the first read seeds all 6236 rows
  const quran = new QuranPage(page);
  await quran.open();
  // 2:255 is verse 262 counted through the Quran (7 of al-Fatiha, then 255).
  expect(await quran.tafseer(2, 255)).toBe(shippedTafseer(262));
  expect(await quran.tafseer(1, 1)).toBe(shippedTafseer(1));
});
