// Memorisation in the built app: the dashboard, the practice screen and what survives a reload.
import { expect, test, type Page } from '@playwright/test';
import type { MaskCanvasMountOptions, VoiceHarness } from '../harness/voice';
import { WordRevealState } from '../src/features/hifz/presentation/practice/practice-rules';
import { amiriFont, amiriMeasureFont } from '../src/features/hifz/presentation/practice/word-width';
import { RecitedWordStatus } from '../src/features/hifz/voice/recitation-matcher';
import { AppPage } from './pages/app-page';
import { watchFirstLayoutFaces } from './pages/first-layout-faces';
import { refusePreferenceWrites, storedPreference } from './pages/preferences';

/**
 * The app's storage entry for memorisation. presetStateOnce, storedState and
 * refusePreferenceWrites all go through this one key, so it has to match the key the app reads, or
 * a preset would be ignored.
 */
const STATE_KEY = 'hifz_state_v1';

/**
 * The methods that find elements return Playwright locators, which search the page again at each
 * action or assertion. One held across a redraw or a reload therefore points at the current
 * element, and it can be made before the element exists.
 */
class HifzPage extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  dashboard() {
    return this.visibleScreen('HifzDashboardScreen');
  }

  practice() {
    return this.visibleScreen('HifzPracticeScreen');
  }

  /**
   * Waits for the heading, so callers start from a drawn dashboard and not just from a finished
   * navigation.
   */
  async openDashboard(): Promise<void> {
    await this.open('/hifz');
    await expect(this.dashboard().getByRole('heading', { name: 'حفظ القرآن والتسميع الذاتي' })).toBeVisible();
  }

  /**
   * Finds the row by an element inside it whose whole text is the name. The button's own name also
   * carries the progress, and a part match could take in another row that merely contains the
   * name.
   */
  surahRow(name: string) {
    return this.dashboard().getByRole('button').filter({ has: this.page.getByText(name, { exact: true }) });
  }

  /**
   * Searched from the page and not from the dashboard screen, so it finds the dialog wherever in
   * the document it is mounted.
   */
  sheet(label: string) {
    return this.page.getByRole('dialog', { name: label });
  }

  total() {
    return this.dashboard().getByTestId('hifz-total');
  }

  juzCell(n: number) {
    // Without exact, Playwright matches names by substring, and "الجزء 1" would also find 10 to
    // 19. The number in the name is in Latin digits, unlike the counts shown on the screen.
    return this.dashboard().getByRole('button', { name: `الجزء ${n}`, exact: true });
  }

  verseLine() {
    // Anchored at both ends and limited to Arabic-Indic digits, so only an element whose whole
    // text is the position line matches.
    return this.practice().getByText(/^الآية [٠-٩]+ من [٠-٩]+$/);
  }

  masks() {
    // Counts buttons only. The verse-end mark is not one, nor is a word the matcher has marked as
    // heard, which is drawn as an image, so this can be fewer than the cells of the canvas.
    return this.practice().getByTestId('word-mask-canvas').getByRole('button');
  }

  /**
   * Returns null when nothing has been stored yet, so a test can tell an absent state from an
   * empty one.
   */
  async storedState() {
    const raw = await storedPreference(this.page, STATE_KEY);
    // The state is encoded twice: the outer parse gives a string, the inner one turns that string
    // into the object. presetStateOnce stringifies twice to write the same form.
    return raw === null ? null : (JSON.parse(JSON.parse(raw) as string) as Record<string, unknown>);
  }
}

/** Stores the memorisation state once, before the first start; later reloads read what the app wrote. */
async function presetStateOnce(page: Page, state: object): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so the state is there
  // when the app first reads it. The function runs in the browser and sees only the arguments
  // handed to it, not this module's constants.
  await page.addInitScript(
    ([key, value]) => {
      // sessionStorage outlives a reload in the same tab, so the second start returns here.
      // Without the flag each reload would put the preset back over what the app had saved, and
      // the reload checks would prove nothing.
      if (sessionStorage.getItem('hifz-preset')) return;
      sessionStorage.setItem('hifz-preset', '1');
      // Capacitor Preferences keeps its web entries in localStorage under this prefix.
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    [STATE_KEY, JSON.stringify(JSON.stringify(state))] as const,
  );
}

