// The surah index and the reader as a person uses them in the built app: the list and its
// filter, opening a surah, turning pages by mouse and by touch, the verse sheet with its
// tafseer, the closing page, the bookmark and the last-read place across reloads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { AppPage } from './pages/app-page';
import { watchFirstLayoutFaces } from './pages/first-layout-faces';
import type { PageFlipHarness } from '../harness/page-flip';
import { refusePreferenceWrites, storedPreference } from './pages/preferences';
import { pageMeta } from '../src/quran-core/data/page-meta';

/**
 * Compared as the whole text of the page's basmala line, so the vowel signs and the tatweel under
 * the small alef have to match what the page draws, not just the letters.
 */
const BASMALA = 'بِسْمِ اللَّهِ الرَّحْمَـٰنِ الرَّحِيمِ';

/**
 * Every method builds its locator anew and Playwright resolves it when it is used, so one
 * ReaderPage stays valid across reloads, back navigation and a change of surah. It keeps no record
 * of what is open; each test has to wait with `expectMushafPage` or a heading before it acts.
 */
class ReaderPage {
  readonly app: AppPage;

  constructor(readonly page: Page) {
    this.app = new AppPage(page);
  }

  /**
   * Comes back once the heading is visible, so a caller can search or tap a row straight away. It
   * loads the index by its address, which also makes it a way to leave an open reader and see what
   * was stored.
   */
  async openIndex(): Promise<void> {
    await this.app.open('/quran');
    await expect(this.heading()).toBeVisible({ timeout: 20_000 });
  }

  /**
   * Matches both titles, the full index ("فهرس السور") and the filtered list ("نتائج السور"), so
   * the same locator keeps finding the heading while a test types into the search field.
   */
  heading(): Locator {
    return this.page.getByRole('heading', { name: /^(فهرس|نتائج) السور/ });
  }

  surahRows(): Locator {
    return this.page.getByRole('list', { name: 'السور' }).getByRole('listitem');
  }

  searchField(): Locator {
    return this.page.getByRole('textbox', { name: 'ابحث باسم السورة أو رقمها' });
  }

  /** The page of the reader in view: its neighbours are mounted beside it, inert. */
  pageInView(): Locator {
    // `inert` marks the pages that are not current. Between the release of a drag and the moment
    // the next page comes to rest, no page may match at all, so assertions on this locator have to
    // be ones that wait.
    return this.page.locator('[data-flip-page]:not([inert])');
  }

  /**
   * Takes the page number of the mushaf, not the index inside the reader: al-Baqarah's first page
   * is mushaf page 2 but `data-flip-page` 0. Call it after each turn, before reading anything from
   * the page or starting the next swipe.
   */
  async expectMushafPage(pageNumber: number): Promise<void> {
    await expect(this.pageInView().locator(`[data-mushaf-page="${pageNumber}"]`)).toBeVisible({ timeout: 20_000 });
    // Settled: no other page shares the view.
    await expect(this.pageInView()).toHaveCount(1);
  }

  /** A mouse drag across the reader, towards the right to turn forward. */
  async swipe(direction: 'forward' | 'back'): Promise<void> {
    // The drag starts and ends inside the edges of `main`. With a `main` 412 px wide at x = 0,
    // forward runs from 60 to 372 and back from 372 to 60, far enough in both cases to pass the
    // middle.
    const box = (await this.page.locator('main').boundingBox())!;
    const [from, to] = direction === 'forward' ? [box.x + 60, box.x + box.width - 40] : [box.x + box.width - 40, box.x + 60];
    const y = box.y + box.height / 2;
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    // The steps send intermediate move events, so the reader sees a drag that progresses rather
    // than a pointer that appears at the far side in a single event.
    await this.page.mouse.move(to, y, { steps: 12 });
    await this.page.mouse.up();
  }

  /**
   * One pattern for both states of the button, "حفظ فاصل على هذه الصفحة" and "إزالة الفاصل عن هذه
   * الصفحة", so tests can toggle it and then read the state from its name. The index's own "إزالة
   * الفاصل" button lacks the last two words and is not matched.
   */
  bookmarkButton(): Locator {
    return this.page.getByRole('button', { name: /فاصل.*هذه الصفحة/ });
  }

  sheet(): Locator {
    return this.page.getByRole('dialog');
  }

  /**
   * Found by Material UI's class name. The verse sheet shows its notices in a `status` element of
   * its own, so tests of the sheet look there and not here.
   */
  snack(): Locator {
    return this.page.locator('.MuiSnackbar-root');
  }
}

