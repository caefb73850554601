// What the app confirmed on screen survives the browser dying right after: a real Chromium with a
// persistent profile, killed (the whole process group, SIGKILL) 0, 100 and 500 ms after each kind
// of confirmation, then started again on the same profile. And the one move of the preferences
// out of localStorage, where the web build kept them before.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumEnv, findChromium } from '../scripts/chromium.mjs';
import { AppPage } from './pages/app-page';
import { MemoryPage } from './pages/memory-page';
import { ReaderPage } from './pages/reader-page';
import { MAKKAH_PREFS, refusePreferenceWrites, storedPreference, writeStoredPreferences } from './pages/preferences';

// Applies to all the tests here. One kill test holds two browser starts, the change and the check,
// and some of its steps may wait 75 s on their own, so the limit is set for the whole chain rather
// than for one step.
test.setTimeout(120_000);

/**
 * The process is what gets killed and the browser is just the DevTools connection to it. Closing
 * that connection does not end a Chromium that was started outside Playwright, so both handles are
 * kept together.
 */
interface RunningBrowser {
  readonly process: ChildProcess;
  readonly browser: Browser;
  readonly page: Page;
}

async function devToolsEndpoint(profile: string, process: ChildProcess): Promise<string> {
  // A fresh profile's first start beside other suites can take well over ten seconds.
  for (const deadline = Date.now() + 45_000; Date.now() < deadline; ) {
    // An early exit ends the wait at once with its code, instead of as a missing port 45 s later.
    if (process.exitCode !== null) throw new Error(`Chromium exited with ${process.exitCode}`);
    try {
      // A file caught half written may hold the port without the path. The test below then fails
      // and the loop reads it again.
      const [port, path] = readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').trim().split('\n');
      if (port && path) return `ws://127.0.0.1:${port}${path}`;
    } catch {
      // not written yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('Chromium did not open its DevTools port');
}

/**
 * Both starts of a test come through here with the same profile and flags, so the profile
 * directory is the one thing that carries state from the killed browser to the next.
 */
async function launch(profile: string, origin: string): Promise<RunningBrowser> {
  // Port 0 lets the system pick a free one, so tests running side by side do not collide. The
  // number is then known just from the file that `devToolsEndpoint` reads.
  const args = [
    ...CHROMIUM_ARGS,
    '--headless=new',
    // as Playwright launches it (it runs as root in CI)
    '--no-sandbox',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    '--window-size=412,915',
    '--lang=ar-SA',
    'about:blank',
  ];
  // The killed browser's file would name its dead port.
  rmSync(join(profile, 'DevToolsActivePort'), { force: true });
  // A process group of its own, so the kill takes the renderers and the storage service too.
  const child = spawn(findChromium()!, args, { env: chromiumEnv(), detached: true, stdio: 'ignore' });
  const browser = await chromium.connectOverCDP(await devToolsEndpoint(profile, child), { timeout: 20_000 });
  // The first context is the browser's default one, backed by the profile on disk. A context made
  // with `newContext` would keep its storage apart from the profile, and nothing would be left to
  // find after the restart.
  const context = browser.contexts()[0];
  // Granted at each launch before the app is loaded, so the alerts switch meets no permission
  // prompt, which nobody could answer in a headless browser.
  await context.grantPermissions(['notifications'], { origin });
  // Normally the `about:blank` tab from the arguments. A new one is opened if the connection lists
  // none.
  const page = context.pages()[0] ?? (await context.newPage());
  return { process: child, browser, page };
}

/**
 * Returns once the browser process has exited, so the next launch does not open a profile that the
 * old process still holds. The exit listener is attached before the signal goes out, or a quick
 * death could be missed and the wait would not end.
 */
async function kill(running: RunningBrowser): Promise<void> {
  const exited = new Promise((resolve) => running.process.once('exit', resolve));
  // A negative pid addresses the whole process group. That works because `detached` made the child
  // the leader of its own group, whose id equals its pid. If the group is already gone the call
  // throws, and this function rejects.
  process.kill(-running.process.pid!, 'SIGKILL');
  await exited;
}

/**
 * `confirm` has to return as soon as the confirmation is seen, because the delay before the kill
 * counts from its return. `check` gets a page of another browser process, so it can rely on
 * nothing but what reached the profile. The name goes into the test title and must be unique,
 * since Playwright refuses duplicate titles in a file.
 */
interface Confirmation {
  readonly name: string;
  /** Opens the screen, makes the change and waits for the app's confirmation of it. */
  readonly confirm: (page: Page, base: string) => Promise<void>;
  /** After the restart: the change is there. */
  readonly check: (page: Page, base: string) => Promise<void>;
}

/**
 * Also the route's last segment, hence the `encodeURIComponent` where the path is built.
 */
const MORNING_EVENING = 'أذكار الصباح والمساء';
/**
 * The accessible names of the deed's switch and the note's field, shared by the change and the
 * check so that both look at the same controls.
 */
const JOURNAL_DEED = 'حفظت لساني من الغيبة والأذى';
const JOURNAL_NOTE = 'خاطرة أو توبة أو عهد لنفسك اليوم';

/** One tap on a remembrance without a count, on a CPU slowed `cpuSlowdown` times from the tap on. */
function remembranceCount(cpuSlowdown: number): Confirmation {
  // The slowdown is part of the name because the list holds this confirmation twice and the titles
  // must differ.
  return {
    name: cpuSlowdown === 1 ? 'a remembrance count' : `a remembrance count on a CPU slowed ${cpuSlowdown} times`,
    confirm: async (page, base) => {
      await page.goto(`${base}/azkar/${encodeURIComponent(MORNING_EVENING)}`);
      const counter = page.locator('[data-flip-page]:not([inert])');
      // The page in front is the one without `inert`. Waiting for its label before the tap shows
      // that the remembrance is loaded and not yet counted; the long limit leaves room for a first
      // start on an empty profile.
      await expect(counter.locator('[data-counter-label]')).toHaveText('قرأت', { timeout: 75_000 });
      // Slowed after the screen is ready, so the load keeps its normal speed and the tap, its
      // write and its paint are what stretch. The setting dies with the killed browser, so the
      // check runs unslowed.
      if (cpuSlowdown > 1) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      }
      await counter.locator('[data-counter]').click();
      await expect(counter.locator('[data-counter-label]')).toHaveText('تم');
    },
    check: async (page, base) => {
      await page.goto(`${base}/azkar/${encodeURIComponent(MORNING_EVENING)}`);
      // The total comes from what the restarted app restored: one tap finished one remembrance of
      // the 25, so a lost write would not show this text.
      await expect(page.locator('[data-progress-text]')).toHaveText('أكملت ١ من ٢٥', { timeout: 75_000 });
    },
  };
}

/**
 * Nine confirmations, run at three delays each below, make 27 tests. An entry added here gets its
 * three tests without further code.
 */
const CONFIRMATIONS: readonly Confirmation[] = [
  {
    name: 'the bookmark',
    confirm: async (page, base) => {
      await page.goto(`${base}/quran/36?openSheet=false`);
      await page.getByRole('button', { name: 'حفظ فاصل على هذه الصفحة' }).click();
      // The pattern is anchored at the start and stops after the surah's name, which leaves the
      // rest of the message free to change.
      await expect(page.getByText(/^حُفظ الفاصل: سورة يس/)).toBeVisible();
    },
    check: async (page, base) => {
      await page.goto(`${base}/quran/36?openSheet=false`);
      // The same button changes its name once the page holds the bookmark, so finding the removing
      // one proves the restored state on screen.
      await expect(page.getByRole('button', { name: 'إزالة الفاصل عن هذه الصفحة' })).toBeVisible({ timeout: 20_000 });
      // The stored text is JSON, so the surah number appears as bare digits, without quotes.
      expect(await storedPreference(page, 'quran_bookmark_surah')).toBe('36');
    },
  },
  remembranceCount(1),
  // A slow phone leaves longer between the tap that shows the count and the frame that paints it.
  remembranceCount(10),
  {
    name: 'a memorisation grade',
    confirm: async (page, base) => {
      await page.goto(`${base}/hifz/practice/1?mode=firstWords`);
      // Matches the verse counter whatever its numbers are, so one locator serves before and after
      // the grade.
      const verse = page.getByText(/^الآية [٠-٩]+ من [٠-٩]+$/);
      await expect(verse).toHaveText('الآية ١ من ٧', { timeout: 30_000 });
      await page.getByRole('button', { name: 'أتقنتها' }).click();
      // Moving on from verse 1 to verse 2 is the app's confirmation of the grade; no message is
      // awaited.
      await expect(verse).toHaveText('الآية ٢ من ٧');
    },
    check: async (page, base) => {
      await page.goto(`${base}/hifz`);
      // The test id may match more than one element, so the visible one is taken. One verse graded
      // out of the Quran's 6236 gives this total.
      await expect(page.getByTestId('hifz-total').filter({ visible: true })).toHaveText('١ من ٦٢٣٦ آية', { timeout: 20_000 });
      // The preference is a JSON string whose content is JSON again, which is why it is parsed
      // twice below. The null check comes first so that a lost value is reported as such.
      const raw = await storedPreference(page, 'hifz_state_v1');
      expect(raw).not.toBeNull();
      // Surah 1's verses, one digit each: verse 1 mastered (2).
      expect(JSON.parse(JSON.parse(raw!) as string)).toMatchObject({ v: { 1: expect.stringMatching(/^2/) } });
    },
  },
  {
    name: 'the prayer city',
    confirm: async (page, base) => {
      await page.goto(`${base}/settings`);
      await page.getByRole('button', { name: 'اختيار مدينة' }).first().click();
      const sheet = page.getByRole('dialog', { name: 'اختيار مدينة لمواقيت الصلاة' });
      await sheet.getByRole('textbox').fill('القاهرة');
      await sheet.locator('[data-city="cairo"]').click();
      // The sheet closing and the settings line naming the city are both awaited, so the kill
      // delay starts after the later of the two.
      await expect(sheet).toBeHidden();
      await expect(page.getByText('المدينة المحددة يدوياً: القاهرة، مصر')).toBeVisible();
    },
    check: async (page, base) => {
      await page.goto(`${base}/settings`);
      await expect(page.getByText('المدينة المحددة يدوياً: القاهرة، مصر')).toBeVisible({ timeout: 20_000 });
      // The screen shows the city's name while the store keeps its id, as a JSON string with the
      // quotes included.
      expect(await storedPreference(page, 'prayer_manual_city_id')).toBe('"cairo"');
    },
  },
  {
    name: 'the prayer alerts switch',
    confirm: async (page, base) => {
      // The alerts need a place to plan for: Makkah, stored before the settings open.
      await page.goto(`${base}/settings`);
      await writeStoredPreferences(page, MAKKAH_PREFS);
      // The settings opened above started without a place. The reload makes the app start again
      // from the preferences just written.
      await page.reload();
      // Resolves once the page has an active service worker, so the switch is not tapped while one
      // is still being installed.
      await page.evaluate(() => navigator.serviceWorker.ready);
      const alerts = page.getByRole('switch', { name: 'تنبيهات الصلاة' });
      await alerts.click();
      // The message follows the plan, and a first plan also clears the alarm ids of older
      // versions, paced: about 3 s on a loaded machine, 11 s on a CPU slowed 10 times.
      await expect(page.getByText('تم تحديث تنبيهات الصلاة المختارة.')).toBeVisible({ timeout: 30_000 });
      await expect(alerts).toBeChecked();
    },
    check: async (page, base) => {
      await page.goto(`${base}/settings`);
      await expect(page.getByRole('switch', { name: 'تنبيهات الصلاة' })).toBeChecked({ timeout: 20_000 });
      expect(await storedPreference(page, 'prayer_notifications_enabled')).toBe('true');
    },
  },
  {
    // Hour and minute are two keys: a kill between them would leave a time never chosen.
    name: 'a remembrance reminder time',
    confirm: async (page, base) => {
      await page.goto(`${base}/settings`);
      const morning = page.locator('[data-kind="morning"]');
      await morning.getByRole('button', { name: 'تغيير موعد أذكار الصباح' }).click();
      // A time field takes the 24-hour form with a leading zero. The same time is shown as ٨:٤٥
      // and stored as `8` and `45`.
      await page.getByRole('dialog').getByLabel('الوقت').fill('08:45');
      await page.getByRole('dialog').getByRole('button', { name: 'حفظ' }).click();
      await expect(morning).toContainText('موعد الإشعار: ٨:٤٥');
    },
    check: async (page, base) => {
      await page.goto(`${base}/settings`);
      await expect(page.locator('[data-kind="morning"]')).toContainText('موعد الإشعار: ٨:٤٥', { timeout: 20_000 });
      // Compared as a pair, so a failure prints both keys and a half-written time can be told from
      // a lost one.
      expect([await storedPreference(page, 'notif_morning_azkar_hour'), await storedPreference(page, 'notif_morning_azkar_minute')]).toEqual(['8', '45']);
    },
  },
  // The two below are kept in the database (the origin-private file system), not the preferences.
  {
    name: 'the day’s journal',
    confirm: async (page, base) => {
      await page.goto(`${base}/muhasaba`);
      // One save covers a switch and a text, and the check asks for both, so a journal stored in
      // part would fail.
      await page.getByRole('switch', { name: JOURNAL_DEED }).click();
      await page.getByRole('textbox', { name: JOURNAL_NOTE }).fill('عهد ألا أغتاب أحداً');
      await page.getByRole('button', { name: 'حفظ المحاسبة' }).click();
      await expect(page.locator('.MuiSnackbar-root')).toContainText('تم حفظ محاسبة اليوم بنجاح.');
    },
    check: async (page, base) => {
      await page.goto(`${base}/muhasaba`);
      // The long wait sits on the first field, which fills once the day's entry has been read; the
      // switch is looked at after that.
      await expect(page.getByRole('textbox', { name: JOURNAL_NOTE })).toHaveValue('عهد ألا أغتاب أحداً', { timeout: 20_000 });
      await expect(page.getByRole('switch', { name: JOURNAL_DEED })).toBeChecked();
    },
  },
  {
    name: 'a reflection captured from a verse',
    confirm: async (page, base) => {
      await page.goto(`${base}/quran/2?ayah=255`);
      // The `ayah` query opens this verse's sheet by itself. The capture sheet is opened from it,
      // and the confirmation is then read in the verse's sheet again.
      const verseSheet = page.getByRole('dialog', { name: 'سورة البقرة، الآية ٢٥٥' });
      await verseSheet.getByRole('button', { name: 'تدوين تأمل' }).click();
      const sheet = page.locator('[data-sheet="capture"]');
      await sheet.getByRole('textbox').fill('أقرؤها بعد كل صلاة');
      await sheet.getByRole('button', { name: 'حفظ الخاطرة الآن' }).click();
      await expect(verseSheet.getByRole('status')).toHaveText('حُفظ التأمل في خيوط العودة.');
    },
    check: async (page, base) => {
      // Reads the tables themselves instead of a screen. Whole lists are compared, so exactly one
      // thread and one entry must exist: a missing half or a duplicate fails as well as a lost
      // reflection.
      const memory = new MemoryPage(page);
      await memory.harness(base);
      const rows = await memory.rows();
      expect(rows.memory_thread_table.map((t) => t.source_canonical_id)).toEqual(['quran:verse:2:255']);
      expect(rows.reflection_entry_table.map((r) => r.body)).toEqual(['أقرؤها بعد كل صلاة']);
    },
  },
];

for (const confirmation of CONFIRMATIONS) {
  for (const delay of [0, 100, 500]) {
    test(`${confirmation.name} survives a browser killed ${delay} ms after its confirmation`, async ({ baseURL }) => {
      // Reduced to the origin, so a trailing slash in the configured address does not double in
      // the paths, and `grantPermissions` gets the form it takes.
      const base = new URL(baseURL!).origin;
      const profile = mkdtempSync(join(tmpdir(), 'tavelo-kill-'));
      let running: RunningBrowser | null = null;
      try {
        running = await launch(profile, base);
        await confirmation.confirm(running.page, base);
        // With 0 the timer is skipped altogether, since even a zero timeout would give the browser
        // a little more time before the kill.
        if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
        await kill(running);
        running = await launch(profile, base);
        // Home first: the app has to start and show its navigation on the profile of a killed
        // browser before the changed screen is opened.
        await running.page.goto(`${base}/`);
        await expect(running.page.getByRole('navigation', { name: 'التنقل الرئيسي' })).toBeVisible({ timeout: 20_000 });
        await confirmation.check(running.page, base);
        await running.browser.close();
      } finally {
        // After a passing run the browser is still alive, as `close` merely disconnected. A child
        // ended by a signal also has a null `exitCode`, so if the second launch throws, this runs
        // on the group already killed. The catch drops that error and the launch's own one is
        // reported.
        if (running && running.process.exitCode === null) await kill(running).catch(() => undefined);
        // Comes after the kill, because a live browser would go on writing into the directory
        // while it is being removed.
        rmSync(profile, { recursive: true, force: true });
      }
    });
  }
}

test('the first start moves what localStorage holds into the store, every value with its type, once', async ({ page }) => {
  const old = {
    theme_mode: '"dark"',
    quran_bookmark_surah: '18',
    prayer_asr_hanafi: 'true',
    prayer_last_latitude: '21.4225',
    prophets_read_ids_v1: '["nuh","hud"]',
    someone_elses: 'raw text', // not JSON: kept as it is
  };
  // An init script runs on every load of the page, the reload included. The `sessionStorage` mark
  // makes it fill `localStorage` once; without it the second start would find the old entries
  // again and the check that they are moved once would prove nothing.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('preset')) return;
    sessionStorage.setItem('preset', '1');
    for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
    localStorage.setItem('unrelated', 'stays');
  }, Object.entries(old));
  // Has to be set up before the app opens, since it replaces a method that the start calls.
  const metaTransactions = await recordMetaTransactions(page);
  const app = new AppPage(page);
  await app.open('/');
  await expect(app.bar()).toBeVisible();
  // The dark background shows that the first start already used the moved theme, not just that it
  // was stored.
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(14, 13, 11)');
  for (const [key, raw] of Object.entries(old)) expect(await storedPreference(page, key), key).toBe(raw);
  // The values and the mark moved in one transaction committed to the disk before the start read them.
  expect(await metaTransactions()).toEqual(['meta+values readonly default', 'meta+values readwrite strict', 'meta+values readonly default']);
  // The moved entries are gone from `localStorage`, and the key without the `CapacitorStorage.`
  // prefix is left alone.
  const left = await page.evaluate(() => Object.keys(localStorage).sort());
  expect(left).toEqual(['unrelated']);

  // Moved once: what localStorage gets later is not taken over what the store holds.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.theme_mode', '"light"'));
  await page.reload();
  await expect(app.bar()).toBeVisible();
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(14, 13, 11)');
  expect(await storedPreference(page, 'theme_mode')).toBe('"dark"');
});

