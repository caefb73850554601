// The local database in a real browser: opened on its worker in the origin-private file system,
// kept across a reload and a browser restart, live queries re-run on writes, one tab at a time,
// and a damaged file stopped at the damaged-database screen instead of replaced.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumEnv, findChromium } from '../scripts/chromium.mjs';
import type { DatabaseHarness } from '../harness/database';

const HARNESS = '/harness/index.html';

type HarnessWindow = { tavelo?: { database?: DatabaseHarness } };

/**
 * Drives the database harness from the test's side. Each call runs inside the page, so arguments
 * and results cross over as plain values, and a refused open comes back as an object with ok and
 * name rather than as a thrown error. load() has to come first, and again after any navigation,
 * because the harness lives on the window.
 */
class DatabasePage {
  constructor(readonly page: Page) {}

  /**
   * The address is made absolute from the given base, so the same method serves the test's own
   * page, further tabs and the browser launched by hand.
   */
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

  slots() {
    return this.page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.database!.slots());
  }

  /**
   * evaluate passes a single argument to the page, so the two values travel as one tuple. "as
   * const" keeps their separate types when they are unpacked on the other side.
   */
  damageSlot(path: string, where: 'slot-header' | 'slot-header-with-zero' | 'database-header') {
    return this.page.evaluate(([p, w]) => (window as unknown as HarnessWindow).tavelo!.database!.damageSlot(p, w), [path, where] as const);
  }

  trySaveLong(size: number, tag: string) {
    return this.page.evaluate(([n, t]) => (window as unknown as HarnessWindow).tavelo!.database!.trySaveLong(n, t), [size, tag] as const);
  }

  truncateSlot(path: string, keep: number) {
    return this.page.evaluate(([p, k]) => (window as unknown as HarnessWindow).tavelo!.database!.truncateSlot(p, k), [path, keep] as const);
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
  // The reload threw the old window away together with its harness, so open() would fail on a
  // missing object without this wait.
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
  // Waiting for the first delivery, 0 for the empty table, before writing keeps it apart from the
  // one the write causes. Saving 1:1 then has to extend the list to 0, 1. Both are polled because
  // a delivery arrives some time after the call that led to it.
  await expect.poll(() => db.deliveries()).toEqual([0]);
  await db.toggleVerse('1:1');
  await expect.poll(() => db.deliveries()).toEqual([0, 1]);
  await db.toggleVerse('1:2');
  await db.toggleVerse('1:1');
  await expect.poll(async () => (await db.deliveries()).at(-1)).toBe(1);
});

// Both tabs come from one context and so share the origin's storage. In separate contexts each
// would have its own database and nothing would be refused.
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

  // Once the first tab is gone, the refused tab's next use opens the same data, and so does a new tab.
  await first.page.close();
  // The refused tab is neither reloaded nor given a new harness: the same page simply calls open()
  // again. A refusal must therefore leave nothing behind that blocks a later try.
  expect(await second.open()).toEqual({ ok: true, version: 9 });
  expect(await second.favorites()).toEqual(['3:7', '3:8']);
  // Only one tab may hold the database, so this one lets go before the third tries to open it.
  await second.close();
  const third = new DatabasePage(await context.newPage());
  await third.load(baseURL!);
  expect((await third.open()).ok).toBe(true);
  expect(await third.favorites()).toEqual(['3:7', '3:8']);
});

/**
 * Takes the pool's file handles in a worker of the page without the tabs' lock, as the worker
 * of a page just left still holds them after it let go of the lock; gives them back after
 * `ms` (or never, for a negative `ms`). Resolves once they are held.
 */
function holdPoolHandles(page: Page, ms: number): Promise<void> {
  return page.evaluate(async (holdMs) => {
    // The worker's source is a string because it is started from a blob. A sync access handle is
    // exclusive by default: while one is open, another cannot be made for the same file. The
    // database must be closed before this runs, otherwise making a handle throws, 'held' is never
    // posted and the caller waits until the test times out.
    const code = `onmessage = async ({ data: ms }) => {
      let dir = await navigator.storage.getDirectory();
      for (const name of ['.opfs-sahpool', '.opaque']) dir = await dir.getDirectoryHandle(name);
      const handles = [];
      for await (const entry of dir.values()) if (entry.kind === 'file') handles.push(await entry.createSyncAccessHandle());
      postMessage('held');
      if (ms >= 0) setTimeout(() => { for (const h of handles) h.close(); postMessage('freed'); }, ms);
    };`;
    const worker = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
    const w = window as unknown as { freedAt?: number };
    // Cleared first, so a time left by an earlier call in the same page cannot pass for this
    // one's.
    w.freedAt = undefined;
    await new Promise<void>((resolve) => {
      // The handler stays in place after the promise has resolved: 'held' lets the test go on, and
      // the later 'freed' only notes the time.
      worker.onmessage = ({ data }) => {
        if (data === 'held') resolve();
        else w.freedAt = performance.now();
      };
      worker.postMessage(holdMs);
    });
  }, ms);
}