test('grading al-Fatiha from memory completes the session, and the dashboard keeps it over a reload', async ({ page }) => {
  const hifz = new HifzPage(page);
  await hifz.openDashboard();
  await expect(hifz.total()).toHaveText('٠ من ٦٢٣٦ آية');
  await expect(hifz.juzCell(1)).toHaveAttribute('data-juz-state', 'plain');

  await hifz.surahRow('الفاتحة').click();
  const sheet = hifz.sheet('سورة الفاتحة');
  await expect(sheet.getByText('٠ من ٧ آيات متقنة')).toBeVisible();
  // With no progress there is nothing to reset, so the sheet must not offer it. The reset test
  // presets progress to get the button.
  await expect(sheet.getByRole('button', { name: 'إعادة تعيين حفظ السورة' })).toHaveCount(0);
  await sheet.getByText('تسميع غيبي').click();
  // The mode chosen in the sheet travels in the address, which is why other tests can open a
  // practice straight from a URL.
  await hifz.expectPath('/hifz/practice/1?mode=blindRecall');

  const practice = hifz.practice();
  await expect(practice.getByRole('heading', { name: 'تسميع سورة الفاتحة' })).toBeVisible();
  await expect(practice.getByRole('button', { name: 'تسميع غيبي' })).toHaveAttribute('aria-pressed', 'true');
  const digits = ['١', '٢', '٣', '٤', '٥', '٦', '٧'];
  // Grading a verse must bring up the next one. Checking the position before each click also makes
  // the loop wait for that step, otherwise a quick second click could grade the same verse again.
  for (const digit of digits) {
    await expect(hifz.verseLine()).toHaveText(`الآية ${digit} من ٧`);
    // Every word of the verse is masked in this mode.
    await expect(hifz.masks().first()).toHaveAccessibleName('كلمة مخفية — اضغط لتلميح الحرف الأول');
    await practice.getByRole('button', { name: 'أتقنتها' }).click();
  }
  await expect(practice.getByText('أتممت جلسة التسميع')).toBeVisible();
  await expect(practice.getByText('سورة الفاتحة · ٧ من ٧ آيات متقنة')).toBeVisible();

  await practice.getByRole('button', { name: 'العودة إلى لوحة الحفظ' }).click();
  await hifz.expectPath('/hifz');
  await expect(hifz.total()).toHaveText('٧ من ٦٢٣٦ آية');
  await expect(hifz.juzCell(1)).toHaveAttribute('data-juz-state', 'started');
  // The day's count is not capped at the goal: seven verses against the default goal of 5 read as
  // 7 of 5.
  await expect(hifz.dashboard().getByTestId('hifz-today')).toHaveText('اليوم ٧ من ٥');
  await expect(hifz.dashboard().getByText('استكمال التسميع')).toBeVisible();

  await page.reload();
  // After the reload nothing is left in memory, so the same total can only come from storage.
  await expect(hifz.total()).toHaveText('٧ من ٦٢٣٦ آية');
  await expect(hifz.juzCell(1)).toHaveAttribute('data-juz-state', 'started');
  await expect(hifz.surahRow('الفاتحة').getByText('٧ / ٧ آيات')).toBeVisible();
  // toMatchObject compares just the keys listed here, so the state may hold others without failing
  // this check.
  expect(await hifz.storedState()).toMatchObject({ v: { 1: '2222222' }, c: 7, ls: 1, la: 7 });
});

test('the surah search by number lists only that surah', async ({ page }) => {
  const hifz = new HifzPage(page);
  await hifz.openDashboard();
  const search = hifz.dashboard().getByRole('textbox', { name: 'ابحث باسم السورة للتسميع...' });
  // A number is matched whole: 2 must give al-Baqarah alone, though 12, 20 or 102 contain the same
  // digit.
  await search.fill('2');
  const rows = hifz.dashboard().getByRole('listitem');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('البقرة');
  // Arabic keyboards type Arabic-Indic or Persian digits.
  await search.fill('٣٦');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('يس');
  // These are the Persian digits, which have other code points than the Arabic-Indic ones above
  // even where they look alike.
  await search.fill('۱۲');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('يوسف');
  await search.fill('يوسف');
  await expect(rows).toHaveCount(1);
  await hifz.dashboard().getByRole('button', { name: 'مسح البحث' }).click();
  // Clearing the field brings back the full list of 114 surahs, which shows that the filter left
  // nothing behind.
  await expect(rows).toHaveCount(114);
});

test('the masks of a verse are as wide as its words in the verse font, laid out from the right', async ({ page }) => {
  const hifz = new HifzPage(page);
  // A very long verse, so that many different word widths and several lines are compared in one
  // go.
  await hifz.open('/hifz/practice/2?mode=blindRecall&ayah=282');
  await expect(hifz.verseLine()).toHaveText('الآية ٢٨٢ من ٢٨٦');
  const masks = hifz.masks();
  await expect(masks.first()).toBeVisible();

  await hifz.practice().getByRole('button', { name: 'إظهار النص للتحقق' }).click();
  // The verse text is the element right after its caption. It is read from the page, so the
  // expected widths are for the very words the app shows.
  const text = await hifz.practice().getByText('النص الكامل للتحقق').locator('xpath=following-sibling::*[1]').innerText();
  // The oracle: the browser's own layout of each word in a span, not the canvas the app measures with.
  const expected = await page.evaluate(async (verse) => {
    // Measured before the font has come, the spans would take the widths of the fallback face.
    // Passing the verse loads the font subsets its letters need.
    await document.fonts.load('400 28px Amiri', verse);
    return verse
      .trim()
      .split(/\s+/)
      .map((word) => {
        const span = document.createElement('span');
        span.style.cssText = 'font: 400 28px "Amiri", serif; white-space: nowrap; position: absolute; visibility: hidden';
        span.dir = 'rtl';
        span.textContent = word;
        document.body.append(span);
        const width = span.getBoundingClientRect().width;
        span.remove();
        // A mask is its word plus 4 px, held between 24 and 220. A word of 10 px gives 14 and so
        // 24, one of 60 gives 64, one of 300 gives 220.
        return Math.min(220, Math.max(24, width + 4));
      });
  }, text);
  const boxes = await masks.evaluateAll((elements) => elements.map((el) => el.getBoundingClientRect()).map((r) => ({ x: r.x, right: r.right, y: r.y, width: r.width })));
  // One mask for each word split at white space. The comparison below goes by index, so the counts
  // have to agree first.
  expect(boxes).toHaveLength(expected.length);
  for (const [i, box] of boxes.entries()) {
    expect(box.width).toBeGreaterThanOrEqual(24);
    expect(box.width).toBeLessThanOrEqual(220);
    // Canvas measuring and span layout may round differently, so up to 1.5 px is let through. The
    // message names the word, counted from 1.
    expect(Math.abs(box.width - expected[i]), `word ${i + 1}`).toBeLessThan(1.5);
  }
  // Right to left: the first word starts the first line at the right; each next word on a line sits left of it.
  expect(boxes[0].right).toBeGreaterThan(boxes[1].right);
  const viewport = page.viewportSize()!.width;
  // No mask may reach past either side of the viewport.
  for (const box of boxes) expect(box.x >= 0 && box.right <= viewport).toBe(true);
});

