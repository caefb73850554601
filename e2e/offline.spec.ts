// The browser build after one visit, with the network off: the service worker answers every
// file of the app from its cache, so home, the Quran reader with its tafseer and the
// remembrances open; only the prayer calendar cannot be had, and the calculator gives the times.
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/app-page';
import { CAIRO_PREFS } from './pages/cairo-calendar';
import { shippedTafseer } from './pages/shipped-content';
import { writeStoredPreferences } from './pages/preferences';
import { expectNoPolicyViolations, recordPolicyViolations } from './pages/policy-violations';

test.use({ serviceWorkers: 'allow' });
// The tafseer and remembrance datasets are first seeded offline, from the cached assets.
test.setTimeout(180_000);

const PRAYERS = ['الفجر', 'الظهر', 'العصر', 'المغرب', 'العشاء'];
const CLOCK = /^\d{1,2}:\d{2} [صم]$/;

/** Same-origin requests that failed: offline, each one is a file the worker did not answer. */
function failedOwnRequests(page: Page, origin: string): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    // A navigation cancels what the page still had in flight (the Quran text's prewarm, say).
    if (request.failure()?.errorText === 'net::ERR_ABORTED') return;
    if (new URL(request.url()).origin === origin) failed.push(request.url());
  });
  return failed;
}

test('after one visit, offline: home, surah 2 with its tafseer and the remembrances open; prayer times come from the calculator', async ({ page, context, baseURL }) => {
  const app = new AppPage(page);
  const violations = await recordPolicyViolations(page);
  const calendarAsked: string[] = [];
  await context.route('https://api.aladhan.com/**', (route) => (calendarAsked.push(route.request().url()), route.abort('internetdisconnected')));

  // The one visit: home, until the worker has installed (its install downloads the whole build).
  await app.open('/');
  await expect(app.visibleScreen('HomeScreen')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => navigator.serviceWorker.ready);
  // Cairo chosen for the next start, which is offline: no calendar month was ever fetched.
  await writeStoredPreferences(page, CAIRO_PREFS);
  expect(calendarAsked).toEqual([]);

  await context.setOffline(true);
  const failed = failedOwnRequests(page, baseURL!);
  await page.reload();
  await expect(app.visibleScreen('HomeScreen')).toBeVisible({ timeout: 20_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // The Quran reader: page 1 of surah 2 (mushaf page 2), its first verse's sheet and tafseer.
  await app.tab('المصحف').click();
  await page.getByRole('button', { name: 'سورة البقرة، مدنية، ٢٨٦ آية' }).click();
  const firstPage = page.locator('[data-flip-page]:not([inert]) [data-mushaf-page="2"]');
  await expect(firstPage).toBeVisible({ timeout: 20_000 });
  await firstPage.locator('[data-ayah="1"]').first().click();
  const sheet = page.getByRole('dialog', { name: 'سورة البقرة، الآية ١' });
  await expect(sheet.locator('[data-verse-text]')).toHaveText('الم');
  // 2:1 is verse 8 counted through the Quran.
  await expect(sheet.locator('[data-tafseer]')).toHaveText(shippedTafseer(8), { timeout: 60_000 });
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'رجوع' }).click();

  // The remembrances: the categories, and the first one's reader.
  await app.tab('الأذكار').click();
  const rows = app.visibleScreen('AzkarCategoriesScreen').getByRole('listitem');
  await expect(rows.first()).toBeVisible({ timeout: 60_000 });
  await rows.first().getByRole('button').click();
  await expect(page.locator('[data-flip-page]:not([inert])')).toHaveAttribute('aria-label', 'الذكر ١ من ٢٥ في أذكار الصباح والمساء');

  // The prayer screen: the calendar fails, the calculator's five times show for Cairo.
  await app.open('/prayer');
  await expect(page.getByText('المدينة المحددة يدوياً: القاهرة، مصر')).toBeVisible({ timeout: 20_000 });
  const pills = page.locator('[data-prayer-card]').filter({ visible: true }).locator('[data-prayer]');
  await expect(pills).toHaveCount(5);
  for (const [index, name] of PRAYERS.entries()) {
    await expect(pills.nth(index).getByText(name, { exact: true })).toBeVisible();
    await expect(pills.nth(index).getByText(CLOCK)).toBeVisible();
  }

  expect(failed).toEqual([]);
  await expectNoPolicyViolations(page, violations);
});

test('a file gone from the offline copy: offline, the screen says that part must be downloaded again; online, it is fetched and kept', async ({ page, context }) => {
  const app = new AppPage(page);
  await app.open('/');
  await expect(app.visibleScreen('HomeScreen')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The library screen's code, as a cleared-up cache might lose it.
  const lost = await page.evaluate(async () => {
    const cache = await caches.open((await caches.keys()).find((name) => name.startsWith('tavelo-precache-'))!);
    const keys = (await cache.keys()).filter((request) => /\/assets\/library-[\w-]+\.js/.test(request.url));
    for (const key of keys) await cache.delete(key);
    return keys.map((key) => new URL(key.url).pathname);
  });
  expect(lost).toHaveLength(1);

  await context.setOffline(true);
  await page.reload();
  await expect(app.visibleScreen('HomeScreen')).toBeVisible({ timeout: 20_000 });
  await app.tab('المكتبة').click();
  await expect(page.getByRole('alert')).toContainText('هذا الجزء من التطبيق غير محفوظ على الجهاز');
  await expect(page.getByRole('alert')).toContainText('يلزم تنزيله من جديد: اتصل بالإنترنت ثم أعد المحاولة.');

  await context.setOffline(false);
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await app.tab('المكتبة').click();
  await expect(app.visibleScreen('LibraryScreen')).toBeVisible({ timeout: 20_000 });
  // Kept again: offline, the screen opens from the cache.
  await context.setOffline(true);
  await page.reload();
  await app.tab('المكتبة').click();
  await expect(app.visibleScreen('LibraryScreen')).toBeVisible({ timeout: 20_000 });
});