test('a start whose file handles are still being let go of by a page just left opens once they are free; handles never freed are refused', async ({
  page,
  baseURL,
}) => {
  const db = new DatabasePage(page);
  await db.load(baseURL!);
  expect((await db.open()).ok).toBe(true);
  await db.toggleVerse('2:286');
  await db.close();

  // Reloading or leaving the page just after its start: the lock is free, the handles not yet.
  await holdPoolHandles(page, 800);
  expect(await db.open()).toEqual({ ok: true, version: 9 });
  const freed = await page.evaluate(() => (window as unknown as { freedAt?: number }).freedAt);
  // The handles close about 800 ms after they were taken, and the time is read once open() has
  // returned. An open that finished while they were still held would find it undefined.
  expect(freed, 'the handles were held while the open began').toBeDefined();
  expect(await db.favorites()).toEqual(['2:286']);
  // Closed again so that the next holder can take the handles. They would still belong to this
  // connection otherwise.
  await db.close();

  // Handles that stay taken are some other holder: the open gives up, and says so.
  await holdPoolHandles(page, -1);
  expect(await db.open()).toMatchObject({ ok: false, name: 'DatabaseOpenElsewhereError' });
});

test('a saved row survives a browser restart', async ({ baseURL }) => {
  const userDataDir = mkdtempSync(join(tmpdir(), 'tavelo-db-profile-'));
  // Both launches use the same profile directory, which is what carries the stored file from the
  // first browser to the second.
  const launch = () =>
    chromium.launchPersistentContext(userDataDir, {
      executablePath: findChromium() ?? undefined,
      args: CHROMIUM_ARGS,
      env: chromiumEnv() as Record<string, string>,
      viewport: { width: 412, height: 915 },
    });
  try {
    let context = await launch();
    // A persistent context normally starts with a page already open. That one is used, and a new
    // one is made only if there is none.
    let db = new DatabasePage(context.pages()[0] ?? (await context.newPage()));
    await db.load(baseURL!);
    expect((await db.open()).ok).toBe(true);
    await db.toggleVerse('18:10');
    // The browser closes with the database still open, so the row has to survive without the
    // orderly db.close() of the other tests.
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

const DB_PATH = '/tavelo_db.sqlite';
const DAMAGED_TITLE = 'بيانات التطبيق تالفة';

for (const where of ['slot-header', 'slot-header-with-zero', 'database-header'] as const) {
  test(`garbage over the ${where} stops the app at the damaged screen; the copy is the old file; a fresh start needs a confirmation`, async ({
    page,
    baseURL,
  }) => {
    const logs: string[] = [];
    // Attached before the app is opened, so the damage message logged during start-up is not
    // missed.
    page.on('console', (message) => logs.push(message.text()));
    const db = new DatabasePage(page);
    await db.load(baseURL!);
    expect((await db.open()).ok).toBe(true);
    await db.toggleVerse('2:255');
    // Closing frees the file handles, which the pool would otherwise still hold while the slots
    // are read and damaged.
    await db.close();
    // The pool wrote every header of its slots; the check that guards them agrees.
    const before = await db.slots();
    expect(before.find((slot) => slot.path === DB_PATH)).toMatchObject({ poolWritten: true, sqlite: true });
    expect(before.every((slot) => slot.poolWritten)).toBe(true);
    const slotSize = await db.damageSlot(DB_PATH, where);

    await page.goto(new URL('/', baseURL).toString());
    await expect(page.getByRole('heading', { name: DAMAGED_TITLE })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'التنقل الرئيسي' })).toHaveCount(0);
    await expect.poll(() => logs.some((line) => line.startsWith('Tavelo database damaged: DatabaseDamagedError'))).toBe(true);

    // A reload finds the same state: nothing was replaced by a new database.
    await page.reload();
    await expect(page.getByRole('heading', { name: DAMAGED_TITLE })).toBeVisible();

    // The wait is set up before the click and awaited after it, since a download that began first
    // would go unnoticed.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'حفظ نسخة من الملف التالف' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('tavelo_db-damaged.sqlite');
    const copy = readFileSync(await download.path());
    // The slot's first 4096 bytes are its own header and stay out of the copy, which is then just
    // the database file.
    expect(copy.length).toBe(slotSize - 4096);
    // With damage to the database header these 16 bytes are themselves overwritten, so the
    // signature is expected only when the slot's header was hit.
    if (where !== 'database-header') expect(copy.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
    // The saved verse is still in the copy.
    expect(copy.includes(Buffer.from('2:255'))).toBe(true);

    // Starting afresh asks first; cancelling keeps the damaged state.
    await page.getByRole('button', { name: 'البدء بقاعدة بيانات جديدة' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'إلغاء' }).click();
    await expect(page.getByRole('heading', { name: DAMAGED_TITLE })).toBeVisible();
    await page.getByRole('button', { name: 'البدء بقاعدة بيانات جديدة' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'حذف الملف والبدء من جديد' }).click();
    await expect(page.getByRole('navigation', { name: 'التنقل الرئيسي' })).toBeVisible();
    await expect(page.getByRole('heading', { name: DAMAGED_TITLE })).toHaveCount(0);

    await db.load(baseURL!);
    expect(await db.open()).toEqual({ ok: true, version: 9 });
    expect(await db.favorites()).toEqual([]);
  });
}

for (const damage of ['cut to 0 bytes', 'cut to 100 bytes', 'cut to 4096 bytes', 'from another program'] as const) {
  test(`a database file ${damage} stops the app at the damaged screen instead of being replaced`, async ({ page, baseURL }) => {
    const db = new DatabasePage(page);
    await db.load(baseURL!);
    expect((await db.open()).ok).toBe(true);
    await db.toggleVerse('2:255');
    if (damage === 'from another program') {
      // This change is made through the open connection, while cutting the file needs it closed
      // first.
      await page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.database!.markAsForeign());
    } else {
      await db.close();
      // The length is read from the test's label: 'cut to 100 bytes' gives 100. The label without
      // digits must take the other branch, as the match would be null here.
      await db.truncateSlot(DB_PATH, Number(/\d+/.exec(damage)![0]));
    }

    await page.goto(new URL('/', baseURL).toString());
    await expect(page.getByRole('heading', { name: DAMAGED_TITLE })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { name: DAMAGED_TITLE })).toBeVisible();
    await db.load(baseURL!);
    expect(await db.open()).toMatchObject({ ok: false, name: 'DatabaseDamagedError' });
  });
}

