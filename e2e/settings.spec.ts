// The settings page, the about block and the privacy and sources pages in the built app, as a
// person uses them: the appearance settings followed by the preview and a reader, the prayer
// settings reloading the schedule (the online calendar answered by a stand-in), the version,
// the support address, and what the two reading pages say.
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { AppPage } from './pages/app-page';
import { fakeCalendarMonth } from '../src/features/prayer/testing/fake-calendar-server';
import { refusePreferenceWrites, storedPreference } from './pages/preferences';

const CALENDAR_ORIGIN = 'https://api.aladhan.com';
const SUPPORT = 'support@tavelo.app';
/**
 * The path is relative to the working directory, so the run has to start in the folder that holds
 * package.json. The read happens while the module loads, and a missing file stops every test here,
 * not just the version test.
 */
const packageVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

/**
 * Wraps one page with the locators the tests share. Locators are looked up again at each use, so
 * the same instance keeps working after a reload or a change of route, and a locator may be
 * created before its element exists.
 */
class SettingsPage {
  readonly app: AppPage;

  constructor(readonly page: Page) {
    this.app = new AppPage(page);
  }

  /**
   * Waits for the first-level settings heading, so it suits only a path that shows that heading.
   * The tests that start on another page call `app.open` directly instead.
   */
  async open(path = '/settings'): Promise<void> {
    await this.app.open(path);
    await expect(this.page.getByRole('heading', { name: 'الإعدادات', level: 1 })).toBeVisible();
  }

  /**
   * Finds the button inside its named group. Both strings match as substrings, so a label
   * contained in another label of the same group would match two buttons and fail in strict mode.
   */
  segment(group: string, label: string): Locator {
    return this.page.getByRole('group', { name: group }).getByRole('button', { name: label });
  }

  slider(): Locator {
    return this.page.getByRole('slider', { name: 'حجم خط القراءة' });
  }

  preview(): Locator {
    return this.page.locator('[data-paper-preview]');
  }

  select(name: string): Locator {
    return this.page.getByRole('combobox', { name });
  }

  /**
   * Opens the select, picks the option and then waits until the list is gone from the DOM. Without
   * that wait the next click could land while the closing list still covers the page.
   */
  async choose(select: string, option: string): Promise<void> {
    await this.select(select).click();
    await this.page.getByRole('option', { name: option }).click();
    await expect(this.page.getByRole('listbox')).toHaveCount(0);
  }