test('every word of the Quran measures as wide in the verse face alone as in the family list the page sets it in', async ({ page }) => {
  const hifz = new HifzPage(page);
  await hifz.openDashboard();
  const differing = await page.evaluate(
    async ([measured, drawn]) => {
      const text = await (await fetch('/assets/quran/quran.txt')).text();
      // The verse text is the third field of a line split at "|". Lines without one give an empty
      // string, which the filter drops, and the set keeps each distinct word once so it is
      // measured only once.
      const words = [...new Set(text.split('\n').flatMap((line) => (line.split('|')[2] ?? '').trim().split(/\s+/)).filter(Boolean))];
      // Loads the faces for every distinct character of the text plus a space. A subset that had
      // not come yet would be measured in a fallback face and show up as a false difference.
      await document.fonts.load(drawn, [...new Set(words.join(''))].join('') + ' ');
      const context = (font: string) => {
        const made = document.createElement('canvas').getContext('2d')!;
        made.direction = 'rtl';
        made.font = font;
        return made;
      };
      const face = context(measured);
      const list = context(drawn);
      return words.filter((word) => face.measureText(word).width !== list.measureText(word).width);
    },
    [amiriMeasureFont(28, 1), amiriFont(28, 1)] as const,
  );
  // Comparing with an empty list makes a failure print the words that differ.
  expect(differing).toEqual([]);
});

test('the cells of a long verse flow in centred lines, 8 px apart and 16 px between lines, met at their bottoms', async ({ page }) => {
  const hifz = new HifzPage(page);
  await hifz.open('/hifz/practice/2?mode=blindRecall&ayah=282');
  const canvas = hifz.practice().getByTestId('word-mask-canvas');
  await expect(hifz.masks().first()).toBeVisible();
  const { area, cells } = await canvas.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Takes the direct children only, so each entry is a whole cell and not a part drawn inside
    // one.
    return { area: { left: r.left, right: r.right }, cells: [...el.children].map((c) => c.getBoundingClientRect()).map((b) => ({ left: b.left, right: b.right, top: b.top, bottom: b.bottom })) };
  });
  // Every word and the verse-end mark, in reading order.
  expect(cells).toHaveLength((await hifz.masks().count()) + 1);
  // Rebuilds the lines from the geometry. Cells on a line share their bottom edge but may differ
  // in height, so a cell whose bottom is within half a pixel of the line's first cell joins it,
  // and any other starts a new line.
  const lines: (typeof cells)[] = [];
  for (const cell of cells) {
    const line = lines.at(-1);
    if (line && Math.abs(line[0].bottom - cell.bottom) < 0.5) line.push(cell);
    else lines.push([cell]);
  }
  // With only a line or two, the checks on gaps and wrapping would have hardly anything to test.
  expect(lines.length).toBeGreaterThan(5);
  const width = area.right - area.left;
  lines.forEach((line, i) => {
    // Right to left, 8 px apart.
    for (let j = 1; j < line.length; j++) expect(line[j - 1].left - line[j].right, `line ${i + 1}, cell ${j + 1}`).toBeCloseTo(8, 0);
    // The first cell is the rightmost and the last the leftmost, so this is the line's full extent
    // with its gaps.
    const lineWidth = line[0].right - line.at(-1)!.left;
    // The left side works out as the distance from the area's left edge to the last cell, which
    // must be half of the free space: a line of 300 in an area of 360 needs 30. A precision of 0
    // accepts differences below half a pixel.
    expect(line[0].right - area.left - lineWidth, `line ${i + 1} is centred`).toBeCloseTo((width - lineWidth) / 2, 0);
    const next = lines[i + 1];
    // The last line has no successor, and it may be short, so the wrapping rule does not apply to
    // it.
    if (!next) return;
    // A line ends only where its next cell would not fit, and the next starts 16 px below its tallest cell.
    expect(lineWidth + 8 + (next[0].right - next[0].left)).toBeGreaterThan(width);
    expect(Math.min(...next.map((c) => c.top)) - Math.max(...line.map((c) => c.bottom))).toBeCloseTo(16, 0);
  });
});

test('the practice page is laid out in its own faces only, each with every subset asked for', async ({ page }) => {
  // Has to be set up before the page is opened, since it watches the first layout. The function it
  // returns is called later to collect what was seen.
  const firstLayoutFaces = await watchFirstLayoutFaces(page, '[data-screen="HifzPracticeScreen"]', '[data-testid="word-mask-canvas"] [data-mask]');
  const hifz = new HifzPage(page);
  await hifz.open('/hifz/practice/2?mode=blindRecall&ayah=282');
  await expect(hifz.masks().first()).toBeVisible();
  const faces = await firstLayoutFaces();
  // Sorted, because the order in which the faces are met does not matter.
  expect(faces.families.toSorted()).toEqual(['Amiri, serif', 'Cairo, sans-serif']);
  expect(faces.unasked).toEqual([]);
});

test('tapping a mask hints the first letter, then shows the word in red, then masks it again', async ({ page }) => {
  const hifz = new HifzPage(page);
  // The first verse of surah 112 has four words, which keeps the expected names and counts below
  // easy to follow.
  await hifz.open('/hifz/practice/112?mode=blindRecall&ayah=1');
  const first = hifz.masks().first();
  await expect(first).toHaveAccessibleName('كلمة مخفية — اضغط لتلميح الحرف الأول');
  await first.click();
  await expect(first).toHaveAccessibleName('كلمة ملمح إليها');
  // The hint is the bare letter without its vowel sign, while the uncovered word below carries its
  // signs.
  await expect(first).toHaveText('ق');
  await first.click();
  await expect(first).toHaveAccessibleName('قُلْ');
  await first.click();
  await expect(first).toHaveAccessibleName('كلمة مخفية — اضغط لتلميح الحرف الأول');

  // The hint in blind recall switches to the first-words mode with one word shown.
  await hifz.practice().getByRole('button', { name: 'تلميح الكلمة' }).click();
  await expect(hifz.practice().getByRole('button', { name: 'مفتاح البداية' })).toHaveAttribute('aria-pressed', 'true');
  // Of the four words one is now shown, which leaves three masked.
  await expect(hifz.masks()).toHaveCount(3);
});

