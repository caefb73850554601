// The hadith books, chapter index and reader in the built app, on the real seeded books.
import { expect, test, type Page } from '@playwright/test';
import { ReaderPage } from './pages/reader-page';

/**
 * Serves as the route segment, as the text of the references and as part of the seeding measures'
 * names, so it must match the app's own title for the book exactly.
 */
const BUKHARI = 'صحيح البخاري';
const chaptersPath = (book: string) => `/hadith/${encodeURIComponent(book)}/chapters`;

/**
 * Limited to the chapters screen, so list items elsewhere in the page are not counted. The locator
 * is resolved again at each use and follows the filter.
 */
function chapterRows(page: Page) {
  return page.locator('[data-screen="HadithChaptersScreen"]').getByRole('listitem');
}

// Each test starts on a fresh profile, so its first hadith screen seeds both books.
test.describe.configure({ timeout: 90_000 });

test.beforeEach(async ({ page }) => {
  // Asks for reduced motion in all the tests here, so that transitions the app shortens for it do
  // not hold up the checks.
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('/hadith shows both books and opens a book’s chapters', async ({ page }) => {
  const reader = new ReaderPage(page);
  const books = page.locator('[data-screen="HadithBooksScreen"]').getByRole('listitem');
  await reader.open('/hadith', books.first());
  await expect(books).toHaveCount(2);
  await expect(books.nth(0)).toContainText('الجامع المسند الصحيح المختصر · الإمام البخاري');
  await expect(books.nth(1)).toContainText('صحيح مسلم');
  await expect(page.getByRole('tab', { name: 'المكتبة' })).toHaveAttribute('aria-selected', 'true');
  await books.nth(1).getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'أبواب صحيح مسلم' })).toBeVisible();
  await expect(chapterRows(page).first()).toContainText('المقدمة');
  // The introduction is a row of its own and counts among the 57.
  await expect(chapterRows(page)).toHaveCount(57);
});

test('Bukhari’s 97 chapters filter by name, typed or normalised', async ({ page }) => {
  const reader = new ReaderPage(page);
  await reader.open(chaptersPath(BUKHARI), chapterRows(page).first());
  const rows = chapterRows(page);
  await expect(rows).toHaveCount(97);
  await expect(rows.first()).toContainText('كتاب بدء الوحى');
  // The same chapter opens as seven pages in the reader test below.
  await expect(rows.first()).toContainText('٧ أحاديث');
  const filter = page.getByRole('textbox', { name: 'ابحث في أبواب الكتاب' });

  await filter.fill('الدعوات');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('كتاب الدعوات');
  // The digit is the row's place in the filtered list, not the chapter's place in the book.
  await expect(rows.first()).toContainText(/^١/); // renumbered from 1

  await filter.fill('كتاب الايمان'); // without the hamza of الإيمان
  // No count is asked for here, since the point is that the spelling without the hamza finds the
  // chapter and puts it first.
  await expect(rows.first()).toContainText('كتاب الإيمان');

  await filter.fill('لا يوجد مثله');
  // The message quotes the search as typed, and clearing it brings all 97 rows back.
  await expect(page.getByText('لا يوجد باب يطابق: "لا يوجد مثله"')).toBeVisible();
  await page.getByRole('button', { name: 'مسح البحث' }).click();
  await expect(rows).toHaveCount(97);
});

test('a chapter opens at its first hadith and its end page leads to the next chapter', async ({ page }) => {
  const reader = new ReaderPage(page);
  await reader.open(chaptersPath(BUKHARI), chapterRows(page).first());
  await chapterRows(page).first().getByRole('button').click();
  await expect(page.locator('[data-current-chapter]')).toHaveText('كتاب بدء الوحى');
  // Page labels use Western digits while the index uses Arabic-Indic ones, so the expected texts
  // differ in form.
  await reader.expectPageLabel('الصفحة 1 من 7');
  await expect(reader.current().locator('[data-hadith-reference]')).toHaveText('صحيح البخاري - حديث 1');
  await expect(reader.current().getByRole('button', { name: 'الحديث السابق' })).toBeDisabled();
  // Back to the index and in again: both screens read the same book's chapters.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(chapterRows(page)).toHaveCount(97);
  await chapterRows(page).first().getByRole('button').click();
  await reader.expectPageLabel('الصفحة 1 من 7');
  // Six taps go from hadith 1 to hadith 7; the seventh reaches the page after the last hadith,
  // which offers the next chapter.
  for (let n = 1; n <= 7; n++) await reader.tapButton('الحديث التالي');
  await expect(reader.current().getByText('نهاية الباب')).toBeVisible();
  await reader.current().getByRole('button', { name: 'الانتقال إلى: كتاب الإيمان' }).click();
  await expect(page.locator('[data-current-chapter]')).toHaveText('كتاب الإيمان');
  await reader.expectPageLabel('الصفحة 1 من 51');
  // References number the hadiths through the whole book while page labels begin again in each
  // chapter: after seven hadiths in the first chapter, the second opens on page 1 with hadith 8.
  await expect(reader.current().locator('[data-hadith-reference]')).toHaveText('صحيح البخاري - حديث 8');

  // The chapter index lists every chapter and switches to the one picked.
  await page.getByRole('button', { name: 'فهرس الأبواب', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'أبواب صحيح البخاري' });
  await expect(sheet).toContainText('٩٧ باباً');
  await expect(sheet.locator('[aria-current="true"]')).toContainText('كتاب الإيمان');
  // A pattern instead of the exact name, because the row's button may carry more text than the
  // chapter's title.
  await sheet.getByRole('button', { name: /كتاب العلم/ }).click();
  await expect(sheet).toBeHidden();
  await expect(page.locator('[data-current-chapter]')).toHaveText('كتاب العلم');
  await reader.expectPageLabel('الصفحة 1 من 76');
});

