// Back returns to the page under the top one as it was left: the same screen (not built again),
// with its field text, scroll position and open tab. Pages deeper than the kept ones are built
// anew, so the stack's memory is bounded.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { AppPage } from './pages/app-page';

test.setTimeout(180_000);

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

/** Marks the live element, so a screen built again (without the mark) is told from a kept one. */
const mark = (screen: Locator) => screen.evaluate((el) => ((el as HTMLElement & { kept?: number }).kept = 7));
const marked = (screen: Locator) => screen.evaluate((el) => (el as HTMLElement & { kept?: number }).kept ?? null);

/** The scroll offset of the screen's scrolled area (its one element scrolled away from the top). */
const scrollOffset = (screen: Locator) =>
  screen.evaluate((root) => Math.max(0, ...[root, ...root.querySelectorAll('*')].map((el) => el.scrollTop)));

/** Scrolls the screen's scroll area (its first one that can scroll that far) to `offset`. */
async function scrollTo(screen: Locator, offset: number): Promise<void> {
  await expect
    .poll(() =>
      screen.evaluate((root, y) => {
        const area = [...root.querySelectorAll('*')].find((el) => /auto|scroll/.test(getComputedStyle(el).overflowY) && el.scrollHeight - el.clientHeight >= y);
        if (area) area.scrollTop = y;
        return area?.scrollTop ?? 0;
      }, offset),
    )
    .toBe(offset);
}

/** Taps the middle of the viewport: whatever item is there, with no scrolling on the way. */
const tapMiddle = (page: Page) => page.mouse.click(206, 500);

test('Back from a story returns to the scrolled stories list as it was', async ({ page }) => {
  const app = new AppPage(page);
  await app.open('/prophets');
  const list = app.visibleScreen('ProphetsListScreen');
  await expect(list.locator('li')).toHaveCount(25);
  await mark(list);
  const offset = 1500;
  await scrollTo(list, offset);
  await tapMiddle(page);
  await expect(app.visibleScreen('ProphetStoryScreen')).toBeVisible();

  await page.goBack();
  await expect(list).toBeVisible();
  expect(await marked(list)).toBe(7);
  expect(await scrollOffset(list)).toBe(offset);
});

test('Back from a search result returns to the same field text, open tab and scroll position', async ({ page }) => {
  const app = new AppPage(page);
  await app.open('/search');
  const screen = app.visibleScreen('SearchScreen');
  const field = page.getByRole('textbox', { name: 'البحث' });
  await field.fill('الرحمن');
  // the run shows itself busy once the letters are painted, and then ends
  await expect(page.getByRole('progressbar', { name: 'جار البحث' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'جار البحث' })).toBeHidden({ timeout: 120_000 });
  await page.getByRole('tab', { name: 'الأذكار' }).click();
  await expect(screen.getByRole('listitem').first()).toBeVisible();
  await mark(screen);
  const offset = 500;
  await scrollTo(screen, offset);
  await tapMiddle(page);
  await expect.poll(() => decodeURIComponent(new URL(page.url()).pathname)).toMatch(/^\/azkar\/.+/);
  await expect(app.visibleScreen('AzkarReadingScreen')).toBeVisible();

  await page.goBack();
  await expect(screen).toBeVisible();
  expect(await marked(screen)).toBe(7);
  await expect(field).toHaveValue('الرحمن');
  await expect(page.getByRole('tab', { name: 'الأذكار' })).toHaveAttribute('aria-selected', 'true');
  expect(await scrollOffset(screen)).toBe(offset);
});

/** A step forward through the browser history to a new entry, as the router itself records one. */
const forwardTo = (page: Page, path: string) =>
  page.evaluate((to) => {
    const { idx } = history.state as { idx: number };
    history.pushState({ usr: null, key: `chain${idx + 1}`, idx: idx + 1 }, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);

test('a long chain of pushed pages keeps a bounded number mounted; Back still reaches every one', async ({ page }) => {
  const app = new AppPage(page);
  await app.open('/library');
  await expect(app.visibleScreen('LibraryScreen')).toBeVisible();
  const chain = ['/settings', '/prophets', '/situations', '/hadith', '/muhasaba', '/qibla', '/settings/sources', '/settings/privacy'];
  const layers = () => page.evaluate(() => document.querySelectorAll('[data-stack-layer]').length);
  for (const [i, path] of chain.entries()) {
    // The layers drawn so far are marked, so the step waits for the new page's own layer.
    await page.evaluate(() => document.querySelectorAll('[data-stack-layer]').forEach((layer) => layer.setAttribute('data-seen', '')));
    await forwardTo(page, path);
    await app.expectPath(path);
    await expect(page.locator('[data-stack-layer]:not([data-seen])')).toHaveCount(1);
    // Each page adds a layer until the top page and four under it.
    expect(await layers()).toBe(Math.min(i + 1, 5));
    await expect(page.locator('[data-screen]').filter({ visible: true })).toHaveCount(1);
  }
  for (const path of [...chain].reverse().slice(1)) {
    await page.goBack();
    await app.expectPath(path);
  }
  await page.goBack();
  await app.expectPath('/library');
  await expect(app.visibleScreen('LibraryScreen')).toBeVisible();
});

// As the app's own moves are: while a move were drawn in slices, the address would name the new
// page over the old one, and on a slow phone frames came between the slices, each a few
// milliseconds of its own, so a loaded phone took the longest over it.
test('a move through the browser history is drawn in the task that makes it, not in slices after it', async ({ page }) => {
  const app = new AppPage(page);
  await app.open('/library');
  await expect(app.visibleScreen('LibraryScreen')).toBeVisible();
  // The page's code is fetched by a first visit, so the second draws without waiting for it.
  await forwardTo(page, '/settings/privacy');
  await expect(app.visibleScreen('PrivacyScreen')).toBeVisible();
  await page.goBack();
  await expect(app.visibleScreen('LibraryScreen')).toBeVisible();
  const drawnInTask = await page.evaluate(async () => {
    const { idx } = history.state as { idx: number };
    history.pushState({ usr: null, key: `again${idx + 1}`, idx: idx + 1 }, '', '/settings/privacy');
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    // The microtasks of this task, where React finishes what it must draw at once.
    await Promise.resolve();
    const screens = [...document.querySelectorAll('[data-screen]')].filter((el) => el.closest('[aria-hidden="true"]') === null);
    return screens.map((el) => el.getAttribute('data-screen'));
  });
  expect(drawnInTask).toEqual(['PrivacyScreen']);
});

// Chromium could keep a style read from a skipped screen (visibility inherited from its hidden
// layer) after the layer was shown again: Back then showed a blank page until something restyled.
test('a kept screen under the top one is skipped, not made invisible by a style it inherits', async ({ page }) => {
  const app = new AppPage(page);
  await app.open('/library');
  await expect(app.visibleScreen('LibraryScreen')).toBeVisible();
  await forwardTo(page, '/settings/privacy');
  await expect(app.visibleScreen('PrivacyScreen')).toBeVisible();
  const kept = await page.locator('[data-screen="LibraryScreen"]').evaluate((screen) => ({
    shown: screen.checkVisibility(),
    visibility: getComputedStyle(screen).visibility,
    // what a tap in the middle of the screen reaches
    tapped: document.elementFromPoint(206, 500)?.closest('[data-screen]')?.getAttribute('data-screen'),
  }));
  expect(kept).toEqual({ shown: false, visibility: 'visible', tapped: 'PrivacyScreen' });
  await page.goBack();
  await expect(app.visibleScreen('LibraryScreen')).toBeVisible();
});