test('the dashboard fetches the practice page code once it is drawn, before any surah is tapped', async ({ page }) => {
  const hifz = new HifzPage(page);
  await hifz.openDashboard();
  // The browser lists a resource once its fetch has ended, so a match means the code has arrived.
  // The pattern allows for the hash the build puts in the file name.
  const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/HifzPracticeScreen-[\w-]+\.js$/.test(entry.name)));
  await expect.poll(fetched).toBe(true);
});

test('opened from the dashboard once its code is fetched, the practice page comes in the first frame of its layer, without an empty one first', async ({ page }) => {
  const hifz = new HifzPage(page);
  await hifz.openDashboard();
  // Before its code is there the page may rightly suspend, so the tap has to wait for it or the
  // test would measure the download.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/HifzPracticeScreen-[\w-]+\.js$/.test(entry.name)))).toBe(true);
  // Each page layer as it is first put in the document: empty while its screen suspends.
  await page.evaluate(() => {
    const layers: boolean[] = [];
    // Kept on window because each evaluate call is separate: the observer goes on filling this
    // same array and the last step reads it.
    (window as { practiceLayers?: boolean[] }).practiceLayers = layers;
    // Observer callbacks run after the DOM change but before the browser paints, so each layer is
    // judged by what it held when it was inserted.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.matches('[data-stack-layer]')) layers.push(node.querySelector('[data-screen="HifzPracticeScreen"]') !== null);
    }).observe(document.body, { subtree: true, childList: true });
  });
  await hifz.surahRow('الفاتحة').click();
  await hifz.sheet('سورة الفاتحة').getByText('تسميع غيبي').click();
  await expect(hifz.masks().first()).toBeVisible();
  // Exactly one layer, already holding the practice screen. An empty layer put in first would be
  // recorded as false.
  expect(await page.evaluate(() => (window as { practiceLayers?: boolean[] }).practiceLayers)).toEqual([true]);
});

test('the masks and the page around them carry no style-engine class, and their rules are on the page before a practice is opened from the dashboard', async ({ page }) => {
  const hifz = new HifzPage(page);
  await hifz.openDashboard();
  const sheets = ['mask-flow', 'hifz-practice-page'];
  // Both style sheets must be present before the observer below starts, so that it records only
  // what opening the practice adds.
  await expect
    .poll(() => page.evaluate((names) => names.every((name) => document.querySelector(`style[data-sheet="${name}"]`) !== null), sheets))
    .toBe(true);
  await page.evaluate(() => {
    const added: string[] = [];
    (window as { sheetsAdded?: string[] }).sheetsAdded = added;
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) if (node instanceof HTMLStyleElement) added.push(node.dataset.sheet ?? '');
    }).observe(document.head, { childList: true });
  });
  await hifz.surahRow('الفاتحة').click();
  await hifz.sheet('سورة الفاتحة').getByText('تسميع غيبي').click();
  await expect(hifz.masks().first()).toBeVisible();
  const canvas = hifz.practice().getByTestId('word-mask-canvas');
  // Checks the canvas itself and everything in it for class names that begin with the engine's
  // "css-" prefix, and returns how many elements have one.
  const styled = await canvas.evaluate((root) => [root, ...root.querySelectorAll('*')].filter((e) => [...e.classList].some((c) => c.startsWith('css-'))).length);
  expect(styled).toBe(0);
  // The page's own parts: its frame, scroll area, header, captions, mode group, grade row and dock.
  const parts = await hifz.practice().evaluate((root) => {
    const picks = {
      frame: root,
      main: root.querySelector('main'),
      header: root.querySelector('header'),
      title: root.querySelector('h1'),
      modes: root.querySelector('[role="group"][aria-label="وضع التسميع"]'),
      caption: [...root.querySelectorAll('div')].find((el) => el.textContent === 'الآية مُخفاة للتسميع الغيبي') ?? null,
      grades: [...root.querySelectorAll('button')].find((el) => el.textContent === 'أتقنتها')?.parentElement ?? null,
      dock: root.querySelector('[role="toolbar"]'),
    };
    // A part that is not found reads "missing" and not "plain", so a changed label or tag fails
    // the test instead of passing it unseen.
    return Object.fromEntries(Object.entries(picks).map(([name, el]) => [name, el === null ? 'missing' : [...el.classList].some((c) => c.startsWith('css-')) ? 'styled' : 'plain']));
  });
  expect(parts).toEqual({ frame: 'plain', main: 'plain', header: 'plain', title: 'plain', modes: 'plain', caption: 'plain', grades: 'plain', dock: 'plain' });
  const added = await page.evaluate(() => (window as { sheetsAdded?: string[] }).sheetsAdded);
  // The sheets were there beforehand, and opening the practice must not insert them again: a new
  // sheet at that moment would make the browser work out styles anew.
  for (const name of sheets) expect(added).not.toContain(name);
});

