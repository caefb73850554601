// The home tab as a user meets it in the built app: the clock of the page set to a known Cairo
// time, Cairo chosen as the prayer city and the online calendar answered by a fake server in the
// service's format (FAKE_TIMINGS: fajr 04:31, dhuhr 12:07, asr 15:29, maghrib 18:12, isha 19:42).
import { expect, test, type Page } from '@playwright/test';
import { DateTime } from 'luxon';
import { approximateHijriDate, formatHijriDate, hijriMonthNames } from '../src/features/prayer/application/hijri-date';
import { FakeCalendarServer } from '../src/features/prayer/testing/fake-calendar-server';
import { DhikrReminderKind, dhikrForDate } from '../src/core/services/dhikr-reminder-texts';
import type { MemoryHarness } from '../harness/memory';
import { css } from '../src/core/theme/color';
import { DARK_TOKENS, LIGHT_TOKENS } from '../src/core/theme/tavelo-tokens';
import { AppPage } from './pages/app-page';
import { watchFirstLayoutFaces } from './pages/first-layout-faces';
import { ReaderPage } from './pages/reader-page';
import { answerCalendarFrom, CAIRO_PREFS, CAIRO_ZONE as ZONE } from './pages/cairo-calendar';

/**
 * The category's name doubles as a route segment: the tests encode it into the expected /azkar/
 * path, and the reader repeats it in each page label they check.
 */
const MORNING_EVENING = 'أذكار الصباح والمساء';

const calendar = new FakeCalendarServer();
// Times come back as "12:07 (EEST)", while the strip and the sheet are expected to read 12:07 م,
// so the suffix has to be cut off before a time is used or shown.
calendar.options = { timezone: ZONE, timingSuffix: ' (EEST)' };
test.beforeAll(() => calendar.start());
test.afterAll(() => calendar.stop());
// The browser's own zone is Cairo as well. The instants from `cairo` then fall on the same
// wall-clock hour and the same date inside the page, whatever zone the machine running the tests
// is in.
test.use({ timezoneId: ZONE });

/**
 * Both fields are optional because they are absent until the harness page's script has run; the
 * capture test waits for them before it calls anything.
 */
type HarnessWindow = { tavelo?: { memory?: MemoryHarness } };

/** A Cairo wall-clock time, e.g. "2025-06-10T09:20:30" (a Tuesday). */
const cairo = (iso: string) => DateTime.fromISO(iso, { zone: ZONE }).toJSDate();
/**
 * Goes digit by digit and keeps their order, so 24 gives "٢٤" and 2025 gives "٢٠٢٥". The strip's
 * times and countdown stay in Western digits and are not passed through it.
 */
const arabicDigits = (n: number) => String(n).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);

/**
 * Drives home for the tests below. Call `prepare` before `open`: the fake answers, the preferences
 * and the clock have to be there when the app starts. The locators are functions rooted in the
 * visible home screen, and Playwright looks the elements up again at each use, so they still work
 * after leaving home and coming back.
 */
class HomePage {
  readonly app: AppPage;

  constructor(readonly page: Page) {
    this.app = new AppPage(page);
  }

  /** The app's clock starts at `time` and runs on from there; Cairo is the chosen city. */
  async prepare(time: Date, prefs: Record<string, string | number | boolean> = {}): Promise<void> {
    await answerCalendarFrom(this.page, calendar);
    // A test's own preferences are spread last and win over the Cairo ones with the same key; the
    // test without a city turns `prayer_manual_location_enabled` off this way.
    for (const [key, value] of Object.entries({ ...CAIRO_PREFS, ...prefs })) await this.app.presetPreference(key, value);
    // Installed before the first navigation so that the app's timers are created on this clock.
    // Time then passes by itself, and `runFor` can jump it forward and fire the timers due on the
    // way.
    await this.page.clock.install({ time });
  }

  /**
   * Waits for the screen alone, not for its sections or the prayer times. A test that checks for
   * something absent first waits for the three editorial rows or for the strip to be loaded.
   */
  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.screen()).toBeVisible();
  }

  screen() {
    return this.app.visibleScreen('HomeScreen');
  }

  greeting() {
    return this.screen().locator('[data-home-greeting]');
  }

  strip() {
    return this.screen().locator('[data-prayer-strip]');
  }

  hero() {
    return this.screen().locator('[data-home-hero]');
  }

  task(key: 'azkar' | 'hifz' | 'bookmark' | 'muhasaba') {
    return this.screen().locator(`[data-home-task="${key}"]`);
  }

  cards() {
    return this.screen().locator('[data-canvas-card]');
  }

  /** Taps `target` on home and expects the location it leads to; then back home. */
  async expectOpens(target: () => ReturnType<Page['locator']>, location: string): Promise<void> {
    // The browser's back button is part of the check: the tap must have left a history entry with
    // home right behind it. The page must therefore be at "/" when this is called, and it is there
    // again afterwards, so calls can follow one another.
    await target().click();
    await this.app.expectPath(location);
    await this.page.goBack();
    await this.app.expectPath('/');
    await expect(this.screen()).toBeVisible();
  }
}

test('greets by the time of day', async ({ page }) => {
  const home = new HomePage(page);
  await home.prepare(cairo('2025-06-10T09:20:30'));
  await home.open();
  await expect(home.greeting()).toHaveText('صباح الخير والسكينة');
  await expect(home.screen().getByRole('heading', { level: 1 })).toHaveText('تافيلو');
  // The expected date comes from the app's own approximation, so this checks the wording, the
  // order and the Arabic digits on the page, not the calendar arithmetic.
  const hijri = approximateHijriDate(2025, 6, 10);
  await expect(home.screen().locator('[data-home-hijri]')).toHaveText(`${arabicDigits(hijri.day)} ${hijri.monthName} ${arabicDigits(hijri.year)} هـ`);
  await expect(home.task('azkar')).toContainText('أذكار الصباح');
});