/** The reader at `path` on a touch screen, showing mushaf page `mushafPage`, with a finger along its middle row. */
async function openWithTouch(browser: Browser, path: string, mushafPage: number) {
  // Touch support and the mobile viewport are options of a browser context, so the default `page`
  // fixture cannot be switched over and a new context is made. The caller owns it and has to close
  // it at the end of the test.
  const context = await browser.newContext({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const reader = new ReaderPage(page);
  await reader.app.open(path);
  await reader.expectMushafPage(mushafPage);
  const session = await context.newCDPSession(page);
  const box = (await page.locator('main').boundingBox())!;
  const y = box.y + box.height / 2;
  // Sends real touch input through the DevTools protocol. `touchEnd` must carry an empty list of
  // points, since the list names the fingers still on the screen, so its `x` is not used. The
  // height stays fixed, which keeps the gesture purely horizontal.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  return { context, page, reader, session, touch };
}

/**
 * Reads from the disk of the test process, not through the browser, so expected texts come from
 * the same build the tests serve. A relative folder is resolved against the directory the tests
 * are started in, and a missing file throws.
 */
const shippedAsset = (path: string) => readFileSync(join(process.env.PW_DIST ?? 'dist', path), 'utf8');

/** The verse text as the shipped Quran asset holds it. */
function shippedVerse(surah: number, verse: number): string {
  // Each line has the form surah|verse|text. The bar after the verse number belongs to the prefix:
  // without it, a search for 2|25 would also accept the line of 2|255. A verse that is not in the
  // file ends the test with a TypeError.
  const line = shippedAsset('assets/quran/quran.txt')
    .split('\n')
    .find((l) => l.startsWith(`${surah}|${verse}|`))!;
  return line.split('|')[2].trim();
}

/** The tafseer text the shipped asset holds for a verse counted through the Quran. */
function shippedTafseer(globalVerse: number): string {
  const records = JSON.parse(shippedAsset('assets/json/tafseer.json')) as {
    fields: { tafseer: number; ayah: number | null; text: string };
  }[];
  // Both conditions are needed: records carry a `tafseer` number besides the verse, and `ayah` may
  // be null, which equals no verse. The verse is counted from the start of the Quran, so 2:255 is
  // asked for as 7 + 255 = 262, the 7 being al-Fatiha's verses.
  return records.find((r) => r.fields.tafseer === 1 && r.fields.ayah === globalVerse)!.fields.text;
}

// Each text measured on a canvas, with its font and whether a surah was opened yet. The first
// text measured or laid out at a size sets that size up, about 10 ms on a phone.
interface Measure {
  readonly font: string;
  readonly text: string;
  /**
   * Read from the document at the moment of measuring: true while the reader's screen is mounted,
   * and false again once the reader has been left.
   */
  readonly afterTap: boolean;
}
/**
 * Handed to `addInitScript`, which sends the function's source to the page and runs it ahead of
 * the app's scripts on every load. It therefore may not use anything from this module at run time,
 * and its list starts empty again after a reload.
 */
const watchMeasures = () => {
  const seen: Measure[] = [];
  (window as unknown as { __measures: typeof seen }).__measures = seen;
  // Text can be measured on either kind of canvas and each has its own prototype, so both are
  // wrapped; with one left out, its measurements would be missing from the list without any test
  // noticing.
  for (const proto of [CanvasRenderingContext2D.prototype, OffscreenCanvasRenderingContext2D.prototype]) {
    const measure = proto.measureText;
    proto.measureText = function (this: CanvasRenderingContext2D, text: string) {
      // The font is copied at the time of the call, because a context's `font` changes between
      // measurements. The original method is then called on the same context, so the app gets the
      // same widths as without the wrapper.
      seen.push({ font: this.font, text, afterTap: Boolean(document.querySelector('[data-screen="QuranReadingScreen"]')) });
      return measure.call(this, text);
    };
  }
};
const measures = (page: Page) => page.evaluate(() => (window as unknown as { __measures: Measure[] }).__measures);
/**
 * Reduces a list of measurements to a sorted set of font strings, so two runs can be compared
 * whatever the order or number of their measurements.
 */
const fontsOf = (list: readonly { font: string }[]) => [...new Set(list.map((m) => m.font))].sort();

test.describe('the surah index', () => {
  test('lists the 114 surahs with their type, verse count and first page', async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.openIndex();
    await expect(reader.heading()).toHaveText('فهرس السور (١١٤)');
    await expect(reader.surahRows()).toHaveCount(114);
    const fatiha = page.getByRole('button', { name: 'سورة الفاتحة، مكية، ٧ آيات' });
    await expect(fatiha).toContainText('ص ١');
    await expect(page.getByRole('button', { name: 'سورة البقرة، مدنية، ٢٨٦ آية' })).toContainText('ص ٢');
    await expect(page.getByRole('button', { name: 'سورة الناس، مكية، ٦ آيات' })).toContainText('ص ٦٠٤');
    // The Amiri of the app itself sets the names.
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('bold 22px Amiri', 'البقرة'))).toBe(true);
    // The font check says that the names can be set in Amiri without a load still pending; the
    // request log adds that an Amiri file with the Arabic letters was really fetched as a web
    // font.
    expect(reader.app.requests.some((url) => /amiri-arabic-\d+-normal.*\.woff2/.test(url))).toBe(true);
  });

  test("while the index is shown, the faces of the reader's first page are loaded before any surah is opened", async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.openIndex();
    // The index itself sets no text in these faces: a face loaded only when the page shows it
    // would lay the opened page out a second time.
    const faces = ['400 22px Amiri', '800 20px Cairo'];
    // `check` reports whether the faces are ready and, unlike `load`, starts no download. Polling
    // it therefore cannot bring about the very loading that the test expects from the index.
    await expect
      .poll(() => page.evaluate((list) => list.map((font) => document.fonts.check(font, 'سورة البقرة')), faces), { timeout: 10_000 })
      .toEqual([true, true]);
    // No reader has been mounted up to this point, so the loaded faces cannot be the work of an
    // opened page.
    await expect(page.locator('[data-screen="QuranReadingScreen"]')).toHaveCount(0);
  });

  test("a surah opened from the index is laid out in the reader's own faces only, each with every subset asked for", async ({ page }) => {
    // Has to be set up before the first navigation to catch the first layout. What it returns is a
    // function, called after mushaf page 2 is shown, that hands over the faces seen.
    const firstLayoutFaces = await watchFirstLayoutFaces(page, '[data-screen="QuranReadingScreen"]', '[data-mushaf-page="2"]');
    const reader = new ReaderPage(page);
    await reader.openIndex();
    // The tap waits until both faces are ready, so that the layout examined below is that of a
    // reader opened from an index which has finished its preparations.
    await expect.poll(() => page.evaluate(() => ['400 22px Amiri', '800 20px Cairo'].every((font) => document.fonts.check(font, 'سورة البقرة')))).toBe(true);
    await page.locator('[aria-label="سورة البقرة، مدنية، ٢٨٦ آية"]').click();
    await reader.expectMushafPage(2);
    const faces = await firstLayoutFaces();
    expect(faces.families.toSorted()).toEqual(['Amiri, serif', 'Cairo, sans-serif']);
    expect(faces.unasked).toEqual([]);
  });

  test('while the index is shown, every font the first page measures is set up before any surah is opened', async ({ browser }) => {
    // The fonts al-Baqarah's first page measures, opened straight away.
    const direct = await browser.newContext();
    // The first context learns which fonts mushaf page 2 measures when it is opened directly, and
    // the second checks that the index covers them. Separate contexts share no cache or storage,
    // so the first run cannot prepare anything for the second.
    const first = await direct.newPage();
    await first.addInitScript(watchMeasures);
    const straight = new ReaderPage(first);
    await straight.app.open('/quran/2');
    await straight.expectMushafPage(2);
    const pageFonts = fontsOf(await measures(first));
    // Guards the comparison below: with no fonts recorded here, nothing could be missing later and
    // the test would pass without having tested anything.
    expect(pageFonts.length).toBeGreaterThan(0);
    await direct.close();

    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(watchMeasures);
    const reader = new ReaderPage(page);
    await reader.openIndex();
    // Checks one direction only. The index may measure fonts that the page does not use; what
    // counts is that each font of the page is among those already measured.
    const missing = async () => {
      const set = fontsOf(await measures(page));
      return pageFonts.filter((font) => !set.includes(font));
    };
    await expect.poll(missing, { timeout: 10_000 }).toEqual([]);
    // Read before the tap, as proof that the fonts were set up with no reader in the document.
    expect((await measures(page)).some((m) => m.afterTap)).toBe(false);
    await page.getByRole('button', { name: 'سورة البقرة، مدنية، ٢٨٦ آية' }).click();
    await reader.expectMushafPage(2);
    await context.close();
  });

  test("while the index is shown, the rosettes' numbers and the title frames' titles are measured, and the opened pages measure none of them", async ({ page }) => {
    await page.addInitScript(watchMeasures);
    const reader = new ReaderPage(page);
    await reader.openIndex();
    // The last of them: al-Baqarah's last verse number.
    await expect.poll(async () => (await measures(page)).some((m) => m.text === '٢٨٦'), { timeout: 20_000 }).toBe(true);
    const ahead = (await measures(page)).map((m) => m.text);
    // Samples from both kinds: the verse numbers 1 and 42 and the titles of surahs 2 and 114. They
    // include the last verse number and the title of 'Abasa's range of numbers, which the loop
    // below opens next.
    for (const text of ['١', '٤٢', 'سورة البقرة', 'سورة الناس']) expect(ahead).toContain(text);
    // Each surah's first page, and what is built beside it: al-Baqarah's next page with its
    // verses, the closing page after 'Abasa's only page.
    const opened = [
      ['سورة البقرة، مدنية، ٢٨٦ آية', 2, '[data-mushaf-page="3"] [data-ayah]'],
      ['سورة عبس، مكية، ٤٢ آية', 585, '[data-flip-page="1"]'],
    ] as const;
    for (const [row, first, beside] of opened) {
      await page.getByRole('button', { name: row }).click();
      await reader.expectMushafPage(first);
      // The neighbour is built apart from the page in view, so the test waits until it is in the
      // document. Reading the list sooner could miss measurements made while that neighbour was
      // being built.
      await expect(page.locator(`[data-screen="QuranReadingScreen"] ${beside}`).first()).toBeAttached();
      // Keeps what was measured with the reader open and is either made up of Arabic-Indic digits
      // alone or starts with the word for surah. Verse words may still be measured after the tap;
      // numbers and titles may not.
      const numbersOrTitles = (await measures(page)).filter((m) => m.afterTap && (/^[٠-٩]+$/.test(m.text) || m.text.startsWith('سورة ')));
      expect(numbersOrTitles).toEqual([]);
      await page.goBack();
      // The index can be tapped again once the reader is gone. The recorded measurements are not
      // cleared between the two surahs, so a late one from al-Baqarah would still show up in the
      // second round.
      await expect(page.locator('[data-screen="QuranReadingScreen"]')).toHaveCount(0);
    }
  });

  test("while the index is shown, the reader's sheets are written and its page's pictures read before any surah is opened", async ({ page }) => {
    // Every picture read through an image element, and every sheet written or rewritten.
    await page.addInitScript(() => {
      const seen = { pictures: [] as string[], sheets: [] as string[] };
      (window as unknown as { __ahead: typeof seen }).__ahead = seen;
      // The original property is kept and wrapped: the getter stays as it was, and the new setter
      // notes the address and passes it on, so the pictures still load. This sees assignments to
      // `src`, not addresses set through `setAttribute`.
      const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
      Object.defineProperty(HTMLImageElement.prototype, 'src', {
        ...src,
        set(this: HTMLImageElement, value: string) {
          seen.pictures.push(value);
          src.set!.call(this, value);
        },
      });
      // Three kinds of change are caught. When a sheet's text node is edited, the record's target
      // is that node and the style element is its parent; when its content is replaced, the target
      // is the style element itself; and a new sheet shows up among the added nodes.
      new MutationObserver((records) => {
        for (const record of records) {
          const style = record.target instanceof HTMLStyleElement ? record.target : record.target.parentElement;
          if (style instanceof HTMLStyleElement && style.dataset.sheet) seen.sheets.push(style.dataset.sheet);
          for (const node of record.addedNodes) if (node instanceof HTMLStyleElement && node.dataset.sheet) seen.sheets.push(node.dataset.sheet);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const ahead = () => page.evaluate(() => (window as unknown as { __ahead: { pictures: string[]; sheets: string[] } }).__ahead);
    const reader = new ReaderPage(page);
    await reader.openIndex();
    // The names are compared as a sorted set, so the order of writing and repeated writes do not
    // matter, and sheets that belong to other parts of the app are filtered out.
    const readerSheets = ['reader-icon-button', 'mushaf-page', 'page-flip', 'quran-audio-bar', 'play-pause-button', 'quran-reader-frame'];
    const written = async () => [...new Set((await ahead()).sheets)].filter((name) => readerSheets.includes(name)).toSorted();
    await expect.poll(written, { timeout: 10_000 }).toEqual(readerSheets.toSorted());
    await expect.poll(async () => (await ahead()).pictures.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    // `evaluate` returns a copy, so this stays as it was before the tap while the lists in the
    // page go on growing.
    const before = await ahead();
    await page.getByRole('button', { name: 'سورة البقرة، مدنية، ٢٨٦ آية' }).click();
    await reader.expectMushafPage(2);
    // The tap writes no sheet, and the page's grain and title frame are the pictures read ahead.
    expect((await ahead()).sheets).toEqual(before.sheets);
    const pageShown = reader.pageInView().locator('[data-mushaf-page="2"]');
    // A computed image reads like url("a.png"); cutting five characters from the front and two
    // from the end leaves a.png. The result must equal an address recorded before the tap exactly,
    // otherwise the page would be showing a picture that was not read ahead.
    const pictures = await pageShown.evaluate((root) => {
      const grain = getComputedStyle(root.querySelector('[data-paper-grain]')!).backgroundImage;
      // The frame is a border image on some element inside the title slot. Elements without one
      // compute to `none`, so the first other value is taken.
      const frame = [...root.querySelectorAll('.mp-title-slot *')].map((el) => getComputedStyle(el).borderImageSource).find((v) => v !== 'none')!;
      return [grain, frame].map((value) => value.slice('url("'.length, -'")'.length));
    });
    for (const picture of pictures) expect(before.pictures).toContain(picture);
  });

  test("the place the reader saves as it opens draws the index's resume rows again, not its surah rows", async ({ page }) => {
    // Per commit, how many of the list's rows React drew again (a row's element given new props).
    await page.addInitScript(() => {
      // The few fields of React's internal tree nodes that the walk below reads. They are not a
      // public interface of React, so an upgrade of React can require changes here.
      type Fiber = { type: unknown; memoizedProps: unknown; child: Fiber | null; sibling: Fiber | null; alternate: Fiber | null; stateNode: unknown };
      // Holds the props each row's node had when last seen. React swaps between two nodes for the
      // same element, hence the lookup through `alternate` below when a node is new to the map.
      const seen = new WeakMap<Fiber, unknown>();
      const commits: number[] = [];
      (window as unknown as { __rowDraws: number[] }).__rowDraws = commits;
      // React looks for this global when its renderer starts and then reports each commit to it.
      // It has to be in place before the app's scripts run, which is why it is installed by an
      // init script; the empty functions are there because React may call them.
      (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        supportsFiber: true,
        inject: () => 1,
        checkDCE: () => undefined,
        onScheduleFiberRoot: () => undefined,
        onCommitFiberUnmount: () => undefined,
        onPostCommitFiberRoot: () => undefined,
        setStrictMode: () => undefined,
        onCommitFiberRoot(_id: number, root: { current: Fiber }) {
          let drawn = 0;
          const walk = (start: Fiber | null) => {
            for (let fiber = start; fiber; fiber = fiber.sibling) {
              // Rows are recognised by their place in the page: a list item whose parent carries
              // the label of the surah list. The resume and bookmark rows do not fit this and may
              // be drawn again freely.
              if (fiber.type === 'li' && (fiber.stateNode as Element).parentElement?.getAttribute('aria-label') === 'السور') {
                const previous = seen.has(fiber) ? seen.get(fiber) : fiber.alternate && seen.get(fiber.alternate);
                // React keeps the same props object for an element it skipped and makes a new one
                // when the row is rendered again, so comparing identity is enough. A row seen for
                // the first time has no previous props and is not counted.
                if (previous !== undefined && previous !== fiber.memoizedProps) drawn++;
                seen.set(fiber, fiber.memoizedProps);
              }
              // Children are visited by recursion and siblings by the loop, so the depth of the
              // recursion follows the depth of the tree and not the length of the list of 114
              // rows.
              walk(fiber.child);
            }
          };
          walk(root.current.child);
          commits.push(drawn);
        },
      };
    });
    const reader = new ReaderPage(page);
    await reader.openIndex();
    // Under the reader the index is hidden from assistive technology.
    const resume = page.locator('[data-screen="QuranListScreen"]').getByRole('button', { name: /^إكمال القراءة: /, includeHidden: true });
    await expect(resume).toHaveCount(0);
    // Empties the array in place. The commit hook holds a reference to this same array, so putting
    // a new one in the window's property would leave the hook adding to the old one.
    await page.evaluate(() => ((window as unknown as { __rowDraws: number[] }).__rowDraws.length = 0));
    await page.getByRole('button', { name: 'سورة البقرة، مدنية، ٢٨٦ آية' }).click();
    await reader.expectMushafPage(2);
    // The index under the reader now offers the place just saved.
    await expect(resume).toHaveAttribute('aria-label', 'إكمال القراءة: سورة البقرة · آية ١ · صفحة ٢');
    const draws = await page.evaluate(() => (window as unknown as { __rowDraws: number[] }).__rowDraws);
    // Commits that drew no row are recorded as 0, so a list with entries proves that the hook was
    // at work while the reader opened. The next line then requires every one of those entries to
    // be 0.
    expect(draws.length).toBeGreaterThan(0);
    expect(draws.filter((count) => count > 0)).toEqual([]);
  });

  test('a failed Quran load shows the error with its retry, which loads the list', async ({ page }) => {
    let failNext = true;
    await page.route('**/assets/quran/quran.txt', async (route) => {
      // Only the first request for the Quran text is answered with 503; the flag is cleared before
      // the answer goes out, so the request made by the retry button reaches the real file.
      if (!failNext) return route.continue();
      failNext = false;
      await route.fulfill({ status: 503, body: 'unavailable' });
    });
    const reader = new ReaderPage(page);
    await reader.app.open('/quran');
    await expect(page.getByText('تعذرت تهيئة المصحف الآن')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('حاول مرة أخرى بعد قليل.')).toBeVisible();
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(reader.surahRows()).toHaveCount(114, { timeout: 20_000 });
  });

  test('filters by a name in another spelling and by a number; a tap opens the reader', async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.openIndex();
    // Arabic keyboards type the number in Arabic-Indic or Persian digits.
    for (const text of ['البقره', '2', '٢', '۲']) {
      await reader.searchField().fill(text);
      await expect(reader.heading()).toHaveText('نتائج السور (١)');
      await expect(reader.surahRows()).toHaveCount(1);
      await expect(reader.surahRows().first()).toContainText('البقرة');
    }
    // One more than the last surah, 114, so no number can match and the empty state has to appear.
    await reader.searchField().fill('١١٥');
    await expect(page.getByText('لا توجد سورة مطابقة لبحثك.')).toBeVisible();
    await page.getByRole('button', { name: 'مسح البحث' }).click();
    await expect(reader.surahRows()).toHaveCount(114);

    await reader.searchField().fill('2');
    await reader.surahRows().first().getByRole('button').click();
    await reader.app.expectPath('/quran/2?openSheet=false');
    await expect(page.getByRole('heading', { name: 'سورة البقرة' })).toBeVisible();
    await reader.expectMushafPage(2);
    await expect(reader.sheet()).toHaveCount(0);
  });
});

test.describe('reading', () => {
  test("the reader's header and its player bar's round buttons are drawn by their own sheets, not by style rules made at the tap", async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.app.open('/quran/2');
    await reader.expectMushafPage(2);
    const screen = page.locator('[data-screen="QuranReadingScreen"]');
    const bar = page.getByRole('region', { name: 'مشغل التلاوة' });
    await expect(bar).toBeVisible();
    // Emotion, the styling library under Material UI, gives the classes it generates at run time
    // this prefix. An element without it gets its look from the sheets that were written ahead.
    const madeAtTheTap = '[class*="css-"]';
    // The first locator takes the header and its descendants with such a class; `and` keeps those
    // that have the class themselves, so the header counts as an offender only if it carries one
    // too.
    await expect(screen.locator(`header, header ${madeAtTheTap}`).and(page.locator(madeAtTheTap))).toHaveCount(0);
    for (const name of ['تغيير القارئ', 'خيارات التلاوة والمشغل']) await expect(bar.getByRole('button', { name })).not.toHaveClass(/css-/);
    await expect(bar).not.toHaveClass(/css-/);
    // Nor the page turner's boxes, the play button or the bar's title button: nothing of the reader at rest.
    await expect(screen.locator(madeAtTheTap)).toHaveCount(0);
    // The toolkit's look: the header's title, its buttons' size and the bar's paper.
    await expect(screen.getByRole('heading', { name: 'سورة البقرة' })).toHaveCSS('font-weight', '800');
    for (const name of ['تصغير الخط', 'تكبير الخط', 'إعدادات القراءة', 'حفظ فاصل على هذه الصفحة', 'تغيير القارئ']) {
      const box = (await page.getByRole('button', { name }).boundingBox())!;
      expect([box.width, box.height]).toEqual([44, 44]);
    }
    await expect(bar).toHaveCSS('border-radius', '20px');
  });

  test("the reading settings open over the reader, change the page's paper at once, close and open again", async ({ page }) => {
    // Set before the app opens, so the preference already holds when the reader is first drawn and
    // on both rounds of the loop.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const reader = new ReaderPage(page);
    await reader.app.open('/quran/2');
    await reader.expectMushafPage(2);
    const settings = page.getByRole('dialog', { name: 'إعدادات القراءة' });
    await expect(settings).toHaveCount(0);
    const shown = reader.pageInView().locator('[data-mushaf-page="2"]');
    await expect(shown).toHaveClass(/mp-paper-andalusian/);
    // The reader starts on the Andalusian paper, so the loop goes to night and back again. Each
    // round is a real change, and the second one also shows that the dialog opens again after it
    // was closed.
    for (const [paper, mark] of [['ورق ليلي', /mp-paper-night/], ['ورق أندلسي', /mp-paper-andalusian/]] as const) {
      await page.getByRole('button', { name: 'إعدادات القراءة' }).click();
      await expect(settings).toBeVisible();
      await settings.getByRole('button', { name: paper }).click();
      await expect(shown).toHaveClass(mark);
      await page.keyboard.press('Escape');
      // Waits until the dialog has left the document; while it is open it would stand in the way
      // of the settings button that the next round clicks.
      await expect(settings).toHaveCount(0);
    }
  });

  test('2:1 is shown without the basmala, which the page draws on its own line', async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.app.open('/quran/2');
    await reader.expectMushafPage(2);
    const view = reader.pageInView();
    await expect(view.locator('[data-basmala]')).toHaveText(BASMALA);
    // The verse may be drawn in several elements, so the first one is taken. Playwright evens out
    // white space before comparing, so what matters here is that the element holds these letters
    // and no basmala in front of them.
    await expect(view.locator('[data-ayah="1"]').first()).toHaveText('الم ');
    await expect(view.getByRole('button', { name: 'آية 1' })).toBeVisible();

    // Al-Fatiha: its first verse is the basmala itself, centred, with no line of its own.
    await reader.app.open('/quran/1');
    await reader.expectMushafPage(1);
    await expect(reader.pageInView().locator('[data-basmala]')).toHaveCount(0);
    await expect(reader.pageInView().locator('[data-ayah="1"]').first()).toContainText('بِسْمِ');
    await expect(reader.pageInView().getByRole('group', { name: 'نص الصفحة. اضغط على الآية لفتح خياراتها.' })).toHaveCSS('text-align', 'center');

    // At-Tawbah opens without a basmala.
    await reader.app.open('/quran/9');
    await reader.expectMushafPage(187);
    await expect(reader.pageInView().locator('[data-basmala]')).toHaveCount(0);
  });

  test('a swipe turns the page forward and back, and the page label follows', async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.app.open('/quran/2');
    await reader.expectMushafPage(2);
    // Al-Baqarah begins on mushaf page 2, so its page n is mushaf page n + 1: after one turn the
    // label says 2 of 48 while the mushaf page is 3.
    await expect(reader.pageInView()).toHaveAttribute('aria-label', 'صفحة ١ من ٤٨ في سورة البقرة');
    // Only the page and its neighbours are built.
    await expect(page.locator('[data-flip-page]')).toHaveCount(2);

    await reader.swipe('forward');
    await reader.expectMushafPage(3);
    await expect(reader.pageInView()).toHaveAttribute('aria-label', 'صفحة ٢ من ٤٨ في سورة البقرة');
    await expect(reader.pageInView().getByRole('img', { name: 'صفحة 3' })).toBeVisible();
    await expect(page.locator('[data-flip-page]')).toHaveCount(3);
    // Forward is towards the right: the next page waits at the left, the previous at the right.
    const placed = await page.locator('[data-flip-page]').evaluateAll((pages) =>
      pages.map((p) => [Number((p as HTMLElement).dataset.flipPage), p.getBoundingClientRect().x]),
    );
    const x = Object.fromEntries(placed);
    expect(x[2]).toBeLessThan(x[1]);
    expect(x[0]).toBeGreaterThan(x[1]);

    await reader.swipe('back');
    await reader.expectMushafPage(2);
    // A drag that ends on a verse does not open its sheet.
    await expect(reader.sheet()).toHaveCount(0);
  });

  test('the pages built beside the one in view hold all their verses, and building them adds no style rule to the document', async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.app.open('/quran/2');
    await reader.expectMushafPage(2);
    // Counts the rules of the document's style and link sheets. Inline styles and adopted style
    // sheets are not part of `document.styleSheets`, so styles placed there do not raise the
    // number.
    const rules = () => page.evaluate(() => [...document.styleSheets].reduce((n, sheet) => n + sheet.cssRules.length, 0));
    const versesOf = (mushafPage: number) => {
      // The table is indexed by mushaf page and gives the first and last verse of the surah on it,
      // both included, hence the + 1: a page from verse 6 to 16 has 16 - 6 + 1 = 11 labels.
      const [first, last] = pageMeta[mushafPage].surahVerses[2]!;
      return Array.from({ length: last - first + 1 }, (_, i) => `آية ${first + i}`);
    };
    // The first turns make the styles every page shares.
    await reader.swipe('forward');
    await reader.expectMushafPage(3);
    const before = await rules();
    // With page n in view, the page under test is n + 1, so pages 5, 6 and 7 are checked, each
    // before it has been turned to.
    for (const shown of [4, 5, 6]) {
      await reader.swipe('forward');
      await reader.expectMushafPage(shown);
      // The next page waits out of view (hidden from the accessibility tree), built with every verse of its own.
      const rosettes = page.locator(`[data-mushaf-page="${shown + 1}"] button[aria-label^="آية "]`);
      // Compares the labels in document order, so a missing verse, an extra one or a wrong order
      // each fail. It polls because the neighbour may still be growing when the turn settles.
      await expect.poll(() => rosettes.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual(versesOf(shown + 1));
    }
    // Each page's margins differ; they are no new rule in the document's sheets (each would restyle it).
    expect(await rules()).toBe(before);
  });

  test('the pages beside the one in view are drawn out of view before a turn, inert, and a drag only slides them until they rest', async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.app.open('/quran/2');
    await reader.expectMushafPage(2);
    // One turn forward first, so that the page in view has a neighbour on both sides.
    await reader.swipe('forward');
    await reader.expectMushafPage(3);
    const pages = page.locator('[data-flip-page]');
    await expect(pages).toHaveCount(3);
    const states = () =>
      pages.evaluateAll((list) =>
        list.map((p) => {
          const own = p.getBoundingClientRect();
          const view = p.parentElement!.getBoundingClientRect();
          // `visibilityProperty` makes a page with hidden visibility count as not drawn. The 1 px
          // allowance keeps a neighbour resting edge to edge with the view from counting as
          // visible through rounding.
          return {
            index: Number((p as HTMLElement).dataset.flipPage),
            drawn: p.checkVisibility({ visibilityProperty: true }),
            inView: own.right > view.left + 1 && own.left < view.right - 1,
            inert: (p as HTMLElement).inert,
            ariaHidden: p.getAttribute('aria-hidden'),
          };
        }),
      );
    const beside = { drawn: true, inView: false, inert: true, ariaHidden: 'true' };
    const current = { drawn: true, inView: true, inert: false, ariaHidden: null };
    expect(await states()).toEqual([
      { index: 0, ...beside },
      { index: 1, ...current },
      { index: 2, ...beside },
    ]);

    // Every change of the pages' own attributes while a finger holds them half way.
    await pages.evaluateAll((list) => {
      const seen: string[] = ((window as unknown as { pageChanges: string[] }).pageChanges = []);
      const observer = new MutationObserver((records) => {
        for (const { target, attributeName } of records) {
          const p = target as HTMLElement;
          seen.push(`${p.dataset.flipPage} ${attributeName}${attributeName === 'style' ? ` visibility ${p.style.visibility}` : ''}`);
        }
      });
      // Watches the attributes of the page elements themselves and nothing below them, so changes
      // inside a page's content are not recorded.
      for (const p of list) observer.observe(p, { attributes: true });
    });
    const box = (await page.locator('main').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    // The button stays down. With a view 412 px wide the pointer goes from 60 to about 247, which
    // brings part of page 2 into view without finishing the turn.
    await page.mouse.move(box.x + box.width * 0.6, y, { steps: 8 });
    await expect.poll(() => page.evaluate(() => (window as unknown as { pageChanges: string[] }).pageChanges.length)).toBeGreaterThan(0);
    // A drag writes the style many times; the set folds equal entries into one, so what remains is
    // which page changed in which attribute.
    const held = await page.evaluate(() => [...new Set((window as unknown as { pageChanges: string[] }).pageChanges)].sort());
    // Only the transforms of the two pages in view moved: no page was shown, restyled as inert
    // or announced meanwhile, and the one behind, out of view, was left alone.
    expect(held).toEqual(['1 style visibility visible', '2 style visibility visible']);
    expect((await states()).map((s) => s.inert)).toEqual([true, false, true]);
    await page.mouse.move(box.x + box.width - 40, y, { steps: 4 });
    await page.mouse.up();
    await reader.expectMushafPage(4);
    await expect(reader.pageInView()).toHaveAttribute('data-flip-page', '2');
    await expect(page.locator('[data-flip-page="1"]')).toHaveAttribute('aria-hidden', 'true');
  });

  test('a released drag leaves its page inert at once; the page it comes to is current only at rest, a frame or more later', async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.app.open('/quran/2');
    await reader.expectMushafPage(2);
    // The frame in which each page became inert or current.
    await page.locator('[data-flip-page]').evaluateAll((list) => {
      const w = window as unknown as { frameCount: number; inertChanges: string[] };
      // A running number of animation frames, used as a clock: it lets the test say that two
      // changes fell into different frames without relying on milliseconds.
      w.frameCount = 0;
      w.inertChanges = [];
      const tick = () => {
        w.frameCount++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      const observer = new MutationObserver((records) => {
        for (const { target } of records) {
          const p = target as HTMLElement;
          w.inertChanges.push(`${p.dataset.flipPage} ${p.inert ? 'inert' : 'current'} ${w.frameCount}`);
        }
      });
      // The observer covers the two pages present before the swipe. The page that is added beside
      // the new one afterwards is not watched, so exactly two changes are expected.
      for (const p of list) observer.observe(p, { attributes: true, attributeFilter: ['inert'] });
    });
    await reader.swipe('forward');
    await reader.expectMushafPage(3);
    const changes = await page.evaluate(() => (window as unknown as { inertChanges: string[] }).inertChanges.map((c) => c.split(' ')));
    expect(changes.map(([index, state]) => `${index} ${state}`)).toEqual(['0 inert', '1 current']);
    const [left, come] = changes.map(([, , frame]) => Number(frame));
    // Equal numbers would mean that the old page was left and the new one became current within
    // the same frame.
    expect(come).toBeGreaterThan(left);
  });

  test('a drag held past half way writes no last-read place; the page it comes to rest on is written', async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.app.open('/quran/36');
    await reader.expectMushafPage(440);
    const lastReadAyah = () => storedPreference(page, 'quran_last_read_ayah');
    // Waits for the write made on opening, so that the later check cannot mistake a slow first
    // write for an unwanted second one.
    await expect.poll(lastReadAyah).toBe('1');
    const box = (await page.locator('main').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.75, y, { steps: 8 });
    // The next page is nearer the middle now, and the place stays as it was while the finger holds it.
    await expect(page.locator('[data-flip-page="1"]')).toBeInViewport({ ratio: 0.55 });
    // Something that must not happen cannot be polled for, so a fixed pause gives a wrong write
    // the time to reach storage before the value is read.
    await page.waitForTimeout(300);
    expect(await lastReadAyah()).toBe('1');
    await page.mouse.move(box.x + box.width - 40, y, { steps: 2 });
    await page.mouse.up();
    await reader.expectMushafPage(441);
    // The first verse of mushaf page 441 in surah 36, stored as a string like the other
    // preferences read here.
    await expect.poll(lastReadAyah).toBe('13');
  });

  test('a touch swipe turns the page too', async ({ browser }) => {
    const { context, reader, touch } = await openWithTouch(browser, '/quran/3', 50);
    await touch('touchStart', 60);
    // Fifteen moves of 20 px each. Together with the start at 60 the finger travels 300 px of a
    // 412 px wide screen.
    for (let x = 80; x <= 360; x += 20) await touch('touchMove', x);
    await touch('touchEnd', 360);
    await reader.expectMushafPage(51);
    await context.close();
  });

  test('a finger moving the pages repaints nothing: the frames of a drag only move the layers already painted', async ({ browser }) => {
    const { context, page, reader, session, touch } = await openWithTouch(browser, '/quran/2', 2);
    // The pages beside are built whole, verses and all, before the finger comes.
    await expect(page.locator('[data-mushaf-page="3"] button[aria-label^="آية "]').first()).toBeAttached();
    // Two nested callbacks, because the first runs before its own frame is painted. When the
    // second runs, the frame containing the last move has been through layout and paint.
    const frame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await touch('touchStart', 60);
    // Past the slop, so the pages follow the finger from here on.
    await touch('touchMove', 80);
    await frame();

    const events: { name: string; args?: { data?: { nodeName?: string } } }[] = [];
    session.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as typeof events)));
    // The listener is registered before tracing ends, so the completion event cannot slip past.
    // The collected events are complete only after it has fired.
    const complete = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
    // Every category but the timeline is shut out, which leaves the style, layout and paint events
    // that are counted below.
    await session.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline'], excludedCategories: ['*'] } });
    for (let x = 100; x <= 240; x += 20) {
      await touch('touchMove', x);
      await frame();
    }
    await session.send('Tracing.end');
    await complete;
    // Each move was drawn in its own frame, and not one of them painted anything anew.
    expect(events.filter((e) => e.name === 'UpdateLayoutTree').length).toBeGreaterThanOrEqual(8);
    expect(events.filter((e) => e.name === 'Paint').map((e) => e.args?.data?.nodeName)).toEqual([]);

    // The turn is finished after tracing has stopped, so whatever the change of page paints is not
    // held against the drag.
    await touch('touchMove', 360);
    await touch('touchEnd', 360);
    await reader.expectMushafPage(3);
    await context.close();
  });

  test('a tapped verse opens its sheet', async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.app.open('/quran/112');
    await reader.expectMushafPage(604);
    await reader.pageInView().locator('[data-ayah="3"]').first().click();
    await expect(reader.sheet()).toHaveAccessibleName('سورة الإخلاص، الآية ٣');
    await page.getByRole('button', { name: 'إغلاق' }).click();
    await expect(reader.sheet()).toHaveCount(0);
    // The second way in: the numbered button at the end of a verse opens the same sheet as a tap
    // on the verse's words.
    await reader.pageInView().getByRole('button', { name: 'آية 4' }).click();
    await expect(reader.sheet()).toHaveAccessibleName('سورة الإخلاص، الآية ٤');
  });

  test('the basmala line opens nothing; the sheet drags taller and, pulled down, closes', async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.app.open('/quran/2');
    await reader.expectMushafPage(2);
    await reader.pageInView().locator('[data-basmala]').click();
    await expect(reader.sheet()).toHaveCount(0);

    await reader.pageInView().locator('[data-ayah="2"]').first().click();
    const sheet = reader.sheet();
    await expect(sheet).toBeVisible();
    // Wait for the sheet to finish rising.
    await expect.poll(async () => (await sheet.boundingBox())!.y).toBeCloseTo(915 * 0.28, -1);
    const opened = (await sheet.boundingBox())!;
    expect(opened.height / 915).toBeCloseTo(0.72, 1);
    // Reads the position anew at each call, because the sheet's top edge moves when it grows. The
    // handle is taken 12 px below that edge, in the middle.
    const handleAt = async () => {
      const box = (await sheet.boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + 12 };
    };
    let { x, y } = await handleAt();
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Pulling up by 400 px would make the sheet about 1059 px high, more than the view. The height
    // checked afterwards is 94%, about 860 px, so the sheet stops at a limit of its own.
    await page.mouse.move(x, y - 400, { steps: 8 });
    await page.mouse.up();
    expect((await sheet.boundingBox())!.height / 915).toBeCloseTo(0.94, 1);
    ({ x, y } = await handleAt());
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, 880, { steps: 8 });
    await page.mouse.up();
    await expect(sheet).toHaveCount(0);
  });

  test('/quran/2?ayah=255 opens page 42 with the verse sheet and the seeded tafseer', async ({ page }) => {
    // Triples the time limit of this test, which leaves room for the 45 s that the tafseer text is
    // given further down.
    test.slow(); // the first tafseer read seeds all 6236 rows
    const reader = new ReaderPage(page);
    await reader.app.open('/quran/2?ayah=255');
    await reader.expectMushafPage(42);
    const sheet = reader.sheet();
    await expect(sheet).toHaveAccessibleName('سورة البقرة، الآية ٢٥٥');
    await expect(sheet.getByText('من المصدر · القرآن الكريم · ٢:٢٥٥')).toBeVisible();
    await expect(sheet.locator('[data-verse-text]')).toHaveText(shippedVerse(2, 255));
    // 2:255 is verse 262 counted through the Quran.
    await expect(sheet.locator('[data-tafseer]')).toHaveText(shippedTafseer(262), { timeout: 45_000 });
  });

  test('a reader opened by a link (or a reload) has asked for its faces before its first page is laid out, and that page does not move once shown', async ({ page }) => {
    const firstLayoutFaces = await watchFirstLayoutFaces(page, '[data-screen="QuranReadingScreen"]', '[data-mushaf-page="42"]');
    await page.addInitScript(() => {
      const w = window as unknown as { __shifts: number[] };
      w.__shifts = [];
      new PerformanceObserver((list) => {
        // Shifts that the browser ties to recent user input are left out, as those are expected.
        // `buffered` also delivers the shifts from before the observer was created.
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!entry.hadRecentInput) w.__shifts.push(entry.value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const reader = new ReaderPage(page);
    await reader.app.open('/quran/2?page=42&openSheet=false');
    await reader.expectMushafPage(42);
    expect((await firstLayoutFaces()).unasked).toEqual([]);
    // A face that came after the page was shown would set its lines again: a jump of a third of the view.
    await expect.poll(() => page.evaluate(() => document.fonts.check('400 22px Amiri', 'سورة'))).toBe(true);
    // Two frames after the face is ready, so that a line change caused by it would have been laid
    // out and reported before the list is read.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
    // Shifts up to 0.01 are tolerated, each taken by itself and not as a sum.
    expect(shifts.filter((value) => value > 0.01)).toEqual([]);
  });

  test('the verse sheet saves the place, copies the verse and toggles the favourite, each with its notice', async ({ page, context }) => {
    // Writing is needed for the copy action, reading for the check of the clipboard's content
    // below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const reader = new ReaderPage(page);
    await reader.app.open('/quran/2?ayah=1');
    const sheet = reader.sheet();
    await expect(sheet).toHaveAccessibleName('سورة البقرة، الآية ١');
    await expect(sheet.locator('[data-verse-text]')).toHaveText('الم');

    await sheet.getByRole('button', { name: 'نسخ الآية' }).click();
    await expect(sheet.getByRole('status')).toHaveText('تم نسخ الآية.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('الم');

    await sheet.getByRole('button', { name: 'حفظ في المفضلة' }).click();
    await expect(sheet.getByRole('status')).toHaveText('حُفظت الآية في المفضلة.');
    await expect(sheet.getByRole('button', { name: 'في المفضلة' })).toBeVisible();
    await sheet.getByRole('button', { name: 'في المفضلة' }).click();
    await expect(sheet.getByRole('status')).toHaveText('أُزيلت الآية من المفضلة.');
    await expect(sheet.getByRole('button', { name: 'حفظ في المفضلة' })).toBeVisible();

    await sheet.getByRole('button', { name: 'حفظ الموضع' }).click();
    await expect(sheet.getByRole('status')).toHaveText('حُفظ الموضع: سورة البقرة · الآية ١');
    await page.keyboard.press('Escape');
    // Saving the place from the sheet sets the reader's bookmark: the button in the header now
    // offers to remove it.
    await expect(reader.bookmarkButton()).toHaveAccessibleName('إزالة الفاصل عن هذه الصفحة');
  });

  test('the memorise action closes the sheet and opens the practice of that verse', async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.app.open('/quran/36?ayah=9');
    await reader.sheet().getByRole('button', { name: 'تسميع الآية' }).click();
    await reader.app.expectPath('/hifz/practice/36?ayah=9');
    await expect(reader.sheet()).toHaveCount(0);
  });
});

test.describe('the closing page', () => {
  test("the surah's last page is followed by the closing page, whose button replaces the reader with the next surah", async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.openIndex();
    await page.getByRole('button', { name: 'سورة الفاتحة، مكية، ٧ آيات' }).click();
    await reader.expectMushafPage(1);
    // Taken with the reader already open. If the closing page's button added a history entry, the
    // length would grow by one; replacing the entry leaves it equal, and one step back then leads
    // to the index, not to al-Fatiha.
    const historyLength = await page.evaluate(() => history.length);
    await reader.swipe('forward');
    const closing = page.locator('[data-closing-page]');
    await expect(closing.getByRole('heading', { name: 'نهاية السورة' })).toBeVisible();
    await expect(closing.getByText('سورة الفاتحة')).toBeVisible();
    // The bookmark button still refers to the last page of the surah.
    await expect(reader.bookmarkButton()).toBeEnabled();
    await closing.getByRole('button', { name: 'الانتقال إلى سورة البقرة' }).click();
    await reader.app.expectPath('/quran/2');
    await reader.expectMushafPage(2);
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    await page.goBack();
    await reader.app.expectPath('/quran');
  });

  test('after an-Nas the closing page ends the Quran', async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.app.open('/quran/114');
    await reader.expectMushafPage(604);
    await reader.swipe('forward');
    const closing = page.locator('[data-closing-page]');
    await expect(closing.getByRole('heading', { name: 'ختم القرآن الكريم' })).toBeVisible();
    await expect(closing.getByText('تقبل الله طاعتكم وصالح أعمالكم')).toBeVisible();
    // Surah 114 has no successor, so there is no button to a next surah and the way on leads back
    // to the index.
    await expect(closing.getByRole('button', { name: /الانتقال إلى سورة/ })).toHaveCount(0);
    await closing.getByRole('button', { name: 'فهرس السور' }).click();
    await reader.app.expectPath('/quran');
  });
});