test('a tap redraws its own mask alone, keeping the button under the finger and the keyboard focus on it', async ({ page }) => {
  const hifz = new HifzPage(page);
  await hifz.open('/hifz/practice/112?mode=blindRecall&ayah=1');
  const canvas = hifz.practice().getByTestId('word-mask-canvas');
  const masks = hifz.masks();
  await expect(masks).toHaveCount(4);
  // Every element of the canvas, tagged, so one drawn anew shows up without its tag.
  await canvas.evaluate((el) => el.querySelectorAll('*').forEach((part, i) => ((part as HTMLElement).dataset.seen = String(i))));
  // Counts elements drawn since the tagging. The tags are strings, so even the first one, "0", is
  // truthy and counts as seen.
  const untagged = () => canvas.evaluate((el) => [...el.querySelectorAll('*')].filter((part) => !(part as HTMLElement).dataset.seen).length);

  // A tap lands on the button itself, whatever part of its drawing is under the finger.
  const bar = masks.nth(1).locator('[data-bar]');
  // With pointer events off, a press on the bar goes to the button behind it, which stays in place
  // while the drawing inside it is replaced.
  expect(await bar.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
  await masks.nth(1).focus();
  // The keyboard takes the same steps as a tap: the first Enter hints, the second uncovers. Focus
  // is checked after each, since a button drawn anew would lose it.
  await page.keyboard.press('Enter');
  await expect(masks.nth(1)).toHaveAccessibleName('كلمة ملمح إليها');
  await expect(masks.nth(1)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(masks.nth(1)).toHaveAccessibleName('هُوَ');
  await expect(masks.nth(1)).toBeFocused();
  // The tapped mask's button stayed; only the drawing inside it (a word and its underline) is new.
  expect(await masks.evaluateAll((all) => all.map((el) => (el as HTMLElement).dataset.seen !== undefined))).toEqual([true, true, true, true]);
  // The reverse check for the tapped mask: nothing inside it kept its tag, so its drawing really
  // was replaced.
  expect(await masks.nth(1).evaluate((el) => [...el.querySelectorAll('*')].every((part) => !(part as HTMLElement).dataset.seen))).toBe(true);
  // Two new elements in the whole canvas, the word and its underline, so no other mask was drawn
  // again.
  expect(await untagged()).toBe(2);
});

test('a tap lays out and paints its own mask alone, in each of its states', async ({ page }) => {
  const hifz = new HifzPage(page);
  await hifz.open('/hifz/practice/2?mode=blindRecall&ayah=282');
  // Counted from 0, so this is the 41st mask, well inside the long verse with many others before
  // and after it.
  const mask = hifz.masks().nth(40);
  await expect(mask).toHaveAccessibleName('كلمة مخفية — اضغط لتلميح الحرف الأول');
  // The DevTools protocol is spoken by Chromium only, so this test needs that browser.
  const session = await page.context().newCDPSession(page);
  // The browser's own account of the layout tree: which objects are positioned or stacking
  // contexts (each one a layer of its own, that every hit test, paint and layerising walks).
  const ownLayers = async () => {
    // The snapshot holds each string once in a table and refers to it by index, so names, values
    // and styles below are looked up in strings.
    const { documents, strings } = (await session.send('DOMSnapshot.captureSnapshot', { computedStyles: ['position'] })) as unknown as {
      strings: string[];
      documents: { nodes: { nodeType: number[]; parentIndex: number[]; attributes: number[][] }; layout: { nodeIndex: number[]; styles: number[][]; stackingContexts: { index: number[] } } }[];
    };
    const { nodes, layout } = documents[0];
    const attribute = (node: number, name: string) => {
      // Attributes come as one flat list of name and value indexes in turn, which is why the loop
      // moves by two.
      const pairs = nodes.attributes[node] ?? [];
      for (let i = 0; i < pairs.length; i += 2) if (strings[pairs[i]] === name) return strings[pairs[i + 1]];
      return null;
    };
    const inCanvas = (node: number): boolean => {
      // Climbs by parent index until it drops below 0 at the root. It starts at the parent, so the
      // canvas does not count as being inside itself.
      for (let parent = nodes.parentIndex[node]; parent >= 0; parent = nodes.parentIndex[parent]) if (attribute(parent, 'data-testid') === 'word-mask-canvas') return true;
      return false;
    };
    // These are positions in the layout list, not node numbers, hence the test against i and not
    // against node below.
    const stacking = new Set(layout.stackingContexts.index);
    // Elements only (node type 1): a text takes its element's style.
    return layout.nodeIndex.flatMap((node, i) =>
      nodes.nodeType[node] === 1 && inCanvas(node) && (stacking.has(i) || strings[layout.styles[i][0]] !== 'static') ? [attribute(node, 'class')] : [],
    );
  };
  // Only each mask's own box (laid out on its own) and the verse-end mark (painted over the words
  // before it) are layers; nothing a mask holds is one.
  const expectLayers = async (state: string | RegExp) => expect(new Set(await ownLayers()), String(state)).toEqual(new Set(['mask-button', 'mask-end-mark']));
  // The second callback runs only after the first frame has been produced, so the layout and paint
  // that a tap causes fall inside the trace.
  const frames = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  type Layout = { name: string; args?: { beginData?: { partialLayout?: boolean; totalObjects?: number } } };
  // Records one tap and returns the opening data of every layout the browser did meanwhile.
  const layoutsOf = async (tap: () => Promise<void>) => {
    const events: Layout[] = [];
    const collect = ({ value }: { value: unknown[] }) => events.push(...(value as Layout[]));
    session.on('Tracing.dataCollected', collect);
    // Listened for before the trace is ended, since the event could otherwise pass before anyone
    // waits for it.
    const complete = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
    await session.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline'], excludedCategories: ['*'] } });
    await tap();
    await frames();
    await session.send('Tracing.end');
    // The recorded events arrive in batches after the end is requested. Reading them before
    // completion could miss some.
    await complete;
    // The session is used again for the next state, so the old collector is removed and does not
    // go on taking its events.
    session.off('Tracing.dataCollected', collect);
    return events.filter((e) => e.name === 'Layout').map((e) => e.args?.beginData);
  };
  await expectLayers('hidden');
  // Hinted, uncovered, masked again: each is laid out inside the mask's own box (a handful of
  // objects), never as a layout of the whole page.
  for (const state of ['كلمة ملمح إليها', /^[^ ]+$/, 'كلمة مخفية — اضغط لتلميح الحرف الأول']) {
    const layouts = await layoutsOf(async () => {
      await mask.click();
      // Waiting for the new name keeps the redraw inside the trace. The uncovered word is known by
      // a name without a space, as both other names contain some.
      await expect(mask).toHaveAccessibleName(state);
    });
    // With no layouts recorded the loop below would check nothing and pass.
    expect(layouts.length).toBeGreaterThan(0);
    for (const layout of layouts) expect(layout, String(state)).toMatchObject({ partialLayout: true });
    // A layout that gives no object count is taken as infinite, so missing data fails the limit.
    expect(Math.max(...layouts.map((layout) => layout?.totalObjects ?? Infinity)), String(state)).toBeLessThan(12);
    await expectLayers(state);
  }
});

test('a tap made as soon as the masks are drawn lands on the mask drawn there: nothing moves under them afterwards', async ({ page }) => {
  // Where the first mask is in the first frame that draws the masks.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="word-mask-canvas"] [data-mask]')) return;
      // Stops at the first sighting, so the position is recorded once and later changes cannot
      // overwrite it.
      seen.disconnect();
      // Measured in the coming frame, the first to draw the masks, and not in the middle of the
      // DOM change.
      requestAnimationFrame(() => {
        const box = document.querySelector('[data-testid="word-mask-canvas"] [data-mask]')!.getBoundingClientRect();
        (window as { firstMaskAt?: { x: number; y: number } }).firstMaskAt = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      });
    });
    // Init scripts run before the page has a body, so the document itself is observed.
    seen.observe(document, { subtree: true, childList: true });
  });
  const hifz = new HifzPage(page);
  await hifz.open('/hifz/practice/2?mode=blindRecall&ayah=282');
  const at = await page.waitForFunction(() => (window as { firstMaskAt?: { x: number; y: number } }).firstMaskAt).then((handle) => handle.jsonValue());
  // Everything the page shows around the masks has come by now.
  await expect(hifz.practice().getByTestId('hifz-voice-card')).toBeVisible();
  // Clicks the recorded point itself. A locator click would look up where the mask is now and so
  // hide any shift.
  await page.mouse.click(at!.x, at!.y);
  await expect(hifz.masks().first()).toHaveAccessibleName('كلمة ملمح إليها');
});