// Each countdown is the whole minutes left. From 14:00:30 to 15:29 is 1 h 28 min 30 s, shown as 1
// س 28 د. From 17:30:30 to 18:12 is 41 min 30 s, and a zero hour is left out. From 21:00:30 the
// count runs over midnight to fajr at 04:31, 7 h 30 min. Greeting and remembrance change at
// different hours: the evening greeting still stands at 21:00, when the remembrance has moved on
// to sleep.
for (const [time, greeting, remembrance, strip] of [
  ['2025-06-10T14:00:30', 'طاب يومك بالذكر', 'أذكار المساء', 'العصر بعد 1 س 28 د · 3:29 م'],
  ['2025-06-10T17:30:30', 'مساء الطمأنينة', 'أذكار المساء', 'المغرب بعد 41 د · 6:12 م'],
  ['2025-06-10T21:00:30', 'مساء الطمأنينة', 'أذكار النوم', 'الفجر بعد 7 س 30 د · 4:31 ص'],
]) {
  // Characters 11 to 15 of the ISO time are its hour and minute, "14:00" for the first row, which
  // gives each generated test a title of its own.
  test(`at ${time.slice(11, 16)} the greeting, the remembrance and the next prayer follow the hour`, async ({ page }) => {
    const home = new HomePage(page);
    await home.prepare(cairo(time));
    await home.open();
    await expect(home.greeting()).toHaveText(greeting);
    await expect(home.task('azkar')).toContainText(remembrance);
    await expect(home.strip().locator('[data-prayer-strip-text]')).toHaveText(strip);
  });
}

test('the prayer strip names the next prayer with its countdown; its sheet marks the day and leads on', async ({ page }) => {
  const home = new HomePage(page);
  // Starting on the half minute leaves about 30 seconds for the page to load before the countdown
  // would drop from 46 to 45 minutes by itself.
  await home.prepare(cairo('2025-06-10T09:20:30'));
  await home.open();
  // 2 h 46 min 30 s before dhuhr: the half minute is dropped, the numbers are Western.
  const row = home.strip().getByRole('button', { name: 'الصلاة القادمة الظهر بعد 2 س 46 د الساعة 12:07 م · افتح المواقيت' });
  await expect(row).toBeVisible();
  await expect(home.strip().locator('[data-prayer-strip-text]')).toHaveText('الظهر بعد 2 س 46 د · 12:07 م');
  // The city's latitude reaches the service as text with six decimals. The comparison is between
  // strings, so "30.0444" would not match.
  expect(calendar.requests.some((r) => r.query.latitude === '30.044400')).toBe(true);
  // It counts down by itself, every 30 seconds.
  await page.clock.runFor(31_000);
  // The jump of 31 seconds takes the clock past 09:21:01, leaving a little under 2 h 46 min to
  // dhuhr, hence 45. The extra second makes sure that a 30-second timer has fired.
  await expect(home.strip().locator('[data-prayer-strip-text]')).toHaveText('الظهر بعد 2 س 45 د · 12:07 م');
  await expect(home.strip().getByRole('button')).toHaveAccessibleName('الصلاة القادمة الظهر بعد 2 س 45 د الساعة 12:07 م · افتح المواقيت');

  // Found by role alone, because `row` has the 46-minute countdown in its accessible name and
  // stopped matching when the minute changed. The same locator serves again after each return to
  // home.
  const strip = home.strip().getByRole('button');
  await strip.click();
  const sheet = page.getByRole('dialog', { name: 'مواقيت الصلاة' });
  const rows = sheet.locator('[data-sheet-prayer]');
  // A list given to `toHaveText` fixes the number and the order of the rows too. Name, state and
  // time are separate pieces with no space between them in the text, hence "الفجرالحالية4:31 ص".
  // At 09:20 fajr is the current prayer and dhuhr the next; the other three rows carry no state.
  await expect(rows).toHaveText(['الفجرالحالية4:31 ص', 'الظهرالقادمة12:07 م', 'العصر3:29 م', 'المغرب6:12 م', 'العشاء7:42 م']);
  await expect(sheet.locator('[data-state="next"]')).toHaveAttribute('data-sheet-prayer', 'dhuhr');
  const hijri = approximateHijriDate(2025, 6, 10);
  await expect(sheet.locator('[data-sheet-hijri]')).toHaveText(`${formatHijriDate(hijri)} هـ · ${hijriMonthNames[hijri.month - 1]}`);
  await sheet.getByRole('button', { name: 'اتجاه القبلة' }).click();
  await home.app.expectPath('/qibla');
  await page.goBack();
  // Coming back from the qibla screen does not bring the sheet back, so the strip is tapped again
  // before each of the next two ways on.
  await strip.click();
  await sheet.getByRole('button', { name: 'صفحة المواقيت والتنبيهات' }).click();
  await home.app.expectPath('/prayer');
  await page.goBack();
  await strip.click();
  // The city's name opens the picker over home rather than another screen, so a dialog is expected
  // here and no path.
  await sheet.getByRole('button', { name: 'القاهرة، مصر' }).click();
  await expect(page.getByRole('dialog', { name: 'اختيار مدينة لمواقيت الصلاة' })).toBeVisible();
});

test('the code of the sheets the strip opens is no part of what home first shows; a tap still opens them', async ({ page }) => {
  const home = new HomePage(page);
  const sheetCode: string[] = [];
  // Listens before the page is opened; a request made during start-up would otherwise go
  // unrecorded and the empty list below would prove nothing.
  page.on('request', (request) => {
    if (/\/HomeStripSheets-[^/]*\.js$/.test(request.url())) sheetCode.push(request.url());
  });
  await home.prepare(cairo('2025-06-10T09:20:30'));
  await home.open();
  // Home is complete at this point, with its three editorial rows in and its prayer times loaded.
  // Checked earlier, the list could be empty just because the page had not got that far.
  await expect(home.screen().locator('[data-home-editorial]')).toHaveCount(3);
  await expect(home.strip()).toHaveAttribute('data-prayer-strip', 'loaded');
  expect(sheetCode).toEqual([]);
  await home.strip().getByRole('button').click();
  await expect(page.getByRole('dialog', { name: 'مواقيت الصلاة' }).locator('[data-sheet-prayer]')).toHaveCount(5);
  expect(sheetCode).toHaveLength(1);
});

