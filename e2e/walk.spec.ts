// One walk through the built app the way a new user goes, on a fresh profile: the Quran, a verse
// and its tafseer, a thread captured there and offered at home, the prayer times of a chosen
// city, a remembrance counted, a hadith, a search, the dark theme; and after a reload, all that
// the user did is still there, and the page's security policy refused nothing on the way. The
// online calendar is answered by a fake server.
import { expect, test, type Page } from '@playwright/test';
import { FakeCalendarServer, type FakeDayTimings } from '../src/features/prayer/testing/fake-calendar-server';
import { AppPage } from './pages/app-page';
import { answerCalendarFrom, CAIRO_ZONE } from './pages/cairo-calendar';
import { expectNoPolicyViolations, recordPolicyViolations } from './pages/policy-violations';
import { shippedTafseer } from './pages/shipped-content';

const TIMINGS: FakeDayTimings = { Fajr: '05:18', Dhuhr: '12:03', Asr: '14:55', Maghrib: '17:22', Isha: '18:44' };
const PILLS = ['الفجر5:18 ص', 'الظهر12:03 م', 'العصر2:55 م', 'المغرب5:22 م', 'العشاء6:44 م'];
const MORNING_EVENING = 'أذكار الصباح والمساء';
const NOTE = 'أقرؤها بعد كل صلاة';
const THREAD_LINE = 'سورة البقرة · الآية ٢٥٥ · أكمله لاحقًا';
const DARK_CANVAS = 'rgb(14, 13, 11)';

const calendar = new FakeCalendarServer();
calendar.options = { timezone: CAIRO_ZONE, timingSuffix: ' (EET)', timings: TIMINGS };
test.beforeAll(() => calendar.start());
test.afterAll(() => calendar.stop());

// A fresh profile seeds every dataset on its first screens.
test.setTimeout(240_000);

class Walk {
  readonly app: AppPage;

  constructor(readonly page: Page) {
    this.app = new AppPage(page);
  }

  home() {
    return this.app.visibleScreen('HomeScreen');
  }

  threadCard() {
    return this.home().locator('[data-canvas-card]');
  }

  prayerCard() {
    return this.page.locator('[data-prayer-card]').filter({ visible: true });
  }

  azkarRows() {
    return this.app.visibleScreen('AzkarCategoriesScreen').getByRole('listitem');
  }

  library() {
    return this.app.visibleScreen('LibraryScreen');
  }

  /** Back (the browser's Back) until the tab bar shows again. */
  async backToTabs(): Promise<void> {
    while (!(await this.app.bar().isVisible())) await this.page.goBack();
  }

  /** The library tab at its root, then one of its rows or header buttons. */
  async fromLibrary(name: string, header = false): Promise<void> {
    await this.app.tab('المكتبة').click();
    await expect(this.library()).toBeVisible();
    const target = header ? this.library().getByRole('button', { name, exact: true }) : this.library().getByRole('button', { name: new RegExp(`^${name} `) });
    await target.click();
  }
}