/**
 * What of the cells at `shown` is drawn outside its cell: any part's box, and any text's extent
 * as drawn (after its shrink) side to side, where a shown word is also centred on its cell. A
 * text's line box is higher than the cell by design, its ink is not.
 */
function partsOutside(cells: Element[], shown: readonly number[]): string[] {
  // evaluateAll sends this function to the browser as source, so its body may use only its
  // parameters and what the page provides, nothing from this module.
  return shown.flatMap((i) => {
    const cell = cells[i];
    const box = cell.getBoundingClientRect();
    const at = (r: DOMRect) => `${Math.round(r.left)}..${Math.round(r.right)} × ${Math.round(r.top)}..${Math.round(r.bottom)}`;
    // Gives a message or an empty list. Parts without width are skipped, and half a pixel is
    // allowed for rounding: in a cell from 100 to 150, a part starting at 99.6 passes and one at
    // 99.4 is reported.
    const outside = (r: DOMRect, what: string, vertically: boolean) =>
      r.width > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5 || (vertically && (r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5)))
        ? [`cell ${i} ${what}: ${at(r)} outside ${at(box)}`]
        : [];
    // The touch ripple spreads past the cell by design; the drawing must not.
    const parts = [...cell.querySelectorAll('*')].filter((part) => !part.closest('.MuiTouchRipple-root'));
    const texts = parts.flatMap((part) => [...part.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE));
    return [
      ...parts.flatMap((part) => outside(part.getBoundingClientRect(), 'box', true)),
      ...texts.flatMap((text) => {
        // A text node has no box of its own. A range around it gives the extent as drawn, with any
        // scaling applied.
        const range = document.createRange();
        range.selectNodeContents(text);
        const drawn = range.getBoundingClientRect();
        // The distance between the two centres, positive when the word sits to the right. More
        // than 1 px is reported, and only for texts whose parent has the masked-word class.
        const off = (drawn.left + drawn.right) / 2 - (box.left + box.right) / 2;
        const word = text.parentElement?.classList.contains('mask-masked-word') && Math.abs(off) > 1 ? [`cell ${i} word ${off.toFixed(1)} px off its centre`] : [];
        return [...outside(drawn, `text "${text.textContent}"`, false), ...word];
      }),
    ];
  });
}