test('a write that runs out of storage gets the storage-full message and keeps what was stored', async ({ page, context, baseURL }) => {
  const db = new DatabasePage(page);
  await db.load(baseURL!);
  expect((await db.open()).ok).toBe(true);
  await db.toggleVerse('2:255');
  const origin = new URL(baseURL!).origin;
  const cdp = await context.newCDPSession(page);
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  // The limit is set from the usage measured after the first row was saved, leaving 65,536 bytes,
  // so values of 50,000 run out within a few saves.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage! + 64 * 1024 });
  let refused: Awaited<ReturnType<DatabasePage['trySaveLong']>> = { ok: true };
  let stored = 0;
  // stored counts successes only, because a refusal ends the condition before the increment. If
  // the third save is refused, stored is 2 and the rows are fill0 and fill1. Twenty successes also
  // end the loop, and the check below then fails because refused is still ok.
  while (stored < 20 && (refused = await db.trySaveLong(50_000, `fill${stored}`)).ok) stored++;
  expect(refused).toEqual({ ok: false, name: 'SqliteError', code: 13, sentence: 'مساحة التخزين في الجهاز ممتلئة. أفرغ بعض المساحة ثم حاول مرة أخرى.' });

  // Once there is room again, the file holds everything saved before the refusal.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await db.close();
  expect((await db.open()).ok).toBe(true);
  const saved = await db.favorites();
  // Only the part before the colon is compared, which turns 2:255 into 2 and reduces each long
  // reference to its tag. The refused tag must not appear.
  expect(saved.map((ref) => ref.split(':')[0])).toEqual(['2', ...Array.from({ length: stored }, (_, i) => `fill${i}`)]);
  expect(await db.trySaveLong(10, 'after')).toEqual({ ok: true });
});

test('a first start short of space fails with the storage-full message, and a start once there is room works and keeps working', async ({ page, context, baseURL }) => {
  const origin = new URL(baseURL!).origin;
  const cdp = await context.newCDPSession(page);
  // Room for no more than the first of the pool's slots.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1000 });
  // The limit is already in force when the page loads, so the very first open meets it.
  const db = new DatabasePage(page);
  await db.load(baseURL!);
  const refused = await db.open();
  expect(refused.ok).toBe(false);
  expect(await page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.database!.lastOpenSentence())).toBe(
    'مساحة التخزين في الجهاز ممتلئة. أفرغ بعض المساحة ثم حاول مرة أخرى.',
  );
  await db.close();

  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  // The same page tries again without a reload, so the failed first start must not leave a
  // half-made pool that spoils this one.
  expect(await db.open()).toEqual({ ok: true, version: 9 });
  await db.toggleVerse('2:255');
  await db.close();
  expect(await db.open()).toEqual({ ok: true, version: 9 });
  expect(await db.favorites()).toEqual(['2:255']);
  await db.close();
  // The pool holds the database and its journal with room to spare.
  expect((await db.slots()).length).toBeGreaterThanOrEqual(6);
});