// Asked for at once, their preload links, compiles and runs landed in the same few tasks.
test("once start-up is over the prayer screen's, the qibla screen's and the strip sheets' code are asked for one after another", async ({ page }) => {
  // Each waits for the page to be quiet for a while after the one before.
  test.setTimeout(90_000);
  const home = new HomePage(page);
  await home.prepare(cairo('2025-06-10T09:20:30'));
  // An init script runs before the page's own scripts, so the observer is already in place when
  // the first link or script element is added.
  await page.addInitScript(() => {
    const w = window as unknown as { __asked: { file: string; earlierLoaded: boolean }[] };
    w.__asked = [];
    const watched = /\/assets\/(prayer|qibla|HomeStripSheets)-[^/]*\.js$/;
    // `seen` holds the files asked for and `loaded` those whose element has fired its load event.
    // Comparing the two at each new request shows whether an earlier file was still on its way.
    const seen = new Set<string>();
    const loaded = new Set<string>();
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          // A request for code shows up as an added link or script element. Other nodes give an
          // empty address, which the pattern does not match.
          const url = node instanceof HTMLLinkElement ? node.href : node instanceof HTMLScriptElement ? node.src : '';
          const file = watched.exec(url)?.[1];
          // A file can be added twice, first as a preload link and then as a script. The first
          // appearance is the moment it was asked for; later ones are passed over.
          if (!file || seen.has(file)) continue;
          // Whether every file asked for before this one had come in by the time this one was asked for.
          w.__asked.push({ file, earlierLoaded: [...seen].every((earlier) => loaded.has(earlier)) });
          // Added after the check above, so a file is never compared with itself. For the first
          // file the list is still empty, and `every` on an empty list is true.
          seen.add(file);
          // Observer callbacks run as microtasks, ahead of the task that fires a load event, so
          // the listener is attached in time even for a file that comes from the cache.
          node.addEventListener('load', () => loaded.add(file));
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await home.open();
  const asked = () => page.evaluate(() => (window as unknown as { __asked: { file: string; earlierLoaded: boolean }[] }).__asked);
  // Waits for the full count first, then compares the list as a whole, which checks the order of
  // the three files as well as their spacing.
  await expect.poll(async () => (await asked()).length, { timeout: 60_000 }).toBe(3);
  expect(await asked()).toEqual([
    { file: 'prayer', earlierLoaded: true },
    { file: 'qibla', earlierLoaded: true },
    { file: 'HomeStripSheets', earlierLoaded: true },
  ]);
});

// The strip takes the schedule and its providers from the prayer feature, not its screens: their
// code (and the toolkit parts they import) cost home's load its evaluation on a slow phone.
test("home's code carries none of the prayer screen's", async ({ page }) => {
  const home = new HomePage(page);
  // Maps the path of each script received to the screens it defines, as read from the code itself.
  // File names would not show which screens were bundled together.
  const screensIn = new Map<string, string[]>();
  page.on('response', async (response) => {
    if (!response.url().endsWith('.js')) return;
    // A body can no longer be read once its page has moved on or closed. It then counts as empty,
    // so the rejected promise does not fail the test from inside the listener.
    const body = await response.text().catch(() => '');
    // Looks for the `data-screen` property as it stands in built code, with or without a space
    // after the colon and with any of the three kinds of quotes around the name.
    const screens = [...body.matchAll(/"data-screen":\s*["`'](\w+)/g)].map((match) => match[1]);
    screensIn.set(new URL(response.url()).pathname, screens);
  });
  await home.prepare(cairo('2025-06-10T09:20:30'));
  await home.open();
  await expect(home.screen().locator('[data-home-editorial]')).toHaveCount(3);
  await expect(home.strip()).toHaveAttribute('data-prayer-strip', 'loaded');
  const homeCode = [...screensIn].filter(([, screens]) => screens.includes('HomeScreen'));
  // Exactly one file must define home. This also shows that the pattern still finds screens in the
  // built code; without a match, the check for the absent prayer screen would have nothing to look
  // at.
  expect(homeCode).toHaveLength(1);
  expect(homeCode[0][1]).not.toContain('PrayerTimesScreen');
});

test('after isha no row of the day sheet is the next one, and isha is current', async ({ page }) => {
  const home = new HomePage(page);
  // At 21:00 the last prayer of the day, isha at 19:42, has begun. The next one is tomorrow's
  // fajr, which the strip names but which is not a row of today's sheet.
  await home.prepare(cairo('2025-06-10T21:00:30'));
  await home.open();
  await home.strip().getByRole('button').click();
  const sheet = page.getByRole('dialog', { name: 'مواقيت الصلاة' });
  await expect(sheet.locator('[data-state="current"]')).toHaveAttribute('data-sheet-prayer', 'isha');
  // The five rows are confirmed before the absence of a next one is checked, since a sheet still
  // empty would have no next row either.
  await expect(sheet.locator('[data-sheet-prayer]')).toHaveCount(5);
  await expect(sheet.locator('[data-state="next"]')).toHaveCount(0);
});

test('without a city the strip asks for one and opens the city picker', async ({ page }) => {
  const home = new HomePage(page);
  await home.prepare(cairo('2025-06-10T09:20:30'), { prayer_manual_location_enabled: false });
  await home.open();
  const row = home.strip().getByRole('button');
  // The sentence and the action are two texts in one button; `\s*` accepts them with or without
  // white space between.
  await expect(row).toHaveText(/حدّد مدينتك لعرض مواقيت الصلاة\s*اختيار مدينة/);
  await row.click();
  await expect(page.getByRole('dialog', { name: 'اختيار مدينة لمواقيت الصلاة' })).toBeVisible();
});

test('home turns to the new day by itself after midnight: Thursday night becomes Friday', async ({ page }) => {
  const home = new HomePage(page);
  // 12 June 2025 is a Thursday, and the clock starts 30 seconds before its end.
  await home.prepare(cairo('2025-06-12T23:59:30'));
  await home.open();
  await expect(home.hero()).toHaveAttribute('data-home-hero', 'opening');
  const thursday = approximateHijriDate(2025, 6, 12);
  await expect(home.screen().locator('[data-home-hijri]')).toHaveText(`${arabicDigits(thursday.day)} ${thursday.monthName} ${arabicDigits(thursday.year)} هـ`);
  // Jumps to at least 00:00:10 on Friday. Nothing is reloaded or tapped: the page's own timers
  // have to notice the new date and change both the card and the Hijri date.
  await page.clock.runFor(40_000);
  await expect(home.hero()).toHaveAttribute('data-home-hero', 'friday');
  const friday = approximateHijriDate(2025, 6, 13);
  await expect(home.screen().locator('[data-home-hijri]')).toHaveText(`${arabicDigits(friday.day)} ${friday.monthName} ${arabicDigits(friday.year)} هـ`);
});

test('a fresh install: the opening card, today’s tasks, the day’s reading; each entry opens its screen', async ({ page }) => {
  const home = new HomePage(page);
  await home.prepare(cairo('2025-06-10T09:20:30'));
  await home.open();
  await expect(home.hero()).toHaveAttribute('data-home-hero', 'opening');
  await expect(home.hero()).toContainText('نور القرآن');
  await expect(home.hero().getByRole('heading')).toHaveText('ابدأ تلاوتك اليومية');
  await expect(home.screen().getByRole('heading', { name: 'مهام اليوم' })).toBeVisible();
  await expect(home.task('azkar').locator('[data-task-value]')).toHaveText('ورد اليوم');
  await expect(home.task('hifz')).toContainText('حفظ القرآن والتسميع');
  await expect(home.task('hifz').locator('[data-task-value]')).toHaveText('٠ / ٥ آيات اليوم');
  await expect(home.task('muhasaba')).toContainText('المحاسبة الهادئة');
  await expect(home.task('muhasaba').locator('[data-task-value]')).toHaveText('وقفة مع النفس');
  // 10 June is day 160 of the year: the first of the four hadith cards.
  const hadith = home.screen().locator('[data-home-editorial="hadith"]');
  await expect(hadith).toContainText('حديث اليوم');
  await expect(hadith).toContainText('الْمَاهِرُ بِالْقُرْآنِ');
  await expect(hadith).toContainText('رواه مسلم · إن شقّ عليك الحفظ');
  // The story of the day is the reminder texts' entry for 10 June.
  const story = dhikrForDate(DhikrReminderKind.prophetStory, DateTime.fromObject({ year: 2025, month: 6, day: 10 }, { zone: ZONE }));
  const storyRow = home.screen().locator('[data-home-editorial="story"]');
  await expect(storyRow).toContainText('قصة اليوم · قصص الأنبياء');
  await expect(storyRow).toContainText(story.text);
  await expect(storyRow).toContainText(story.source);
  await expect(home.screen().locator('[data-home-editorial="situations"]')).toContainText('سكينة في مواقف الحياة');
  // No thread yet: no threads section.
  await expect(home.screen().getByRole('heading', { name: 'خيوط العودة' })).toHaveCount(0);

  await home.expectOpens(() => home.hero().getByRole('button', { name: 'افتح المصحف' }), '/quran/1?openSheet=false');
  // The path carries the set for the hour, morning at 09:20. The category's name has spaces and
  // Arabic letters, so it is compared in its encoded form.
  await home.expectOpens(() => home.task('azkar'), `/azkar/${encodeURIComponent(MORNING_EVENING)}?time=morning`);
  await home.expectOpens(() => home.task('hifz'), '/hifz');
  await home.expectOpens(() => home.task('muhasaba'), '/muhasaba');
  await home.expectOpens(() => home.screen().locator('[data-home-editorial="hadith"]'), '/hadith');
  // A story with no route of its own leads to the list of the prophets.
  await home.expectOpens(() => storyRow, story.route ?? '/prophets');
  await home.expectOpens(() => home.screen().locator('[data-home-editorial="situations"]'), '/situations');
  await home.expectOpens(() => home.screen().getByRole('button', { name: 'اتجاه القبلة' }), '/qibla');
  await home.expectOpens(() => home.screen().getByRole('button', { name: 'البحث في المصادر' }), '/search');
  await home.expectOpens(() => home.screen().getByRole('button', { name: 'الإعدادات' }), '/settings');
});

// Home's own parts are plain elements under the page's one block of rules: on a phone-class CPU,
// a style object per element, serialised and inserted as each section mounted, was most of the
// sections' render time.
test("home's own text, rows and cards are plain elements with no style rule of their own", async ({ page }) => {
  const home = new HomePage(page);
  await home.prepare(cairo('2025-06-10T09:20:30'));
  await home.open();
  await expect(home.screen().locator('[data-home-editorial]')).toHaveCount(3);
  // Either state is final for the strip. The rule about styles holds for both, so this test does
  // not depend on the prayer times arriving.
  await expect(home.strip()).toHaveAttribute('data-prayer-strip', /loaded|failed/);
  const styled = await home.screen().evaluate((screen) => {
    const own = '[data-home-hijri], [data-home-greeting], h1, [data-prayer-strip], [data-home-hero], [data-home-task], [data-home-editorial], #home-tasks-heading, [role="presentation"]';
    // Takes each part together with everything inside it. Parts can lie within one another and be
    // listed twice, which does no harm as the result must be empty.
    const parts = [...screen.querySelectorAll(own)].flatMap((part) => [part, ...part.querySelectorAll('*')]);
    // The toolkit's own controls and icons keep theirs.
    const toolkit = (e: Element) => e.closest('svg, .MuiButton-root, .MuiIconButton-root') !== null;
    // Emotion, the style engine under MUI, names its generated classes with the prefix "css-". The
    // first 80 characters of the markup are returned so that a failure shows which element it was.
    return parts.filter((e) => !toolkit(e) && [...e.classList].some((c) => c.startsWith('css-'))).map((e) => e.outerHTML.slice(0, 80));
  });
  expect(styled).toEqual([]);
  // The page's rules are in force: the greeting in the interface face, the title in the scripture face.
  await expect(home.greeting()).toHaveCSS('font-family', /Cairo/);
  await expect(home.screen().getByRole('heading', { level: 1 })).toHaveCSS('font-family', /Amiri/);
  await expect(home.task('hifz').locator('[data-task-value]')).toHaveCSS('font-size', '13px');
});

// A face first met at a section's layout is laid out in a fallback font, then again when it
// comes; the page's fonts are loading again after every section is in.
test('every face home is set in is asked for before its last section is laid out', async ({ page }) => {
  const home = new HomePage(page);
  await home.prepare(cairo('2025-06-10T09:20:30'));
  await page.addInitScript(() => {
    // A face stays "unloaded" until something asks for it. The key includes the Unicode range
    // because one family and weight is split into subsets, each a face with its own status.
    const asked = () => [...document.fonts].filter((face) => face.status !== 'unloaded').map((face) => `${face.family} ${face.weight} ${face.unicodeRange}`);
    const w = window as unknown as { __askedAtEditorial?: string[]; __asked: () => string[] };
    w.__asked = asked;
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-home-editorial]')) return;
      // Stops at the first editorial row, so the snapshot is taken once. The callback runs in the
      // microtask after the row was added, ahead of the browser's next rendering.
      observer.disconnect();
      w.__askedAtEditorial = asked();
    }).observe(document, { childList: true, subtree: true });
  });
  await home.open();
  await expect(home.screen().locator('[data-home-editorial]')).toHaveCount(3);
  await page.evaluate(() => document.fonts.ready);
  const { before, after } = await page.evaluate(() => {
    const w = window as unknown as { __askedAtEditorial: string[]; __asked: () => string[] };
    return { before: w.__askedAtEditorial, after: w.__asked() };
  });
  // A face present afterwards but not in the snapshot was asked for only when the last sections
  // were laid out, which is what must not happen.
  expect(after.filter((face) => !before.includes(face))).toEqual([]);
  // Makes sure the comparison had real faces in it: two empty lists would pass the line above.
  expect(after.some((face) => face.startsWith('Amiri 400'))).toBe(true);
});

// A face whose subset is not loaded gets a stand-in from a system font at each size it is laid
// out in, and a family the system lacks is searched for name by name: home's layouts meet neither.
test('home is laid out in its own faces only, each with every subset asked for', async ({ page }) => {
  const home = new HomePage(page);
  await home.prepare(cairo('2025-06-10T09:20:30'));
  // Set up before the page opens, so that the first layout is observed; the function it returns is
  // called once the sections are in and reads what was collected.
  const firstLayoutFaces = await watchFirstLayoutFaces(page, '[data-screen="HomeScreen"]', '[data-home-editorial]');
  await home.open();
  await expect(home.screen().locator('[data-home-editorial]')).toHaveCount(3);
  const faces = await firstLayoutFaces();
  expect(faces.families.toSorted()).toEqual(['Amiri, serif', 'Cairo, sans-serif']);
  expect(faces.unasked).toEqual([]);
});

// The first text in a face at a size asks the system for the face's rendering at that size: on
// a slow phone a long step of home's one first layout. Home meets each of its fonts beforehand.
test('every font home sets text in is met once before, outside its layout', async ({ page }) => {
  const home = new HomePage(page);
  await home.prepare(cairo('2025-06-10T09:20:30'));
  await page.addInitScript(() => {
    const met = new Set<string>();
    (window as unknown as { __met: Set<string> }).__met = met;
    const measure = CanvasRenderingContext2D.prototype.measureText;
    // A plain function rather than an arrow, because `this` must be the context being measured:
    // its current font is recorded, and the original method is then called on it so the page gets
    // the true widths.
    CanvasRenderingContext2D.prototype.measureText = function (this: CanvasRenderingContext2D, text: string) {
      met.add(this.font);
      return measure.call(this, text);
    };
  });
  await home.open();
  await expect(home.screen().locator('[data-home-editorial]')).toHaveCount(3);
  // The invitation is part of home and brings text of its own, so it has to be up before the fonts
  // are collected.
  await expect(page.getByRole('region', { name: 'تذكيرات الأذكار والورد اليومي' })).toBeVisible();
  const unmet = () =>
    page.evaluate(() => {
      const screen = document.querySelector('[data-screen="HomeScreen"]')!;
      const context = document.createElement('canvas').getContext('2d')!;
      // Each element's font as a canvas writes it ("700 38px Amiri"), for the elements with text of their own.
      const fonts = [...screen.querySelectorAll('*')]
        .filter((e) => [...e.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== ''))
        .map((e) => {
          const style = getComputedStyle(e);
          // Setting the font and reading it back turns the computed style into the canvas's own
          // spelling, the same one the hook above recorded. Only the first family is kept, without
          // quotes; comparing the raw styles would find differences of notation alone.
          context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily.split(',')[0].replace(/"/g, '')}`;
          return context.font;
        });
      const met = (window as unknown as { __met: Set<string> }).__met;
      return [...new Set(fonts)].filter((font) => !met.has(font));
    });
  await expect.poll(unmet).toEqual([]);
});

// One commit for the page: mounted one per task, the sections each cost a slow phone a frame
// of its own on the way to home complete.
test("home's sections come into the page together, in one commit", async ({ page }) => {
  const home = new HomePage(page);
  await home.prepare(cairo('2025-06-10T09:20:30'));
  await page.addInitScript(() => {
    const sections = ['[data-home-greeting]', '[data-home-hero]', '[data-home-task]', '[data-home-editorial]'];
    const w = window as unknown as { __sectionBatches?: number[] };
    let batch = 0;
    new MutationObserver((_, observer) => {
      batch += 1;
      // Notes for each section the number of the observer call in which it was first found; `||`
      // keeps a number once it is set. With greeting and hero found in call 7 and the tasks in
      // call 8, the list would be [7, 7, 8, 0]. Changes made in one synchronous commit reach the
      // observer in a single call, so equal numbers mean one commit.
      w.__sectionBatches = sections.map((selector, i) => w.__sectionBatches?.[i] || (document.querySelector(selector) ? batch : 0));
      if (w.__sectionBatches.every(Boolean)) observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await home.open();
  await expect(home.screen().locator('[data-home-editorial]')).toHaveCount(3);
  const batches = await page.evaluate(() => (window as unknown as { __sectionBatches: number[] }).__sectionBatches);
  expect(batches.every((b) => b === batches[0])).toBe(true);
});

// With nothing counted today the remembrance row reads the same whatever its set holds: the set's
// rows, and on a fresh install the remembrances' seeding, wait for home's frame.
test("with nothing counted today, home's render starts no remembrance seeding: it starts once home is painted", async ({ page }) => {
  const home = new HomePage(page);
  await home.prepare(cairo('2025-06-10T09:20:30'));
  await page.addInitScript(() => {
    const w = window as unknown as { __seedWorkers: { name: string; homePainted: boolean }[] };
    w.__seedWorkers = [];
    let painted = false;
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-home-task]')) return;
      observer.disconnect();
      // The frame callback runs just before the page is painted and the timeout in a later task,
      // so `painted` turns true after the frame that shows the tasks, not when they enter the
      // document.
      requestAnimationFrame(() => setTimeout(() => (painted = true), 0));
    }).observe(document, { childList: true, subtree: true });
    const Native = window.Worker;
    // A subclass keeps real, working workers: the seeding goes on as usual and each start is
    // merely noted, with whether home had been painted by then. Workers without the seeding prefix
    // in their name are not recorded.
    window.Worker = class extends Native {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (options?.name?.startsWith('tavelo-seed-')) w.__seedWorkers.push({ name: options.name, homePainted: painted });
      }
    };
  });
  await home.open();
  await expect(home.task('azkar').locator('[data-task-value]')).toHaveText('ورد اليوم');
  const seeds = () => page.evaluate(() => (window as unknown as { __seedWorkers: { name: string; homePainted: boolean }[] }).__seedWorkers);
  // Waits until a seeding has really begun. Before that the list is empty, and the check that none
  // started too early would pass without testing anything.
  await expect.poll(async () => (await seeds()).some((s) => s.name === 'tavelo-seed-duas')).toBe(true);
  expect((await seeds()).filter((s) => !s.homePainted)).toEqual([]);
});

/** The first hairline drawn in `argb` (the browser keeps its alpha to two places). */
async function expectHairline(home: HomePage, argb: string): Promise<void> {
  // Rounds the alpha on both sides of the comparison: "rgba(0, 0, 0, 0.078)" becomes "rgba(0, 0,
  // 0, 0.08)". A colour without a decimal alpha is left as it is.
  const twoPlaces = (color: string) => color.replace(/(\d\.\d+)\)$/, (_, alpha: string) => `${Number(alpha).toFixed(2)})`);
  const line = home.screen().locator('[role="presentation"]').first();
  // Asks again until the colour matches, because the rules are rewritten a moment after the colour
  // scheme changes.
  await expect.poll(async () => twoPlaces(await line.evaluate((e) => getComputedStyle(e).backgroundColor))).toBe(twoPlaces(css(argb)));
}

// The page's rules are one stylesheet of its own, written again when the theme changes.
test("home's rules follow a change of the system's light and dark", async ({ page }) => {
  const home = new HomePage(page);
  await home.prepare(cairo('2025-06-10T09:20:30'));
  await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
  await home.open();
  await expect(home.screen()).toHaveCSS('background-color', css(LIGHT_TOKENS.canvas));
  await expect(home.greeting()).toHaveCSS('color', css(LIGHT_TOKENS.inkSecondary));
  await page.emulateMedia({ colorScheme: 'dark', reducedMotion: 'reduce' });
  await expect(home.screen()).toHaveCSS('background-color', css(DARK_TOKENS.canvas));
  await expect(home.greeting()).toHaveCSS('color', css(DARK_TOKENS.inkSecondary));
  await expectHairline(home, DARK_TOKENS.hairline);
  // Going back to light shows that the rules are written anew at each change, not just the first
  // time.
  await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
  await expectHairline(home, LIGHT_TOKENS.hairline);
  await expect(home.screen()).toHaveCSS('background-color', css(LIGHT_TOKENS.canvas));
  // Two changes of theme later there is still one style element: the sheet is replaced and not
  // added to, so no old rules pile up beneath the new ones.
  await expect(page.locator('style[data-sheet="home-page"]')).toHaveCount(1);
});

test('on the day of the story of Zakariya the story row opens his story, not the route error page', async ({ page }) => {
  // Searches the 25 days from 1 June for one whose story mentions Zakariya, so the test does not
  // depend on his place in the rotation. If none of them did, `day` would be undefined and the
  // test would fail on `toISODate`.
  const day = Array.from({ length: 25 }, (_, i) => DateTime.fromObject({ year: 2025, month: 6, day: 1 }, { zone: ZONE }).plus({ days: i })).find(
    (d) => dhikrForDate(DhikrReminderKind.prophetStory, d).text.includes('زكريا'),
  )!;
  const home = new HomePage(page);
  await home.prepare(cairo(`${day.toISODate()}T09:20:30`));
  await home.open();
  await home.screen().locator('[data-home-editorial="story"]').click();
  const story = home.app.visibleScreen('ProphetStoryScreen');
  await expect(story.getByRole('heading', { name: /زكريا/ }).first()).toBeVisible();
  await expect(home.app.errorPage()).toHaveCount(0);
});

test('the reminder invitation shows under the header until the user declines it', async ({ page }) => {
  const home = new HomePage(page);
  await home.prepare(cairo('2025-06-10T09:20:30'));
  await home.open();
  const invitation = home.screen().getByText('تذكيرات الأذكار والورد اليومي');
  await expect(invitation).toBeVisible();
  // Between the header and the prayer strip.
  await expect(home.strip()).toHaveAttribute('data-prayer-strip', 'loaded');
  // Measured after the strip has loaded, when it has its final content. Both boxes are in page
  // coordinates, so the smaller y is the higher one.
  const [top, strip] = await Promise.all([invitation.boundingBox(), home.strip().boundingBox()]);
  expect(top!.y).toBeLessThan(strip!.y);
  await home.screen().getByRole('button', { name: 'ليس الآن' }).click();
  await expect(invitation).toBeHidden();
  await page.reload();
  // After the reload the card is awaited first; counting the invitation on a page still blank
  // would give zero in any case.
  await expect(home.hero()).toBeVisible();
  await expect(home.screen().getByText('تذكيرات الأذكار والورد اليومي')).toHaveCount(0);
});

test('the reminder invitation is in home’s first frame on a fresh profile: nothing below it moves once drawn', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: string[] };
    w.__shifts = [];
    // With `buffered` the observer also receives shifts from before it was registered. Those of
    // 0.01 or less are ignored; a larger one is stored with the start of the text that moved, so a
    // failure names the culprit.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; sources?: { node?: Node | null }[] })[]) {
        if (entry.value > 0.01) w.__shifts.push(`${entry.value.toFixed(3)} ${(entry.sources ?? []).map((s) => (s.node?.textContent ?? '').slice(0, 20)).join(' | ')}`);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  const home = new HomePage(page);
  // Opened without `prepare`: no city, no preset preference and the real clock, as on a first
  // visit.
  await home.open();
  await expect(home.screen().getByText('تذكيرات الأذكار والورد اليومي')).toBeVisible();
  // The permission's check has answered (it loads the notification code): the invitation stays.
  await expect.poll(() => home.app.requests.some((url) => /notification-engine/.test(url))).toBe(true);
  // A shift is reported only after the frame it happens in. The 300 ms and two further frames give
  // a late one time to occur and to reach the list.
  await page.evaluate(() => new Promise((resolve) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(resolve)), 300)));
  await expect(home.screen().getByText('تذكيرات الأذكار والورد اليومي')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __shifts: string[] }).__shifts)).toEqual([]);
});