// A system text scale raises the root font size (1.75x: 28 px, 2x: 32 px, of the default 16), and
// the verse font follows it. At 2x the longest words of the text, as 4:75's "وَالْمُسْتَضْعَفِينَ",
// are wider than the widest mask and shrink to fit it.
for (const { scale, verse, hinted, uncovered, size } of [
  { scale: 1.75, verse: '2?mode=blindRecall&ayah=255', hinted: [0], uncovered: [1, 2], size: '49px' },
  { scale: 2, verse: '4?mode=blindRecall&ayah=75', hinted: [6], uncovered: [7, 8], size: '56px' },
]) {
  test(`at a ${scale}x system text scale every hinted and uncovered word, box and ink, stays inside its mask cell`, async ({ page }) => {
    // The root element may not exist yet when an init script runs, hence the optional chaining and
    // the second go on readystatechange.
    await page.addInitScript((rootSize) => {
      const apply = () => document.documentElement?.style.setProperty('font-size', rootSize);
      apply();
      document.addEventListener('readystatechange', apply);
    }, `${16 * scale}px`);
    const hifz = new HifzPage(page);
    await hifz.open(`/hifz/practice/${verse}`);
    const masks = hifz.masks();
    await expect(masks.first()).toBeVisible();
    for (const i of hinted) await masks.nth(i).click();
    // Two taps uncover a word, the first only hints it, so the masks in hinted get one and these
    // get two.
    for (const i of uncovered) {
      await masks.nth(i).click();
      await masks.nth(i).click();
    }
    for (const i of hinted) await expect(masks.nth(i)).toHaveAccessibleName('كلمة ملمح إليها');
    // The names of hidden and hinted masks both contain "كلمة", while an uncovered one is named by
    // its word.
    for (const i of uncovered) await expect(masks.nth(i)).not.toHaveAccessibleName(/كلمة/);
    // Shows that the scale took effect: 28 px at the default root size becomes 28 × 1.75 = 49, or
    // 28 × 2 = 56. Otherwise the cells would be tested at normal size.
    await expect(masks.nth(uncovered[0]).getByText(/./)).toHaveCSS('font-size', size);
    // The indexes count masks here, and partsOutside reads them against the same list, so they
    // keep their meaning in the browser.
    expect(await masks.evaluateAll(partsOutside, [...hinted, ...uncovered])).toEqual([]);
  });
}

/**
 * Optional at each level, because the harness page sets these only once its script has run.
 */
type HarnessWindow = { tavelo?: { voice?: VoiceHarness } };

// Two of the longest words of the text as one: wider than the widest mask at every text scale.
const LONGER_THAN_ANY = 'وَالْمُسْتَضْعَفِينَوَالْمُسْتَضْعَفِينَ';
// The default root size and the two that the text scales of 1.75 and 2 give.
for (const rootFontSize of [16, 28, 32]) {
  test(`a word wider than the widest mask, uncovered or heard, keeps its ink inside its cell, centred, at a root font of ${rootFontSize} px`, async ({ page }) => {
    await page.goto('/harness/index.html');
    await page.waitForFunction(() => Boolean((window as unknown as HarnessWindow).tavelo?.voice));
    const { pending, matched } = RecitedWordStatus;
    // Three ways for a word to be shown: the first is within the reveal count, the second is
    // uncovered through its reveal state at index 1, the third is heard through its matched
    // status. The last two use the overlong word.
    const options: MaskCanvasMountOptions = {
      words: ['قُلْ', LONGER_THAN_ANY, LONGER_THAN_ANY],
      revealCount: 1,
      revealStates: [[1, WordRevealState.revealed]],
      wordStatuses: [matched, pending, matched],
      rootFontSize,
    };
    await page.evaluate((o) => (window as unknown as HarnessWindow).tavelo!.voice!.mountCanvas(o), options);
    const canvas = page.getByTestId('word-mask-canvas');
    // A heard word is an image whose name ends with the note that it was read correctly, while the
    // uncovered one below stays a button. Both must be drawn before anything is measured.
    await expect(canvas.getByRole('img', { name: /تمت القراءة بشكل صحيح$/ })).toBeVisible();
    await expect(canvas.getByRole('button', { name: LONGER_THAN_ANY })).toBeVisible();
    // The leading word, the uncovered word, the heard one, then the verse-end mark.
    const cells = canvas.locator(':scope > *');
    await expect(cells).toHaveCount(4);
    // Indexes into the canvas's children here, not into its buttons: 1 is the uncovered word and 2
    // the heard one.
    expect(await cells.evaluateAll(partsOutside, [1, 2])).toEqual([]);
  });
}

test('the connect-ayah choices mark the chosen verse without grading it', async ({ page }) => {
  const hifz = new HifzPage(page);
  await hifz.open('/hifz/practice/114?mode=connectAyah&ayah=1');
  const practice = hifz.practice();
  await expect(practice.getByText('بداية السورة — اختر الآية الصحيحة:')).toBeVisible();
  const options = practice.locator('[data-option]');
  await expect(options).toHaveCount(4);
  // The order of the choices is part of the check. The clicks below rely on it: index 0 is a wrong
  // verse and index 1 the right one, 114:1.
  expect(await options.evaluateAll((els) => els.map((el) => el.getAttribute('data-option')))).toEqual(['114:4', '114:1', '114:2', '114:3']);
  await options.nth(0).click();
  await expect(options.nth(0).getByLabel('غير صحيحة')).toBeVisible();
  await options.nth(1).click();
  // Exact, because "صحيحة" is also part of the label for a wrong choice, "غير صحيحة".
  await expect(options.nth(1).getByLabel('صحيحة', { exact: true })).toBeVisible();
  // Only the latest choice keeps a mark; the one on the earlier answer is gone.
  await expect(options.nth(0).getByLabel('غير صحيحة')).toHaveCount(0);
  // Even after the right choice the position has not moved, since only a grade goes on to the next
  // verse.
  await expect(hifz.verseLine()).toHaveText('الآية ١ من ٦');
});