test('a new user’s first walk through the app, kept across a reload', async ({ page }) => {
  const walk = new Walk(page);
  const violations = await recordPolicyViolations(page);
  await answerCalendarFrom(page, calendar);
  await page.emulateMedia({ reducedMotion: 'reduce' });

  // Home, then the Quran tab and surah 2 from its index.
  await walk.app.open('/');
  await expect(walk.home()).toBeVisible({ timeout: 20_000 });
  await walk.app.tab('المصحف').click();
  await page.getByRole('button', { name: 'سورة البقرة، مدنية، ٢٨٦ آية' }).click();
  await expect(page.getByRole('heading', { name: 'سورة البقرة' })).toBeVisible();
  await expect(page.locator('[data-flip-page]:not([inert]) [data-mushaf-page="2"]')).toBeVisible({ timeout: 20_000 });

  // Verse 255 at its own address, as a search result or a thread opens it; its sheet and tafseer.
  await walk.app.open('/quran/2?ayah=255');
  await expect(page.locator('[data-flip-page]:not([inert]) [data-mushaf-page="42"]')).toBeVisible({ timeout: 20_000 });
  const verseSheet = page.getByRole('dialog', { name: 'سورة البقرة، الآية ٢٥٥' });
  // 2:255 is verse 262 counted through the Quran.
  await expect(verseSheet.locator('[data-tafseer]')).toHaveText(shippedTafseer(262), { timeout: 60_000 });

  // A thread captured from the sheet, with a note.
  await verseSheet.getByRole('button', { name: 'تدوين تأمل' }).click();
  const capture = page.locator('[data-sheet="capture"]');
  await expect(capture.getByRole('heading', { name: 'تدوين خاطر' })).toBeVisible();
  await capture.getByRole('button', { name: 'أكمله لاحقًا' }).click();
  await capture.getByRole('textbox').fill(NOTE);
  await capture.getByRole('button', { name: 'حفظ الخاطرة الآن' }).click();
  await expect(capture).toBeHidden();
  await expect(verseSheet.getByRole('status')).toHaveText('حُفظ التأمل في خيوط العودة.');
  await page.keyboard.press('Escape');
  await expect(verseSheet).toBeHidden();
  await page.getByRole('button', { name: 'رجوع' }).click();

  // Home offers the thread to continue.
  await walk.app.tab('الرئيسية').click();
  await expect(walk.home().getByRole('heading', { name: 'خيوط العودة' })).toBeVisible();
  await expect(walk.threadCard()).toHaveCount(1);
  await expect(walk.threadCard()).toContainText(THREAD_LINE);

  // The prayer screen, with Cairo chosen: the calendar's times for Cairo.
  await walk.fromLibrary('مواقيت الصلاة والأذان');
  await expect(page.getByRole('heading', { name: 'مواقيت اليوم' })).toBeVisible();
  await page.locator('[data-location-panel]').getByRole('button', { name: 'اختيار مدينة', exact: true }).click();
  const citySheet = page.getByRole('dialog', { name: 'اختيار مدينة لمواقيت الصلاة' });
  await citySheet.getByRole('textbox').fill('القاهرة');
  await citySheet.locator('[data-city="cairo"]').click();
  await expect(citySheet).toBeHidden();
  await expect(page.getByText('المدينة المحددة يدوياً: القاهرة، مصر')).toBeVisible();
  await expect(walk.prayerCard().locator('[data-prayer]')).toHaveText(PILLS);
  expect(calendar.requests.some((r) => r.query.latitude?.startsWith('30.04'))).toBe(true);
  await walk.backToTabs();

  // The remembrances: one counted.
  await walk.app.tab('الأذكار').click();
  await expect(walk.azkarRows().first()).toBeVisible({ timeout: 60_000 });
  await walk.azkarRows().first().getByRole('button').click();
  const zikr = page.locator('[data-flip-page]:not([inert])');
  await expect(zikr).toHaveAttribute('aria-label', `الذكر ١ من ٢٥ في ${MORNING_EVENING}`);
  await zikr.locator('[data-counter]').click();
  await expect(zikr.locator('[data-counter-label]')).toHaveText('تم');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(walk.azkarRows().first().locator('[data-subtitle]')).toHaveText('أكملت ١ من ٢٥ اليوم');

  // A hadith: Bukhari's first chapter.
  await walk.fromLibrary('الحديث الشريف');
  const books = walk.app.visibleScreen('HadithBooksScreen').getByRole('listitem');
  await expect(books).toHaveCount(2, { timeout: 60_000 });
  await books.first().getByRole('button').click();
  const chapters = walk.app.visibleScreen('HadithChaptersScreen').getByRole('listitem');
  await chapters.first().getByRole('button').click();
  await expect(page.locator('[data-current-chapter]')).toHaveText('كتاب بدء الوحى');
  await expect(page.locator('[data-flip-page]:not([inert])')).toContainText('صحيح البخاري - حديث 1');
  await walk.backToTabs();

  // A phrase searched, and its verse opened.
  await walk.fromLibrary('البحث الشامل', true);
  await page.getByRole('textbox', { name: 'البحث' }).fill('الحي القيوم');
  const results = walk.app.visibleScreen('SearchScreen').getByRole('listitem');
  await expect(results.first()).toContainText('سورة البقرة - آية 255', { timeout: 120_000 });
  await results.first().click();
  await walk.app.expectPath('/quran/2?ayah=255');
  await expect(page.getByRole('dialog', { name: 'سورة البقرة، الآية ٢٥٥' })).toBeVisible();
  await page.keyboard.press('Escape');
  await walk.backToTabs();

  // The dark theme.
  await walk.fromLibrary('الإعدادات', true);
  await page.getByRole('group', { name: 'وضع المظهر' }).getByRole('button', { name: 'داكن' }).click();
  await expect(page.locator('body')).toHaveCSS('background-color', DARK_CANVAS);

  // A reload: the theme, the thread and its note, the city and the count are all still there.
  await page.reload();
  await expect(page.locator('body')).toHaveCSS('background-color', DARK_CANVAS);
  await walk.app.open('/');
  await expect(walk.threadCard()).toContainText(THREAD_LINE);
  await walk.threadCard().getByRole('button', { name: 'فتح تفاصيل الخيط' }).click();
  await expect(page.getByText(NOTE)).toBeVisible();
  await walk.backToTabs();
  await walk.fromLibrary('مواقيت الصلاة والأذان');
  await expect(page.getByText('المدينة المحددة يدوياً: القاهرة، مصر')).toBeVisible();
  await expect(walk.prayerCard().locator('[data-prayer]')).toHaveText(PILLS);
  await walk.backToTabs();
  await walk.app.tab('الأذكار').click();
  await expect(walk.azkarRows().first().locator('[data-subtitle]')).toHaveText('أكملت ١ من ٢٥ اليوم');
  await expectNoPolicyViolations(page, violations);
});