test('a city the full settings store refuses is told in the sheet, which keeps its search', async ({ page }) => {
  await refusePreferenceWrites(page, ['prayer_manual']);
  const app = new AppPage(page);
  await app.open('/settings');
  await page.getByRole('button', { name: 'اختيار مدينة' }).first().click();
  const sheet = page.getByRole('dialog', { name: 'اختيار مدينة لمواقيت الصلاة' });
  await sheet.getByRole('textbox').fill('القاهرة');
  await sheet.locator('[data-city="cairo"]').click();
  await expect(page.getByText('تعذر حفظ المدينة المختارة. يرجى المحاولة مرة أخرى.')).toBeVisible();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('textbox')).toHaveValue('القاهرة');
  // The list is still filtered to the one match, so the city can be tapped again without a new
  // search.
  await expect(sheet.locator('[data-city]')).toHaveCount(1);
  await page.keyboard.press('Escape');
  // With the sheet closed, the settings still say the place is found automatically: the refused
  // city is not shown as chosen.
  await expect(page.getByText('الموقع: تحديد تلقائي عبر موقع الجهاز (GPS)')).toBeVisible();
  expect(await storedPreference(page, 'prayer_manual_city_id')).toBeNull();
});

test('two counts in one task both go to the store before any later task can see them, and the last one stays', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __sessionWrites: number };
    w.__sessionWrites = 0;
    // Kept so that the counting wrapper can pass the call on with the same receiver and arguments.
    // The key is the second argument of `put`, and writes under other keys are not counted.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if (String(args[1]).startsWith('azkar_session_')) w.__sessionWrites++;
      return put.apply(this, args);
    };
  });
  const reader = new ReaderPage(page);
  const label = reader.current().locator('[data-counter-label]');
  await reader.open(`/azkar/${encodeURIComponent('أذكار النوم')}`, reader.current().locator('[data-counter]'));
  await expect(label).toHaveText('٣');
  // The second tap comes while the first one's write is still being committed.
  const next = await reader.current().locator('[data-counter]').evaluate(async (button: HTMLElement) => {
    const w = window as unknown as { __sessionWrites: number };
    // Drops the writes made while the screen opened, so the result counts those of the two taps.
    w.__sessionWrites = 0;
    button.click();
    button.click();
    // A posted message arrives as a new task, after the microtasks of the clicks have run. Writes
    // begun in the clicks or in their microtasks are counted by then; one put off to a later timer
    // or frame would be missing.
    await new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = resolve;
      channel.port2.postMessage(null);
    });
    return { label: document.querySelector('[data-flip-page]:not([inert]) [data-counter-label]')?.textContent, writes: w.__sessionWrites };
  });
  // The label counts down, 3 to 1 after two taps. Two writes mean the first was not folded into
  // the second.
  expect(next).toEqual({ label: '١', writes: 2 });
  await page.reload();
  await expect(label).toHaveText('١', { timeout: 75_000 });
});