test('a stored daily goal above the slider range opens the goal sheet at 30', async ({ page }) => {
  const hifz = new HifzPage(page);
  // Registered before the page is opened, because the app reads the state as it starts.
  await presetStateOnce(page, { v: {}, g: 50, d: '', c: 0 });
  await hifz.openDashboard();
  await expect(hifz.dashboard().getByTestId('hifz-today')).toHaveText('اليوم ٠ من ٥٠');
  await hifz.dashboard().getByRole('button', { name: 'تعديل الهدف اليومي' }).click();
  const sheet = hifz.sheet('الهدف اليومي للتسميع');
  // The sheet limits the stored 50 to the slider's top of 30, while the dashboard goes on showing
  // 50 until a new goal is saved.
  await expect(sheet.getByTestId('goal-value')).toHaveText('٣٠ آية يومياً');
  await expect(sheet.getByRole('slider')).toHaveAttribute('aria-valuenow', '30');

  // Dismissing keeps the stored goal; saving after a move stores the new one.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(hifz.dashboard().getByTestId('hifz-today')).toHaveText('اليوم ٠ من ٥٠');
  await hifz.dashboard().getByRole('button', { name: 'تعديل الهدف اليومي' }).click();
  // Arrow keys go to the focused element, so the slider needs the focus first.
  await sheet.getByRole('slider').focus();
  // In a right-to-left slider the left arrow raises the value; from 30 it stays 30, the right arrow lowers it.
  await page.keyboard.press('ArrowRight');
  await expect(sheet.getByTestId('goal-value')).toHaveText('٢٩ آية يومياً');
  await sheet.getByRole('button', { name: 'حفظ الهدف' }).click();
  await expect(hifz.dashboard().getByTestId('hifz-today')).toHaveText('اليوم ٠ من ٢٩');
  // The preset script runs again here but finds its session flag, so the saved 29 is not replaced
  // by 50.
  await page.reload();
  await expect(hifz.dashboard().getByTestId('hifz-today')).toHaveText('اليوم ٠ من ٢٩');
});

test('resetting a surah asks first, and only a confirmed reset erases its progress', async ({ page }) => {
  const hifz = new HifzPage(page);
  await presetStateOnce(page, { v: { 1: '2222222', 2: '12' }, g: 5, d: '', c: 0, ls: 1, la: 3 });
  await hifz.openDashboard();
  // Seven verses in surah 1 and one in surah 2: of the two digits in "12" only the 2, the value a
  // mastered verse is stored with, adds to the total.
  await expect(hifz.total()).toHaveText('٨ من ٦٢٣٦ آية');

  await hifz.surahRow('الفاتحة').click();
  await hifz.sheet('سورة الفاتحة').getByRole('button', { name: 'إعادة تعيين حفظ السورة' }).click();
  const confirm = page.getByRole('dialog', { name: 'إعادة تعيين حفظ السورة؟' });
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: 'إلغاء' }).click();
  await expect(confirm).toBeHidden();
  // Cancelling changes nothing and leaves the sheet open, so the next step can press its reset
  // button without opening the row again.
  await expect(hifz.total()).toHaveText('٨ من ٦٢٣٦ آية');

  await hifz.sheet('سورة الفاتحة').getByRole('button', { name: 'إعادة تعيين حفظ السورة' }).click();
  await confirm.getByRole('button', { name: 'إعادة التعيين' }).click();
  // A confirmed reset closes the sheet as well as the question.
  await expect(hifz.sheet('سورة الفاتحة')).toBeHidden();
  // The one verse of surah 2 is left, so the reset touched only the chosen surah.
  await expect(hifz.total()).toHaveText('١ من ٦٢٣٦ آية');
  await page.reload();
  await expect(hifz.total()).toHaveText('١ من ٦٢٣٦ آية');
  expect(await hifz.storedState()).toMatchObject({ v: { 2: '12' } });
  // Looks for the key itself, so it has to be gone from the stored state and not merely set to
  // null.
  expect(await hifz.storedState()).not.toHaveProperty('ls');
});

test('a grade that cannot be stored is reported and the verse stays', async ({ page }) => {
  const hifz = new HifzPage(page);
  // Set up before the page is opened, so that the first write of the state is already refused.
  await refusePreferenceWrites(page, [STATE_KEY]);
  await hifz.open('/hifz/practice/1?mode=firstWords');
  await expect(hifz.verseLine()).toHaveText('الآية ١ من ٧');
  await hifz.practice().getByRole('button', { name: 'أتقنتها' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'تعذر حفظ التقييم. يرجى المحاولة مرة أخرى.' })).toBeVisible();
  // The position stays at the first verse, so the user can grade the same verse again.
  await expect(hifz.verseLine()).toHaveText('الآية ١ من ٧');
  // Polled, because the log line may arrive after the notice is on the screen.
  await expect.poll(() => hifz.logs.some((line) => line.startsWith('Tavelo hifz state save failed: '))).toBe(true);

  await page.getByRole('button', { name: 'رجوع' }).click();
  await hifz.openDashboard();
  // The refused grade is not counted on the dashboard either.
  await expect(hifz.total()).toHaveText('٠ من ٦٢٣٦ آية');
});

test('a play that fails on the practice screen says so in a notice', async ({ page }) => {
  const hifz = new HifzPage(page);
  // Cuts off every host but the local server: the app itself still loads, while requests to any
  // other host fail as if offline.
  await page.route((url) => url.hostname !== '127.0.0.1', (route) => route.abort('internetdisconnected'));
  await hifz.open('/hifz/practice/1');
  await expect(hifz.verseLine()).toBeVisible({ timeout: 20_000 });
  await hifz.practice().getByRole('button', { name: 'الاستماع للآية الحالية' }).click();
  // The text must match in full and belong to a single alert. The long timeout leaves room for the
  // play to fail before the notice comes.
  await expect(page.getByRole('alert')).toHaveText('تعذر تشغيل هذه الآية من المصدر الصوتي الآن.', { timeout: 30_000 });
});