test.describe('the bookmark and the last-read place', () => {
  test('the bookmark toggle shows its notices, marks the page and survives a reload', async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.app.open('/quran/18');
    await reader.expectMushafPage(293);
    await expect(reader.bookmarkButton()).toHaveAccessibleName('حفظ فاصل على هذه الصفحة');
    await reader.bookmarkButton().click();
    await expect(reader.snack()).toHaveText('حُفظ الفاصل: سورة الكهف · صفحة ٢٩٣');
    await expect(reader.pageInView().locator('[data-bookmark-ribbon]')).toBeVisible();

    await page.reload();
    await reader.expectMushafPage(293);
    await expect(reader.bookmarkButton()).toHaveAccessibleName('إزالة الفاصل عن هذه الصفحة');
    await expect(reader.pageInView().locator('[data-bookmark-ribbon]')).toBeVisible();
    // Another page of the surah is not marked.
    await reader.swipe('forward');
    await reader.expectMushafPage(294);
    await expect(reader.bookmarkButton()).toHaveAccessibleName('حفظ فاصل على هذه الصفحة');
    await reader.swipe('back');
    await reader.bookmarkButton().click();
    await expect(reader.snack()).toHaveText('أُزيل الفاصل عن سورة الكهف · صفحة ٢٩٣');
    await expect(reader.pageInView().locator('[data-bookmark-ribbon]')).toHaveCount(0);

    // The first reload showed that the bookmark was stored; this one shows the same of its
    // removal, which the button and the missing ribbon alone would not prove.
    await page.reload();
    await reader.expectMushafPage(293);
    await expect(reader.bookmarkButton()).toHaveAccessibleName('حفظ فاصل على هذه الصفحة');
  });

  /** From here on the device refuses every write of the bookmark's keys. */
  const refuseBookmarkWrites = (page: Page) => refusePreferenceWrites(page, ['quran_bookmark']);

  test('a bookmark that cannot be stored says so', async ({ page }) => {
    await refuseBookmarkWrites(page);
    const reader = new ReaderPage(page);
    await reader.app.open('/quran/18');
    await reader.expectMushafPage(293);
    await reader.bookmarkButton().click();
    await expect(reader.snack()).toHaveText('تعذر حفظ الفاصل.');
    // The notice is for the user, the log entry for diagnosis. Only its beginning is compared,
    // because the rest depends on the error.
    await expect.poll(() => reader.app.logs.some((l) => l.startsWith('Tavelo bookmark toggle failed: '))).toBe(true);
  });

  test('a bookmark removal that cannot be stored says so', async ({ page }) => {
    const reader = new ReaderPage(page);
    // The bookmark on 18:1 is already stored when the index opens and the last-read place is in
    // another surah, so the index shows the bookmark in a row of its own, with the button that
    // this test presses.
    await reader.app.presetPreference('quran_bookmark_surah', 18);
    await reader.app.presetPreference('quran_bookmark_ayah', 1);
    await reader.app.presetPreference('quran_last_read_surah', 2);
    await refuseBookmarkWrites(page);
    await reader.openIndex();
    await page.getByRole('button', { name: 'إزالة الفاصل' }).click();
    await expect(reader.snack()).toHaveText('تعذر إزالة الفاصل.');
    await expect.poll(() => reader.app.logs.some((l) => l.startsWith('Tavelo clearBookmark failed: '))).toBe(true);
  });

  test('the last-read place survives a reload and resumes from the index', async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.app.open('/quran/36');
    await reader.expectMushafPage(440);
    await reader.swipe('forward');
    await reader.expectMushafPage(441);
    // Written once the turn is over.
    await expect.poll(() => storedPreference(page, 'quran_last_read_ayah')).toBe('13');

    await page.reload();
    await reader.openIndex();
    const resume = page.getByRole('button', { name: /^إكمال القراءة: / });
    await expect(resume).toHaveAccessibleName('إكمال القراءة: سورة يس · آية ١٣ · صفحة ٤٤١');
    // The bookmark row does not show without a bookmark, nor while searching.
    await expect(page.getByText('الفاصل المحفوظ')).toHaveCount(0);
    await reader.searchField().fill('يس');
    await expect(resume).toHaveCount(0);
    await page.getByRole('button', { name: 'مسح البحث' }).click();

    await resume.click();
    // The link carries both the verse and its page, and `openSheet=false` keeps the verse from
    // opening its sheet, as it would with `ayah` alone.
    await reader.app.expectPath('/quran/36?ayah=13&page=441&openSheet=false');
    await reader.expectMushafPage(441);
    await expect(reader.sheet()).toHaveCount(0);
  });

  test('opening at a verse saves that verse as the last read; without the sheet, the first verse of its page', async ({ page }) => {
    const reader = new ReaderPage(page);
    const resume = page.getByRole('button', { name: /^إكمال القراءة: / });
    await reader.app.open('/quran/2?ayah=255');
    await expect(reader.sheet()).toBeVisible();
    // The last read is written without a notice; it is on disk a few milliseconds later.
    const lastReadAyah = () => storedPreference(page, 'quran_last_read_ayah');
    await expect.poll(lastReadAyah).toBe('255');
    await reader.openIndex();
    await expect(resume).toHaveAccessibleName('إكمال القراءة: سورة البقرة · آية ٢٥٥ · صفحة ٤٢');
    await reader.app.open('/quran/2?ayah=255&openSheet=false');
    await reader.expectMushafPage(42);
    await expect(reader.sheet()).toHaveCount(0);
    // Page 42 begins with 2:253. Opened without its sheet, the reader saves the page's first
    // verse, so the stored 255 is replaced by 253 although the address still names 255.
    await expect.poll(lastReadAyah).toBe('253');
    await reader.openIndex();
    await expect(resume).toHaveAccessibleName('إكمال القراءة: سورة البقرة · آية ٢٥٣ · صفحة ٤٢');
  });

  test('a bookmark elsewhere shows its own row, which removes it', async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.app.open('/quran/18');
    await reader.expectMushafPage(293);
    await reader.bookmarkButton().click();
    // The notice is awaited before leaving, so the toggle has been carried out by the time another
    // surah is loaded.
    await expect(reader.snack()).toBeVisible();
    await reader.app.open('/quran/67');
    await reader.expectMushafPage(562);
    // The last read is written without a notice; it is on disk a few milliseconds later.
    await expect.poll(() => storedPreference(page, 'quran_last_read_surah')).toBe('67');
    await reader.openIndex();
    await expect(page.getByRole('button', { name: /^إكمال القراءة: سورة الملك/ })).toBeVisible();
    const bookmarkRow = page.getByRole('button', { name: 'الفاصل المحفوظ: سورة الكهف · آية ١ · صفحة ٢٩٣' });
    await expect(bookmarkRow).toBeVisible();
    await page.getByRole('button', { name: 'إزالة الفاصل' }).click();
    await expect(bookmarkRow).toHaveCount(0);
    await page.reload();
    await expect(reader.heading()).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('الفاصل المحفوظ')).toHaveCount(0);
  });
});

