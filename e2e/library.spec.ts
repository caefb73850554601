// The library tab in the built app: its entries, the live count of saved items, and every row
// opening its page over the tab, with Back returning to the library as it was.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { AppPage } from './pages/app-page';

/**
 * Every method builds its locator afresh from screen(), so a locator kept in a variable still
 * resolves after the app has moved away from the tab and come back.
 */
class LibraryPage {
  readonly app: AppPage;

  constructor(readonly page: Page) {
    this.app = new AppPage(page);
  }

  /**
   * Waits for the screen as well as the address, so callers can make one-off reads straight after
   * it.
   */
  async open(): Promise<void> {
    await this.app.open('/library');
    await expect(this.screen()).toBeVisible();
  }

  screen(): Locator {
    return this.app.visibleScreen('LibraryScreen');
  }

  /**
   * A row's accessible name runs on from its title into the line below it, hence the prefix match
   * with a space after the title. That space also tells the two search targets apart: the header
   * button is named exactly 'البحث الشامل', with nothing following, so only the row matches. The
   * title goes into the pattern unescaped, so it must hold no regular expression characters.
   */
  row(title: string): Locator {
    return this.screen().getByRole('button', { name: new RegExp(`^${title} `) });
  }

  /**
   * Needs the exact match: by default a name matches as a substring, and 'الإعدادات' would then
   * also find the row 'الإعدادات والمظهر', making the click ambiguous.
   */
  headerButton(label: string): Locator {
    return this.screen().getByRole('button', { name: label, exact: true });
  }
}

// The eleven tap targets, in the page's order, with the location each opens and the screen there.
const TARGETS: [string, 'header' | 'row', string, string][] = [
  ['البحث الشامل', 'header', '/search', 'SearchScreen'],
  ['الإعدادات', 'header', '/settings', 'SettingsScreen'],
  ['الحديث الشريف', 'row', '/hadith', 'HadithBooksScreen'],
  ['قصص الأنبياء في القرآن', 'row', '/prophets', 'ProphetsListScreen'],
  ['سكينة في مواقف الحياة', 'row', '/situations', 'SituationsGridScreen'],
  ['المحفوظات وخيوط العودة', 'row', '/favorites', 'FavoritesScreen'],
  ['المحاسبة اليومية', 'row', '/muhasaba', 'MuhasabaScreen'],
  ['مواقيت الصلاة والأذان', 'row', '/prayer', 'PrayerTimesScreen'],
  ['اتجاه القبلة', 'row', '/qibla', 'QiblaScreen'],
  ['البحث الشامل', 'row', '/search', 'SearchScreen'],
  ['الإعدادات والمظهر', 'row', '/settings', 'SettingsScreen'],
];

test('shows its three groups of entries, with the saved-items row empty on a fresh install', async ({ page }) => {
  const library = new LibraryPage(page);
  await library.open();
  const screen = library.screen();
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('المكتبة');
  await expect(screen.getByText('مصادرك المعرفية ومحفوظاتك وخيوط القراءة')).toBeVisible();
  await expect(screen.getByRole('heading', { level: 2 })).toHaveText(['المصادر والتدبر', 'خزانتك ومتابعتك', 'الأدوات والتنبيهات']);
  await expect(library.row('المحفوظات وخيوط العودة')).toContainText('الآيات والأحاديث والقصص التي حفظتها');
  await expect(library.row('مواقيت الصلاة والأذان')).toContainText('جدول اليوم والتنبيهات');
  await expect(library.row('الإعدادات والمظهر')).toContainText('الورق · الخط · الإشعارات');
  await expect(library.app.tab('المكتبة')).toHaveAttribute('aria-selected', 'true');
});

test('each of the eleven tap targets opens its page over the tab, and Back returns to the library where it was', async ({ page }) => {
  test.slow();
  // A short window, so the last rows are reached by scrolling.
  await page.setViewportSize({ width: 412, height: 560 });
  const library = new LibraryPage(page);
  await library.open();
  const scroller = library.screen();
  const positions: number[] = [];
  for (const [label, kind, path, screen] of TARGETS) {
    const target = kind === 'header' ? library.headerButton(label) : library.row(label);
    // Scrolling comes before the position is read. Otherwise click() would scroll the target into
    // view itself, and the recorded value would be older than the position Back has to restore.
    await target.scrollIntoViewIfNeeded();
    const scrolled = await scroller.evaluate((el) => el.scrollTop);
    positions.push(scrolled);
    await target.click();
    await library.app.expectPath(path);
    await expect(library.app.visibleScreen(screen), label).toBeVisible();
    await page.goBack();
    await library.app.expectPath('/library');
    await expect(library.screen()).toBeVisible();
    // A single read without retries: once the library is visible again its position must already
    // be right. The label names the failing target.
    expect(await scroller.evaluate((el) => el.scrollTop), label).toBe(scrolled);
  }
  // Guards the loop against proving nothing: had no target needed scrolling, each comparison would
  // have been 0 against 0.
  expect(Math.max(...positions)).toBeGreaterThan(0);
});

test('a verse saved elsewhere while the tab is alive shows in its count at once', async ({ page }) => {
  test.slow();
  const library = new LibraryPage(page);
  await library.open();
  const saved = library.row('المحفوظات وخيوط العودة');
  await expect(saved).toContainText('الآيات والأحاديث والقصص التي حفظتها');

  // Another tab, a surah, a verse, its sheet: save it.
  await library.app.tab('المصحف').click();
  await page.getByRole('list', { name: 'السور' }).getByRole('listitem').first().getByRole('button').click();
  // Pages marked inert are skipped, so the click lands on a page that accepts input.
  const verse = page.locator('[data-flip-page]:not([inert])').locator('[data-ayah="1"]').first();
  await expect(verse).toBeVisible({ timeout: 20_000 });
  await verse.click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'حفظ في المفضلة' }).click();
  await expect(sheet.getByRole('status')).toHaveText('حُفظت الآية في المفضلة.');
  await page.keyboard.press('Escape');
  // The sheet has to be gone before Back is pressed, so that Back acts on the surah and not on a
  // closing dialog.
  await expect(sheet).toHaveCount(0);
  await page.goBack();
  await library.app.expectPath('/quran');

  // The way back is by tab and not by a fresh load, which would read the count anew and prove
  // nothing about the live update.
  await library.app.tab('المكتبة').click();
  await expect(saved).toContainText('محفوظات (1) · خيوط نشطة (0)');
  // It is the database's count, so it survives a reload.
  await page.reload();
  await expect(library.row('المحفوظات وخيوط العودة')).toContainText('محفوظات (1) · خيوط نشطة (0)');
});