  /**
   * The anchor ties the title to the start of the button's accessible name and leaves room for
   * further text after it. The title goes into the pattern unescaped, so characters such as
   * brackets or a plus sign would change what it matches.
   */
  aboutRow(title: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${title}`) });
  }

  /**
   * Strict mode makes `toHaveText` fail when two snackbars are on screen, so a text check through
   * this locator also proves that notices do not pile up.
   */
  snack(): Locator {
    return this.page.locator('.MuiSnackbar-root');
  }

  /**
   * The call inside reaches the imported function, not this method, so it does not recurse. The
   * result is the raw stored text: a string keeps its quotes, as in '"light"', while numbers and
   * booleans come bare, as in '48' or 'true'.
   */
  storedPreference(key: string): Promise<string | null> {
    return storedPreference(this.page, key);
  }
}

/** Answers the online calendar with the stand-in's months and records what was asked. */
async function fakeCalendar(page: Page): Promise<URLSearchParams[]> {
  // The caller receives this same array, which goes on filling after the function has returned.
  // Checks on later requests therefore poll it or first wait for something visible on the page.
  const asked: URLSearchParams[] = [];
  // The route must be in place before the page is opened, or the first calendar requests would go
  // to the real service.
  await page.route(`${CALENDAR_ORIGIN}/**`, async (route: Route) => {
    const url = new URL(route.request().url());
    // A path ending in /v1/calendar/2025/3 yields "2025" and "3"; the skipped first element is the
    // whole match. The end anchor works because `pathname` carries no query string.
    const [, year, month] = /\/v1\/calendar\/(\d+)\/(\d+)$/.exec(url.pathname) ?? [];
    // Recorded before the answer is sent, so an entry proves that a request was made, not that the
    // page has already shown its result.
    asked.push(url.searchParams);
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(fakeCalendarMonth(Number(year), Number(month))) });
  });
  return asked;
}

test.describe('appearance', () => {
  test('the theme mode applies at once to the whole app and is kept', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open();
    // Each test runs in a fresh browser context with no stored preferences, so this reads the
    // default mode.
    await expect(settings.segment('وضع المظهر', 'النظام')).toHaveAttribute('aria-pressed', 'true');
    await settings.segment('وضع المظهر', 'داكن').click();
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(14, 13, 11)');
    await expect(settings.segment('وضع المظهر', 'داكن')).toHaveAttribute('aria-pressed', 'true');
    // The reload drops everything held in memory, so the dark background afterwards can only come
    // from the stored choice.
    await page.reload();
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(14, 13, 11)');
    await settings.segment('وضع المظهر', 'فاتح').click();
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(238, 233, 222)');
    expect(await settings.storedPreference('theme_mode')).toBe('"light"');
  });

  test('the font slider runs from 16 to 48 in steps of 2, and the preview follows every step', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open();
    const slider = settings.slider();
    await expect(slider).toHaveAttribute('aria-valuemin', '16');
    await expect(slider).toHaveAttribute('aria-valuemax', '48');
    await expect(slider).toHaveValue('24');
    await expect(settings.preview()).toHaveCSS('font-size', '24px');

    // Right to left: the arrow towards the end (left) makes the text larger.
    await slider.focus();
    await page.keyboard.press('ArrowLeft');
    await expect(slider).toHaveValue('26');
    await expect(settings.preview()).toHaveCSS('font-size', '26px');
    // Two presses from 26 pass the starting 24 and end at 22, which shows the slider also moves
    // below its default.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveValue('22');
    await expect(settings.preview()).toHaveCSS('font-size', '22px');

    // A drag lands only on the steps, and the label shows the value without decimals.
    const track = (await page.locator('.MuiSlider-root').boundingBox())!;
    const seen = new Set<string>();
    // Starts two pixels inside the right edge, which is the minimum end in a right-to-left layout.
    await page.mouse.move(track.x + track.width - 2, track.y + track.height / 2);
    await page.mouse.down();
    // Takes 21 positions from the right edge to the left. Each moves a twentieth of the width, or
    // 1.6 of the 32 units between 16 and 48, so most fall between steps: position 1 stands for
    // 17.6 and has to land on 18.
    for (let i = 0; i <= 20; i++) {
      await page.mouse.move(track.x + track.width - (track.width * i) / 20, track.y + track.height / 2);
      seen.add(await slider.inputValue());
    }
    // Checked before the button is released, while the pointer still holds the thumb at the left
    // end, where the value is 48.
    await expect(page.locator('.MuiSlider-valueLabelLabel')).toHaveText('48');
    await page.mouse.up();
    const values = [...seen].map(Number);
    expect(values.every((v) => v >= 16 && v <= 48 && v % 2 === 0)).toBe(true);
    expect(Math.min(...values)).toBe(16);
    expect(Math.max(...values)).toBe(48);
    await expect(settings.preview()).toHaveCSS('font-size', '48px');
    // Polled because the write to storage may finish later than the preview's change.
    await expect.poll(() => settings.storedPreference('quran_font_size')).toBe('48');
  });

  test('the paper changes the preview, and a reader opened next shows the paper and size chosen', async ({ page }) => {
    test.slow(); // the remembrance reader seeds its dataset on first use
    const settings = new SettingsPage(page);
    // Starting in the library and tapping through to the settings gives the back button below a
    // library entry to return to.
    await settings.app.open('/library');
    await page.getByRole('button', { name: /^الإعدادات والمظهر/ }).click();
    await settings.app.expectPath('/settings');

    const preview = settings.preview();
    await expect(preview).toHaveCSS('background-color', 'rgb(250, 245, 232)');
    await expect(preview).toHaveCSS('color', 'rgb(27, 24, 20)');
    await settings.segment('ورق القراءة', 'ورق ليلي').click();
    await expect(preview).toHaveCSS('background-color', 'rgb(19, 17, 14)');
    await expect(preview).toHaveCSS('color', 'rgb(237, 231, 218)');
    // The opening quote is optional because a browser may report a family name with or without
    // quotes.
    await expect(preview).toHaveCSS('font-family', /^"?Amiri/);
    await settings.slider().focus();
    // Three steps of 2 from the default 24 give the 30px expected here and again in the reader.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    await expect(preview).toHaveCSS('font-size', '30px');

    // Without a reload: back to the library, then the remembrance tab and one category.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await settings.app.expectPath('/library');
    await settings.app.tab('الأذكار').click();
    const sleep = page.locator('[data-screen="AzkarCategoriesScreen"]').getByRole('button', { name: 'فتح أذكار أذكار النوم' });
    // The longer timeout covers the first-use seeding; the default wait could run out before the
    // category appears.
    await expect(sleep).toBeVisible({ timeout: 45_000 });
    await sleep.click();
    // Pages of the flip view that are not current carry `inert`. Leaving them out narrows the
    // match to the page being read, since the checks below need exactly one element.
    const text = page.locator('[data-flip-page]:not([inert]) [data-zikr-text]');
    await expect(text).toBeVisible();
    await expect(text).toHaveCSS('font-size', '30px');
    await expect(text).toHaveCSS('color', 'rgb(237, 231, 218)');
  });
});

test.describe('prayer settings', () => {
  test('without a location the page offers the location; a granted fix shows its accuracy', async ({ page, context }) => {
    const asked = await fakeCalendar(page);
    // Sets a position without granting permission, so the page cannot read it yet. The empty
    // request list below confirms that nothing is asked of the calendar before the user allows it.
    await context.setGeolocation({ latitude: 21.4225, longitude: 39.8262, accuracy: 12.5 });
    const settings = new SettingsPage(page);
    await settings.open();
    const allow = page.getByRole('button', { name: 'السماح بالموقع وتحديث المواقيت' });
    await expect(allow).toBeVisible();
    expect(asked).toEqual([]);

    await context.grantPermissions(['geolocation']);
    await allow.click();
    // The accuracy of 12.5 metres is shown as a whole number in Arabic-Indic digits, rounded up to
    // 13. Waiting for this text also means the requests checked below have already been recorded.
    await expect(page.locator('[data-schedule-status]')).toContainText('تم التحديث لموقعك بدقة تقريبية ١٣ م');
    await expect(page.getByRole('button', { name: 'تحديث الموقع والمواقيت' })).toBeVisible();
    expect(asked.length).toBeGreaterThan(0);
    // Holds for every request: the default method and school are sent, and the latitude is written
    // with six decimals, so 21.4225 becomes "21.422500".
    expect(asked.every((q) => q.get('method') === '5' && q.get('school') === '0' && q.get('latitude') === '21.422500')).toBe(true);
  });

  test('a method or Asr change is saved and reloads the schedule; with the alerts off no notice shows', async ({ page, context }) => {
    const asked = await fakeCalendar(page);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 21.4225, longitude: 39.8262, accuracy: 30 });
    const settings = new SettingsPage(page);
    await settings.open();
    await page.getByRole('button', { name: 'السماح بالموقع وتحديث المواقيت' }).click();
    await expect(page.locator('[data-schedule-status]')).toBeVisible();

    await expect(settings.select('طريقة الحساب')).toHaveText('الهيئة المصرية للمساحة');
    await settings.select('طريقة الحساب').click();
    // Given an array, `toHaveText` checks the number of options and their order as well as their
    // texts, so a method added or moved in the app has to be mirrored here.
    await expect(page.getByRole('option')).toHaveText([
      'الهيئة المصرية للمساحة',
      'رابطة العالم الإسلامي',
      'أم القرى',
      'الجمعية الإسلامية لأمريكا الشمالية (ISNA)',
      'جامعة العلوم الإسلامية بكراتشي',
    ]);
    // Closes the list without choosing, because `choose` begins by clicking the select itself.
    await page.keyboard.press('Escape');
    await settings.choose('طريقة الحساب', 'رابطة العالم الإسلامي');
    // Uses `some` because the list still holds the earlier requests made with the default method.
    await expect.poll(() => asked.some((q) => q.get('method') === '3')).toBe(true);
    await expect(page.locator('[data-schedule-status]')).toBeVisible();
    expect(await settings.storedPreference('prayer_calculation_method')).toBe('3');

    await expect(settings.select('مذهب حساب العصر')).toHaveText('الجمهور (شافعي وغيرهم)');
    await settings.choose('مذهب حساب العصر', 'حنفي');
    // Asking for both values in one request proves that the Asr change keeps the method chosen
    // just before instead of falling back to the default.
    await expect.poll(() => asked.some((q) => q.get('method') === '3' && q.get('school') === '1')).toBe(true);
    expect(await settings.storedPreference('prayer_asr_hanafi')).toBe('true');
    await expect(settings.snack()).toHaveCount(0);

    await page.reload();
    await expect(settings.select('طريقة الحساب')).toHaveText('رابطة العالم الإسلامي');
    await expect(settings.select('مذهب حساب العصر')).toHaveText('حنفي');
  });
});

test('a method the device refuses to store shows a notice instead of failing silently', async ({ page }) => {
  // Has to come before the page is opened. Only the method's key is named, so the notice can be
  // tied to that one setting.
  await refusePreferenceWrites(page, ['prayer_calculation_method']);
  const settings = new SettingsPage(page);
  await settings.open();
  await settings.choose('طريقة الحساب', 'أم القرى');
  await expect(settings.snack()).toHaveText('تعذر حفظ طريقة الحساب. يرجى المحاولة مرة أخرى.');
  // The refused write must end in the notice alone and not also surface as an uncaught error in
  // the collected log lines.
  expect(settings.app.logs.filter((line) => line.startsWith('Tavelo uncaught'))).toEqual([]);
});

test.describe('about', () => {
  test('shows the installed version, and its last row does nothing when tapped', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open();
    // Must hold the same value the app was built with. With version 1.2.0 and build 45 the
    // expected text ends in "1.2.0 (45)"; an unset or blank build drops the brackets.
    const build = (process.env.VITE_APP_BUILD ?? '').trim();
    const version = page.getByText(`الإصدار ${packageVersion}${build ? ` (${build})` : ''}`, { exact: true });
    await expect(version).toBeVisible();
    await version.click();
    await settings.app.expectPath('/settings');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('without a mail app the support row copies the address and says so, once per tap', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const settings = new SettingsPage(page);
    await settings.open();
    for (let tap = 0; tap < 2; tap++) {
      // Clears the previous copy before each tap, so the second round cannot pass on what the
      // first one left in the clipboard.
      await page.evaluate(() => navigator.clipboard.writeText(''));
      await settings.aboutRow('تواصل مع الدعم').click();
      await expect(settings.snack()).toHaveText(`تم نسخ بريد الدعم: ${SUPPORT}`);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SUPPORT);
    }
    await settings.app.expectPath('/settings');
  });

  test('the privacy statement opens in a dialog that "حسناً" and a tap outside both close', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open();
    const dialog = page.getByRole('dialog', { name: 'سياسة الخصوصية' });
    await settings.aboutRow('سياسة الخصوصية').click();
    await expect(dialog).toContainText('خصوصيتك في أمان تام');
    await expect(dialog).toContainText('api.aladhan.com');
    await expect(dialog).toContainText(`لأي استفسار أو دعم: ${SUPPORT}`);
    await dialog.getByRole('button', { name: 'حسناً' }).click();
    await expect(dialog).toHaveCount(0);
    await settings.aboutRow('سياسة الخصوصية').click();
    await expect(dialog).toBeVisible();
    // A point near the corner of the window lies outside the dialog, so the click lands on its
    // backdrop.
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);
    await settings.app.expectPath('/settings');
  });
});

test.describe('the privacy page', () => {
  test('names what stays on the device and what leaves it, to which host', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open('/settings');
    await settings.aboutRow('تفاصيل الخصوصية').click();
    await settings.app.expectPath('/settings/privacy');
    const items = page.locator('[data-privacy-item]');
    // A fixed count, so adding or removing a privacy item means updating this number too.
    await expect(items).toHaveCount(9);
    const location = page.locator('[data-privacy-item="location"]');
    await expect(location).toContainText('api.aladhan.com');
    await expect(location).toContainText('يُحفظ آخر موقع حُدِّد ومنطقته الزمنية على جهازك');
    await expect(location).toContainText('HTTPS');
    const network = page.locator('[data-privacy-item="network"]');
    await expect(network).toContainText('cdn.islamic.network');
    await expect(network).toContainText('everyayah.com');
    await expect(network).toContainText('يبقى جدول المواقيت محفوظاً على جهازك');
    await expect(page.locator('[data-privacy-item="voice"]')).toContainText('huggingface.co');
    await expect(page.locator('[data-privacy-item="storage"]')).toContainText('تُخزّن على جهازك فقط');

    await page.getByRole('button', { name: 'رجوع' }).click();
    await settings.app.expectPath('/settings');
  });

  test('without a mail app "تواصل مع الدعم" copies the address', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const settings = new SettingsPage(page);
    await settings.app.open('/settings/privacy');
    await expect(page.getByText(SUPPORT, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'تواصل مع الدعم' }).click();
    await expect(settings.snack()).toHaveText(`تم نسخ بريد الدعم: ${SUPPORT}`);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SUPPORT);
  });
});

/** The rows of CREDITS.md's dataset table. */
function creditsRows(): { assets: string; dataset: string; source: string; licence: string }[] {
  // Keeping only lines that start with an assets path drops the table's header, its separator and
  // the surrounding prose.
  return readFileSync('CREDITS.md', 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('| `assets/'))
    .map((line) => {
      // The leading pipe produces an empty first piece, so "| a | b | c | d |" splits into six and
      // the slice from 1 to 5 keeps the four cells. A pipe inside a cell would shift the columns
      // after it.
      const [assets, dataset, source, licence] = line.split('|').slice(1, 5).map((cell) => cell.trim());
      return { assets, dataset, source, licence };
    });
}

test.describe('the sources page', () => {
  test('lists every dataset of CREDITS.md with its source and licence, and Tanzil’s notice', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.app.open('/settings/sources');
    await expect(page.getByRole('heading', { name: 'المصادر والمنهجية والخصوصية' })).toBeVisible();
    await expect(page.locator('[data-source-card]')).toHaveCount(9);
    // Removes the invisible direction-isolate characters, which would otherwise sit inside mixed
    // Arabic and Latin text and break the substring checks below.
    const text = (await page.locator('main').innerText()).replace(/[\u2066-\u2069]/g, '');
    const rows = creditsRows();
    // Guards the loop: if the table's format changed and no row matched, the loop would pass
    // without checking anything.
    expect(rows.length).toBe(6);
    for (const row of rows) {
      // Every repository named in the source cell must appear on the page as owner/name. A source
      // without one adds no check here.
      for (const [, repository] of row.source.matchAll(/github\.com\/([\w.-]+\/[\w.-]+)/g)) expect(text, row.assets).toContain(repository);
      // Translates the file's wording into what the page should show: the Arabic "not stated" text
      // for an unstated or open licence, otherwise the first of three known names found in the
      // cell. An unfamiliar licence gives undefined and fails on the next line, with the cell's
      // text as the message.
      const licence = /^No licence is stated|licence question above applies/i.test(row.licence) ? 'لم يُذكر' : ['Creative Commons Attribution 3.0', 'ISC', 'ODbL v1.0'].find((l) => row.licence.includes(l));
      expect(licence, row.licence).toBeTruthy();
      expect(text, row.assets).toContain(licence!);
    }
    // Captures the first fenced block after the notice heading, without its fences. The comparison
    // below is exact, so a changed line break or space on either side fails the test.
    const notice = /## Tanzil notice[\s\S]*?```\n([\s\S]*?)\n```/.exec(readFileSync('CREDITS.md', 'utf8'))![1];
    expect(await page.locator('[data-source-card="quran"] pre').innerText()).toBe(notice);
    expect(text).toContain(`بريد الدعم والتواصل: ${SUPPORT}`);
  });

  test('back pops when the page was pushed, and leads to the settings when it came first', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.app.open('/settings/sources');
    // The sources page was opened directly, so there is no earlier app page to pop and the button
    // has to lead to the settings itself.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await settings.app.expectPath('/settings');
    await expect(page.getByRole('heading', { name: 'الإعدادات', level: 1 })).toBeVisible();

    await settings.aboutRow('المصادر والمنهجية').click();
    await settings.app.expectPath('/settings/sources');
    await page.getByRole('button', { name: 'رجوع' }).click();
    await settings.app.expectPath('/settings');
    // A pop, not a new page: the sources page is ahead in the history.
    await page.goForward();
    await settings.app.expectPath('/settings/sources');
  });
});