/**
 * Declares the harness as present, without optional fields, so it may be used only after the wait
 * for `tavelo.flip` has succeeded.
 */
type FlipWindow = { tavelo: { flip: PageFlipHarness } };

test('the page turner follows its owner in an animation that passes the pages between', async ({ page }) => {
  await page.goto('/harness/index.html');
  await page.waitForFunction(() => Boolean((window as unknown as { tavelo?: { flip?: PageFlipHarness } }).tavelo?.flip));
  // Twelve pages with indices 0 to 11, opened at 0. The closing page takes index 12, which is why
  // 12 can be followed to at the end of the test and 13 cannot.
  await page.evaluate(() => (window as unknown as FlipWindow).tavelo.flip.mount(12, 0));
  const visiblePage = () => page.locator('[data-flip-page]:not([inert])');
  await expect(visiblePage()).toHaveText('page 0');
  // Sample the position of page 5 on every frame while following.
  const frames = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const xs: number[] = [];
        // Started in the same call that takes the samples, so no frame of the animation is lost on
        // the way between the test and the browser.
        (window as unknown as FlipWindow).tavelo.flip.follow(5);
        const start = performance.now();
        const sample = () => {
          const el = document.querySelector('[data-flip-page="5"]');
          const host = document.getElementById('flip-host')!;
          // Measured against the host, so 0 means that page 5 fills the view. Frames in which the
          // page is not built yet add no sample.
          if (el) xs.push(Math.round(el.getBoundingClientRect().x - host.getBoundingClientRect().x));
          if (performance.now() - start < 600) requestAnimationFrame(sample);
          else resolve(xs);
        };
        requestAnimationFrame(sample);
      }),
  );
  await expect(visiblePage()).toHaveText('page 5');
  expect(frames.at(-1)).toBe(0);
  // Not a jump: page 5 was seen on its way in.
  expect(new Set(frames.filter((x) => x !== 0)).size).toBeGreaterThan(0);
  const changes = await page.evaluate(() => (window as unknown as FlipWindow).tavelo.flip.changes());
  expect(changes.at(-1)).toBe(5);
  // Equal to its own sorted copy, so the turner reported pages in rising order without stepping
  // back. With more than one entry required as well, a list such as 1, 3, 5 passes and a lone 5
  // does not.
  expect(changes).toEqual([...changes].sort((a, b) => a - b));
  expect(changes.length).toBeGreaterThan(1);
  // The closing page can be followed to; a page beyond it cannot.
  await page.evaluate(() => (window as unknown as FlipWindow).tavelo.flip.follow(13));
  // A refused request leaves nothing to wait for, so the test allows 400 ms in which a wrong turn
  // would have begun.
  await page.waitForTimeout(400);
  expect(await visiblePage().allTextContents()).toEqual(['page 5']);
  await page.evaluate(() => (window as unknown as FlipWindow).tavelo.flip.follow(12));
  await expect.poll(() => visiblePage().allTextContents()).toEqual(['end']);
});