test('a first deep link says what is being prepared, with the share done, until the hadith shows', async ({ page }) => {
  const reader = new ReaderPage(page);
  // The book's asset held back until the wait has been looked at: its chapter comes first and
  // shows in a moment.
  let release!: () => void;
  // The executor runs at once, so `release` is set before anything can call it; the `!` in its
  // declaration tells TypeScript so.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the page is opened, or the request for the book could pass unheld and the
  // waiting state be gone before it is checked.
  await page.route('**/assets/json/bukhari.json', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/hadith/bukhari?hadithId=6108');
  const status = page.getByRole('status');
  await expect(status).toHaveText(/^جارٍ تجهيز كتب الحديث \([٠-٩]+٪\)$/);
  const bar = status.getByRole('progressbar', { name: 'جارٍ تجهيز كتب الحديث' });
  // The visible text has the share in Arabic-Indic digits, but `aria-valuenow` must be a plain
  // number for assistive technology.
  await expect(bar).toHaveAttribute('aria-valuenow', /^\d+$/);
  // Plain boxes: none is a style object worked out and inserted as the wait first shows.
  for (const box of [status, status.locator('xpath=..'), status.locator('> div').first(), bar, bar.locator('> *').first()]) await expect(box).not.toHaveClass(/css-/);
  await page.screenshot({ path: '.cache/shots/hadith-seeding.png' });
  // Comes after all the checks of the waiting state and the screenshot. From here the book loads
  // and the status has to disappear once the hadith shows.
  release();
  await expect(reader.current().locator('[data-hadith-reference]')).toHaveText('صحيح البخاري - حديث 6108', { timeout: 60_000 });
  await expect(status).toHaveCount(0);
});

test('/hadith/bukhari?hadithId=6108 opens that hadith in كتاب الدعوات', async ({ page }) => {
  const reader = new ReaderPage(page);
  await reader.open('/hadith/bukhari?hadithId=6108', page.locator('[data-hadith-reference]').filter({ visible: true }));
  await expect(page.locator('[data-current-chapter]')).toHaveText('كتاب الدعوات');
  await expect(reader.current().locator('[data-hadith-reference]')).toHaveText('صحيح البخاري - حديث 6108');
  await expect(reader.current().locator('[data-chapter-label]')).toHaveText('كتاب الدعوات');

  // The same path with another hadith (as back and forward between two readers give) opens afresh.
  for (const chapter of ['كتاب العلم', 'كتاب الإيمان']) {
    // `pushState` changes the address without firing `popstate`, so the event is sent by hand for
    // the app's router to take the new location. The page is not loaded again, which is the case
    // under test.
    await page.evaluate((location) => {
      history.pushState(null, '', location);
      dispatchEvent(new PopStateEvent('popstate'));
    }, `/hadith/bukhari?chapter=${encodeURIComponent(chapter)}`);
    await expect(page.locator('[data-current-chapter]')).toHaveText(chapter);
  }
  // A chapter without a hadith in the address opens at its first one, which is number 8 for this
  // chapter.
  await expect(reader.current().locator('[data-hadith-reference]')).toHaveText('صحيح البخاري - حديث 8');
  // Two steps back undo the two entries pushed in the loop and return to the address with hadith
  // 6108.
  await page.goBack();
  await page.goBack();
  await expect(reader.current().locator('[data-hadith-reference]')).toHaveText('صحيح البخاري - حديث 6108');
  await page.reload();
  await expect(reader.current().locator('[data-hadith-reference]')).toHaveText('صحيح البخاري - حديث 6108', { timeout: 30_000 });
});

test('a reload while a linked book is first being written finishes it around its rows, the chapter first again', async ({ page }) => {
  const reader = new ReaderPage(page);
  const reference = reader.current().locator('[data-hadith-reference]');
  // Asks whether the app has recorded a performance measure for the finished work: the bare name
  // stands for the whole book, the one ending in ` chapter` for the linked chapter. Measures
  // belong to the document, so a reload starts without them.
  const written = (name: string) => page.evaluate((measure) => performance.getEntriesByName(measure).length > 0, `tavelo seeding hadith ${BUKHARI}${name}`);
  // A slow phone's page: the rest of the book is still being written once the chapter shows.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await page.goto('/hadith/bukhari?hadithId=6108');
  await expect(reference).toHaveText('صحيح البخاري - حديث 6108', { timeout: 60_000 });
  // A condition of the test more than a result: had the book been finished by now, the reload
  // would interrupt nothing and the rest would prove nothing.
  expect(await written(''), 'the book was still being written at the reload').toBe(false);
  await page.reload();
  await expect(reference).toHaveText('صحيح البخاري - حديث 6108', { timeout: 60_000 });
  // The reader's wait ended with its chapter: the book was not loaded again whole before it.
  expect(await written(' chapter')).toBe(true);
  // The slowdown outlives the reload, as it belongs to the session with the page. It is lifted
  // here so that the rest of the book is written sooner.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await expect.poll(() => written(''), { timeout: 60_000 }).toBe(true);
  await page.goto(chaptersPath(BUKHARI));
  await expect(chapterRows(page)).toHaveCount(97, { timeout: 30_000 });
  // The linked chapter was written ahead of the others and met again when the book was finished,
  // so a second row for it would show here.
  await expect(chapterRows(page).filter({ hasText: 'كتاب الدعوات' })).toHaveCount(1);
});

// A face that arrives after the page is shown lays the text out again: it moved some 8 px.
test.describe('a cold open shows the hadith in its own faces from its first paint', () => {
  for (const path of [`/hadith/${encodeURIComponent(BUKHARI)}`, '/hadith/bukhari?hadithId=6108']) {
    test(path, async ({ page }) => {
      // Runs before the app's own scripts, so the observers are in place when the first text is
      // inserted.
      await page.addInitScript(() => {
        // `null` means no hadith text was ever seen, which the final comparison tells apart from
        // text that came before its faces.
        const seen = { facesInAtFirstText: null as boolean | null, textShifts: [] as string[] };
        (window as unknown as { __seen: typeof seen }).__seen = seen;
        // The callback runs right after the script that changed the page and before the browser
        // paints, so the fonts are asked about at the moment that decides the first paint. It then
        // disconnects, since later changes say nothing about it.
        new MutationObserver((_, observer) => {
          if (!document.querySelector('[data-hadith-text]')) return;
          seen.facesInAtFirstText = document.fonts.check('400 16px Amiri', 'ب') && document.fonts.check('700 16px Amiri', 'ب');
          observer.disconnect();
        }).observe(document, { subtree: true, childList: true });
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { sources: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[] })[]) {
            for (const source of entry.sources) {
              // The shifted node can be a text node, which has no `closest`, or null if it has
              // left the page; its parent element is used in the first case and the second is
              // skipped.
              const element = source.node instanceof Element ? source.node : source.node?.parentElement;
              if (element?.closest('[data-hadith-text], [data-hadith-reference]')) seen.textShifts.push(`${source.previousRect.y} → ${source.currentRect.y}`);
            }
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      const reader = new ReaderPage(page);
      await reader.open(path, reader.current().locator('[data-hadith-text]'));
      // A face that arrives late changes the layout in a following frame. Waiting for the fonts
      // and then for two frames gives such a shift time to happen and be recorded before the
      // result is read.
      await page.evaluate(() => document.fonts.ready.then(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))));
      const seen = await page.evaluate(() => (window as unknown as { __seen: { facesInAtFirstText: boolean | null; textShifts: string[] } }).__seen);
      expect(seen).toEqual({ facesInAtFirstText: true, textShifts: [] });
    });
  }
});

test.describe('turning pages by hand', () => {
  // Touch has to be set on the browser context, so the swipe test has a group of its own and the
  // tests above stay without it.
  test.use({ hasTouch: true, isMobile: true });

  test('a swipe over the hadith text turns to the next hadith and back', async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.open('/hadith/bukhari?hadithId=6108', page.locator('[data-hadith-reference]').filter({ visible: true }));
    await expect(reader.current().locator('[data-hadith-reference]')).toHaveText('صحيح البخاري - حديث 6108');
    // Going from 80 to 330 leads on to the next hadith, as the pages follow the right-to-left
    // reading order; the opposite swipe goes back.
    await reader.swipe(80, 330);
    // The reference is read once the page has come to rest, because during the turn two hadiths
    // can be on screen.
    await reader.atRest();
    await expect(reader.current().locator('[data-hadith-reference]')).toHaveText('صحيح البخاري - حديث 6109');
    await reader.swipe(330, 80);
    await reader.atRest();
    await expect(reader.current().locator('[data-hadith-reference]')).toHaveText('صحيح البخاري - حديث 6108');
  });
});