test.describe('with notifications allowed', () => {
  // Grants the permission to the browser contexts of this group alone; the tests outside it keep
  // the default, under which the invitation appears.
  test.use({ permissions: ['notifications'] });

  test("home lays none of the reminder invitation's rules on the page: it does not show", async ({ page }) => {
    const home = new HomePage(page);
    await home.prepare(cairo('2025-06-10T09:20:30'));
    await home.open();
    // Loaded prayer times show that home has got well past its first render, so the two absences
    // below are not just a matter of looking too soon.
    await expect(home.strip()).toHaveAttribute('data-prayer-strip', 'loaded');
    await expect(home.screen().getByText('تذكيرات الأذكار والورد اليومي')).toHaveCount(0);
    await expect(page.locator('style[data-sheet="notification-first-run-prompt"]')).toHaveCount(0);
  });
});

test('the remembrance row counts the set it opens: one of the 24 morning remembrances, then all of them', async ({ page }) => {
  // The test goes through 24 remembrances, several of them tapped more than once, and needs more
  // than the usual time.
  test.setTimeout(120_000);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const home = new HomePage(page);
  await home.prepare(cairo('2025-06-10T09:20:30'));
  await home.open();
  await home.task('azkar').click();
  await home.app.expectPath(`/azkar/${encodeURIComponent(MORNING_EVENING)}?time=morning`);
  const reader = new ReaderPage(page);
  // Both locators start from the reader's current page and are looked up at each use, so they
  // follow the reader from one remembrance to the next.
  const counter = reader.current().locator('[data-counter]');
  const label = reader.current().locator('[data-counter-label]');
  // The reverse of `arabicDigits`: "٢٤" becomes "24" and then the number 24.
  const fromArabic = (text: string) => Number(text.replace(/[٠-٩]/g, (d) => String('٠١٢٣٤٥٦٧٨٩'.indexOf(d))));
  /** Taps the shown remembrance as often as it asks ("٣ من ٣. اضغط بعد كل تكرار." or once without a count). */
  const finishShown = async () => {
    const hint = (await counter.getAttribute('aria-label')) ?? '';
    // The count is read once, before the first tap, as the label may change while counting. "٣ من
    // ٣" gives three taps; a label that does not begin with a number gives one.
    const taps = /^([٠-٩]+) من/.exec(hint)?.[1];
    for (let i = 0; i < (taps ? fromArabic(taps) : 1); i++) await counter.click();
    // Waits for the done mark before anything else happens, so that the next step does not leave a
    // remembrance whose last tap has not yet been taken in.
    await expect(label).toHaveText('تم');
  };
  const back = async () => {
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(home.screen()).toBeVisible();
  };
  await finishShown();
  await back();
  // The morning set is 24 of the category's 25 lines (one names only the evening).
  await expect(home.task('azkar').locator('[data-task-value]')).toHaveText('١ من ٢٤');

  await home.task('azkar').click();
  // It opens at the first one not finished today.
  for (let n = 2; n <= 24; n++) {
    // The first pass expects number 2, which shows that the one finished before leaving was
    // remembered. After number 24 the same button leads to the closing page with the total.
    await reader.expectPageLabel(`الذكر ${arabicDigits(n)} من ٢٤ في ${MORNING_EVENING}`);
    await finishShown();
    await reader.tapButton('الذكر التالي');
  }
  await expect(page.locator('[data-progress-text]')).toHaveText('أكملت ٢٤ من ٢٤');
  await back();
  await expect(home.task('azkar').locator('[data-task-value]')).toHaveText('مكتمل اليوم');
  await expect(home.task('azkar')).toHaveAttribute('data-tone', 'success');
});