test('with every outside request blocked each page renders its text in the bundled fonts', async ({ page, baseURL }) => {
  const origin = new URL(baseURL!).origin;
  const blocked: string[] = [];
  await page.route('**/*', (route) => {
    const url = route.request().url();
    // Data and blob addresses are let through because they are resolved inside the browser and
    // never reach a host.
    if (url.startsWith(origin) || url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
  const app = new AppPage(page);
  // Each entry holds a path, its heading and whether that page must also have loaded Amiri. Only
  // the settings page is held to that.
  const pages: [string, string, boolean][] = [
    ['/settings', 'الإعدادات', true],
    ['/settings/privacy', 'الخصوصية', false],
    ['/settings/sources', 'المصادر والمنهجية والخصوصية', false],
    ['/library', 'المكتبة', false],
  ];
  for (const [path, heading, scripture] of pages) {
    await app.open(path);
    await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    const fonts = await page.evaluate(() => {
      // A declared face that no text uses stays unloaded, so this status shows that the font was
      // really fetched and not merely listed in the stylesheet.
      const loaded = [...document.fonts].filter((face) => face.status === 'loaded');
      return { cairo: loaded.some((f) => f.family.replace(/"/g, '') === 'Cairo'), amiri: loaded.some((f) => f.family.replace(/"/g, '') === 'Amiri') };
    });
    expect(fonts.cairo, path).toBe(true);
    if (scripture) expect(fonts.amiri, path).toBe(true);
    // Each text block names a bundled family first.
    const families = await page.locator('main h2, main p, main li, [data-screen] h1').evaluateAll((els) => [...new Set(els.map((el) => getComputedStyle(el).fontFamily.split(',')[0].replace(/"/g, '').trim()))]);
    // An empty list would let the loop below pass without looking at any text.
    expect(families.length, path).toBeGreaterThan(0);
    for (const family of families) expect(['Cairo', 'Amiri'], `${path}: ${family}`).toContain(family);
  }
  // Checked once after all four pages. A single outside attempt fails the test even if the page
  // displayed correctly without it, and the list then names the address.
  expect(blocked).toEqual([]);
});