/** The transactions the page makes over the preferences' bookkeeping store, as mode and durability. */
async function recordMetaTransactions(page: Page): Promise<() => Promise<string[]>> {
  // Installed anew at each load, so the list starts empty after a reload and describes that start
  // alone.
  await page.addInitScript(() => {
    const made: string[] = [];
    (window as unknown as { __metaTransactions: string[] }).__metaTransactions = made;
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, stores: string | string[], mode?: IDBTransactionMode, options?: IDBTransactionOptions) {
      // A single store name and a list are both accepted by `transaction`, so both become a list
      // here. Sorting below makes the record independent of the order the app names them in:
      // `['values', 'meta']` in a plain read gives `meta+values readonly default`.
      const names = [stores].flat();
      if (this.name === 'tavelo_preferences' && names.includes('meta')) made.push(`${names.toSorted().join('+')} ${mode ?? 'readonly'} ${options?.durability ?? 'default'}`);
      return transaction.call(this, stores, mode, options);
    } as typeof transaction;
  });
  // Hands back a reader instead of the list, so that it can be called after each start or given to
  // `expect.poll`.
  return () => page.evaluate(() => (window as unknown as { __metaTransactions: string[] }).__metaTransactions);
}

test('a first start with nothing in localStorage waits for no disk to mark it, and takes nothing from it later either', async ({ page }) => {
  const metaTransactions = await recordMetaTransactions(page);
  const app = new AppPage(page);
  await app.open('/');
  await expect(app.bar()).toBeVisible();
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(238, 233, 222)');
  // One read for the mark and the values; the mark written without a strict commit.
  await expect.poll(metaTransactions).toEqual(['meta+values readonly default', 'meta readwrite default']);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.theme_mode', '"dark"'));
  await page.reload();
  await expect(app.bar()).toBeVisible();
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(238, 233, 222)');
  expect(await storedPreference(page, 'theme_mode')).toBeNull();
  // The second start finds the mark in its one read and writes nothing, so the dark theme put into
  // `localStorage` since then is not looked for.
  expect(await metaTransactions()).toEqual(['meta+values readonly default']);
});