test('on a Friday morning the card offers al-Kahf', async ({ page }) => {
  const home = new HomePage(page);
  // The stored memorisation has two verses marked 1, the mark that puts consolidation on the card
  // in the Tuesday test below. On a Friday morning al-Kahf still comes first.
  await home.prepare(cairo('2025-06-13T10:00:00'), { hifz_state_v1: JSON.stringify({ v: { 112: '0110' }, g: 5, d: '', c: 0 }) });
  await home.open();
  await expect(home.hero()).toHaveAttribute('data-home-hero', 'friday');
  await expect(home.hero().getByRole('heading')).toHaveText('سورة الكهف');
  await expect(home.hero()).toContainText('نورٌ ما بين الجمعتين · ١١٠ آيات');
  await home.expectOpens(() => home.hero().getByRole('button', { name: 'اقرأ سورة الكهف' }), '/quran/18?openSheet=false');
});

test('verses awaiting consolidation lead the card and the memorisation row; a bookmark elsewhere gets its row', async ({ page }) => {
  const home = new HomePage(page);
  // Three verses are marked 1: the second and third of surah 112 and the first of 114. Hence "٣
  // آيات" on the card, which starts at verse 2. A last reading is stored too, yet consolidation
  // goes ahead of resuming it. The bookmark, in surah 18, is not where the reading stopped, in
  // surah 2, so it gets a row.
  await home.prepare(cairo('2025-06-10T09:20:30'), {
    hifz_state_v1: JSON.stringify({ v: { 112: '2110', 114: '1' }, g: 5, d: '2025-06-10', c: 2 }),
    quran_bookmark_surah: 18,
    quran_bookmark_ayah: 10,
    quran_bookmark_page: 294,
    quran_last_read_surah: 2,
    quran_last_read_ayah: 255,
    quran_last_read_page: 42,
  });
  await home.open();
  await expect(home.hero()).toHaveAttribute('data-home-hero', 'consolidation');
  await expect(home.hero().getByRole('heading')).toHaveText('سورة الإخلاص');
  await expect(home.hero()).toContainText('آية ٢ · ٣ آيات تحتاج تثبيتاً');
  // One of the four verses of al-Ikhlas mastered.
  await expect(home.hero().locator('[data-home-hero-percent]')).toHaveText('٢٥٪');
  await expect(home.task('hifz').locator('[data-task-value]')).toHaveText('٣ للتثبيت');
  await expect(home.task('hifz')).toHaveAttribute('data-tone', 'danger');
  await expect(home.task('bookmark')).toContainText('الفاصل المحفوظ');
  await expect(home.task('bookmark').locator('[data-task-value]')).toHaveText('الكهف · ص ٢٩٤');
  // The self-review row, present on a fresh install, gives way to the bookmark's.
  await expect(home.task('muhasaba')).toHaveCount(0);
  await home.expectOpens(() => home.hero().getByRole('button', { name: 'ابدأ التسميع' }), '/hifz/practice/112?ayah=2');
  await home.expectOpens(() => home.task('bookmark'), '/quran/18?ayah=10&page=294&openSheet=false');
});

