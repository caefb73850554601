// The local database in a real browser: opened on its worker in the origin-private file system,
// kept across a reload and a browser restart, live queries re-run on writes, one tab at a time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumEnv, findChromium } from '../scripts/chromium.mjs';
import type { DatabaseHarness } from '../harness/database';

const HARNESS = '/harness/index.html';

type HarnessWindow = { tavelo?: { database?: DatabaseHarness } };

class DatabasePage {
  constructor(readonly page: Page) {}

  async load(baseURL: string): Promise<void> {
    await this.page.goto(new URL(HARNESS, baseURL).toString());
    await this.page.waitForFunction(() => Boolean((window as unknown as HarnessWindow).tavelo?.database));
  }

  open() {
    return this.page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.database!.open());
  }

  toggleVerse(reference: string) {
    return this.page.evaluate((ref) => (window as unknown as HarnessWindow).tavelo!.database!.toggleVerse(ref), reference);
  }

  favorites() {
    return this.page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.database!.favorites());
  }

  tableNames() {
    return this.page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.database!.tableNames());
  }

  watchFavorites() {
    return this.page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.database!.watchFavorites());
  }

  close() {
    return this.page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.database!.close());
  }

  deliveries() {
    return this.page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.database!.deliveries());
  }
}

test('the database opens at version 9 and a saved row survives a reload', async ({ page, baseURL }) => {
  const db = new DatabasePage(page);
  await db.load(baseURL!);
  expect(await db.open()).toEqual({ ok: true, version: 9 });
  expect(await db.tableNames()).toHaveLength(12);
  await db.toggleVerse('2:255');
  expect(await db.favorites()).toEqual(['2:255']);

  await page.reload();
  await page.waitForFunction(() => Boolean((window as unknown as HarnessWindow).tavelo?.database));
  expect(await db.open()).toEqual({ ok: true, version: 9 });
  expect(await db.favorites()).toEqual(['2:255']);

  // Closing ends the worker and frees the file at once for the next connection.
  await db.close();
  expect(await db.open()).toEqual({ ok: true, version: 9 });
  expect(await db.favorites()).toEqual(['2:255']);
});

test('a live query re-runs when its table is written', async ({ page, baseURL }) => {
  const db = new DatabasePage(page);
  await db.load(baseURL!);
  expect((await db.open()).ok).toBe(true);
  await db.watchFavorites();
  await expect.poll(() => db.deliveries()).toEqual([0]);
  await db.toggleVerse('1:1');
  await expect.poll(() => db.deliveries()).toEqual([0, 1]);
  await db.toggleVerse('1:2');
  await db.toggleVerse('1:1');
  await expect.poll(async () => (await db.deliveries()).at(-1)).toBe(1);
});

test('a second tab gets "open elsewhere" and the first keeps its data', async ({ context, baseURL }) => {
  const first = new DatabasePage(await context.newPage());
  await first.load(baseURL!);
  expect((await first.open()).ok).toBe(true);
  await first.toggleVerse('3:7');

  const second = new DatabasePage(await context.newPage());
  await second.load(baseURL!);
  const refused = await second.open();
  expect(refused).toMatchObject({ ok: false, name: 'DatabaseOpenElsewhereError' });

  expect(await first.favorites()).toEqual(['3:7']);
  await first.toggleVerse('3:8');
  expect(await first.favorites()).toEqual(['3:7', '3:8']);

  // Once the first tab is gone, a new one opens the same data.
  await first.page.close();
  const third = new DatabasePage(await context.newPage());
  await third.load(baseURL!);
  expect((await third.open()).ok).toBe(true);
  expect(await third.favorites()).toEqual(['3:7', '3:8']);
});

test('a saved row survives a browser restart', async ({ baseURL }) => {
  const userDataDir = mkdtempSync(join(tmpdir(), 'tavelo-db-profile-'));
  const launch = () =>
    chromium.launchPersistentContext(userDataDir, {
      executablePath: findChromium() ?? undefined,
      args: CHROMIUM_ARGS,
      env: chromiumEnv() as Record<string, string>,
      viewport: { width: 412, height: 915 },
    });
  try {
    let context = await launch();
    let db = new DatabasePage(context.pages()[0] ?? (await context.newPage()));
    await db.load(baseURL!);
    expect((await db.open()).ok).toBe(true);
    await db.toggleVerse('18:10');
    await context.close();

    context = await launch();
    db = new DatabasePage(context.pages()[0] ?? (await context.newPage()));
    await db.load(baseURL!);
    expect(await db.open()).toEqual({ ok: true, version: 9 });
    expect(await db.favorites()).toEqual(['18:10']);
    await context.close();
  } finally {
    rmSync(userDataDir, { recursive: true, force: true });
  }
});
