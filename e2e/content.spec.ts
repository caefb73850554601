// Content seeding in a real browser: a fresh profile seeds the four datasets in the background
// (parse workers, the database worker) while the page keeps answering, and a reload finds them
// current and seeds nothing again.
import { expect, test, type Page } from '@playwright/test';
import type { ContentHarness } from '../harness/content';
import { AppPage } from './pages/app-page';

const HARNESS = '/harness/index.html';

/**
 * Both levels are optional because the window has no harness until its script has run. load()
 * waits for it, and the later calls rely on that wait when they assert it with "!".
 */
type HarnessWindow = { tavelo?: { content?: ContentHarness } };

class ContentPage {
  readonly assetRequests: string[] = [];

  /**
   * The listener belongs to the page, not to one document, so it keeps recording across reloads.
   * Requests made before this object is built are not in the list.
   */
  constructor(readonly page: Page) {
    page.on('request', (request) => {
      if (request.url().includes('/assets/json/')) this.assetRequests.push(new URL(request.url()).pathname);
    });
  }

  async load(): Promise<void> {
    await this.page.goto(HARNESS);
    await this.page.waitForFunction(() => Boolean((window as unknown as HarnessWindow).tavelo?.content));
  }

  start() {
    return this.page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.content!.start());
  }

  status() {
    return this.page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.content!.status());
  }

  snapshot() {
    return this.page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.content!.snapshot());
  }

  /**
   * The error is checked before the state, so a failed seeding shows its own message instead of a
   * bare state mismatch.
   */
  async waitUntilSettled(): Promise<void> {
    await expect.poll(async () => (await this.status()).state, { timeout: 60_000 }).not.toBe('running');
    expect((await this.status()).error).toBeNull();
    expect((await this.status()).state).toBe('done');
  }
}

test('a fresh profile seeds every dataset in the background, and a reload does not seed again', async ({ page }) => {
  test.setTimeout(120_000);
  const app = new AppPage(page);
  await app.open('/');
  await expect(app.bar()).toBeVisible();

  const content = new ContentPage(page);
  await content.load();
  expect((await content.snapshot()).records).toEqual([]);

  await content.start();
  // The page answers while the datasets are parsed and written.
  const ping = page.locator('#content-ping');
  await ping.click();
  await ping.click();
  await expect(ping).toHaveText('ping 2');
  await content.waitUntilSettled();
  const status = await content.status();
  expect(status.clicks).toHaveLength(2);
  // The first click must be handled before seeding ends, or the clicks would prove nothing about a
  // busy page. The second may land later.
  expect(status.clicks[0]).toBeLessThan(status.doneAt);

  const seeded = await content.snapshot();
  expect(seeded.records.map(({ key, version, expected, actual }) => [key, version, expected, actual])).toEqual([
    ['duas', 4, 134, 134],
    ['hadith_bukhari', 4, 7277, 7277],
    ['hadith_muslim', 4, 7459, 7459],
    ['tafseer_muyassar', 3, 6236, 6236],
  ]);
  expect(seeded.records.every((r) => r.seededAt.endsWith('Z'))).toBe(true);
  expect(Object.fromEntries(Object.entries(seeded.tables).map(([name, t]) => [name, t.count]))).toEqual({
    quran_tafseer_table: 6236,
    hadith_table: 7277 + 7459,
    dua_table: 134,
    zikr_table: 298,
  });
  expect(seeded.bukhari6108Chapter).toBe('كتاب الدعوات');
  // Comparing sets ignores order and repeats, but a missing or additional dataset file still
  // fails.
  expect(new Set(content.assetRequests)).toEqual(
    new Set(['/assets/json/tafseer.json', '/assets/json/bukhari.json', '/assets/json/muslim.json', '/assets/json/duas.json']),
  );

  // Emptied in place, since the listener keeps pushing to this same array. What is left at the end
  // then comes from the reload alone.
  content.assetRequests.length = 0;
  await page.reload();
  await page.waitForFunction(() => Boolean((window as unknown as HarnessWindow).tavelo?.content));
  await content.start();
  await content.waitUntilSettled();
  // The whole snapshot is compared, seededAt included, so rows written again with equal counts but
  // a new time would fail too.
  expect(await content.snapshot()).toEqual(seeded);
  expect(content.assetRequests).toEqual([]);
});