test('the last reading is offered to resume, at its verse and page', async ({ page }) => {
  const home = new HomePage(page);
  await home.prepare(cairo('2025-06-10T09:20:30'), { quran_last_read_surah: 18, quran_last_read_ayah: 11, quran_last_read_page: 294 });
  await home.open();
  await expect(home.hero()).toHaveAttribute('data-home-hero', 'resume');
  await expect(home.hero().getByRole('heading')).toHaveText('سورة الكهف');
  await expect(home.hero()).toContainText('آية ١١ · صفحة ٢٩٤');
  // Verse 11 of al-Kahf's 110 is 10 per cent.
  await expect(home.hero().locator('[data-home-hero-percent]')).toHaveText('١٠٪');
  await home.expectOpens(() => home.hero().getByRole('button', { name: 'متابعة القراءة' }), '/quran/18?ayah=11&page=294&openSheet=false');
});

test('two captured verses are offered as threads to continue; a card opens its source, the arrow its page', async ({ page }) => {
  const home = new HomePage(page);
  await home.prepare(cairo('2025-06-10T09:20:30'));
  // The threads are captured on the harness page and shown by the app at "/". Both are served from
  // one origin and share its storage, so what is saved here is there when home opens.
  await page.goto('/harness/index.html');
  await page.waitForFunction(() => Boolean((window as unknown as HarnessWindow).tavelo?.memory));
  const ids: string[] = [];
  for (const [context, note] of [
    ['أعود إليه', 'أقرؤها قبل النوم'],
    ['أكمله لاحقًا', 'أتدبرها غداً'],
  ]) {
    await page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.memory!.showCaptureEntry());
    await page.getByRole('button', { name: 'تدوين خاطر عن آية الكرسي' }).click();
    const sheet = page.locator('[data-sheet="capture"]');
    await sheet.getByRole('button', { name: context }).click();
    await sheet.getByRole('textbox').fill(note);
    await sheet.getByRole('button', { name: 'حفظ الخاطرة الآن' }).click();
    // The sheet closes before the result is read and the next capture begins, so each id belongs
    // to the note just saved.
    await expect(sheet).toBeHidden();
    ids.push((await page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.memory!.captureResult()))!);
    // Moves the clock on by a second between the two captures. Home lists the newest first, and
    // the gap keeps their times apart so that the order is certain.
    await page.clock.runFor(1000);
  }

  await home.open();
  await expect(home.screen().getByRole('heading', { name: 'خيوط العودة' })).toBeVisible();
  // The newest first.
  await expect(home.cards()).toHaveCount(2);
  expect(await home.cards().evaluateAll((cards) => cards.map((card) => card.getAttribute('data-canvas-card')))).toEqual([ids[1], ids[0]]);
  await expect(home.cards().nth(0)).toContainText('آية الكرسي');
  await expect(home.cards().nth(0)).toContainText('أكمله لاحقًا');
  await expect(home.cards().nth(1)).toContainText('أعود إليه');

  await home.expectOpens(() => home.screen().getByRole('button', { name: 'كل الخيوط' }), '/favorites');
  // The arrow is tried on the older thread, leaving the newer one untouched for the count of
  // returns checked at the end.
  await home.expectOpens(() => home.cards().nth(1).getByRole('button', { name: 'فتح تفاصيل الخيط' }), `/memory/${ids[0]}`);
  // The card's first button opens the verse it came from. `expectOpens` is not used, as the test
  // goes on from there to the thread's own page.
  await home.cards().nth(0).getByRole('button').first().click();
  await home.app.expectPath('/quran/2?ayah=255');
  await page.goto(`/memory/${ids[1]}`);
  // Opening the source from the card was this thread's one return; looking at its own page does
  // not add another.
  await expect(page.locator('[data-thread-returns]')).toHaveText('عودة واحدة مسجّلة محلياً.');
});
