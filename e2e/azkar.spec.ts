// The remembrance tab and reader in the built app, on the real seeded dataset.
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/app-page';
import { watchFirstLayoutFaces } from './pages/first-layout-faces';
import { ReaderPage } from './pages/reader-page';
import { refusePreferenceWrites, setRefusedPreferences } from './pages/preferences';

const MORNING_EVENING = 'أذكار الصباح والمساء';
const SLEEP = 'أذكار النوم';
const PINNED = [MORNING_EVENING, SLEEP, 'الأذكار بعد السلام من الصلاة', 'أذكار الاستيقاظ من النوم'];
const readerPath = (category: string, query = '') => `/azkar/${encodeURIComponent(category)}${query}`;

function categoryRows(page: Page) {
  return page.locator('[data-screen="AzkarCategoriesScreen"]').getByRole('listitem');
}

/**
 * Keeps each motion as it is made, in `window.__made`: on a loaded machine the 220 ms had run
 * out, and the motion left the element, before a test's next look.
 */
function keepMadeMotions(page: Page) {
  return page.addInitScript(() => {
    const made: Animation[] = ((window as unknown as { __made: Animation[] }).__made = []);
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const animation = animate.apply(this, args);
      made.push(animation);
      return animation;
    };
  });
}

/**
 * The sleep remembrances' counter tapped once with its motion played fifty times slower, so that
 * the frames drawn while it runs can be read; resolves once the pulse and the ring's two turning
 * parts run.
 */
async function tapIntoSlowedMotion(page: Page): Promise<ReaderPage> {
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  const reader = new ReaderPage(page);
  await reader.open(readerPath(SLEEP), reader.current().locator('[data-counter]'));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
  await reader.current().locator('[data-counter]').click();
  await expect(reader.current().locator('[data-counter-label]')).toHaveText('٢');
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((motion) => motion.playState === 'running').length)).toBe(3);
  return reader;
}

/** The sleep remembrances' reader with its motions played and every motion it makes kept. */
async function openKeepingMotions(page: Page) {
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await keepMadeMotions(page);
  const reader = new ReaderPage(page);
  await reader.open(readerPath(SLEEP), reader.current().locator('[data-counter]'));
  return { reader, counter: reader.current().locator('[data-counter]') };
}

function header(page: Page) {
  return page.locator('[data-progress-text]');
}

test.describe('the remembrance categories', () => {
  test('list the four daily categories first, marked, with today’s progress', async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.open('/azkar', categoryRows(page).first());
    const rows = categoryRows(page);
    for (const [index, name] of PINNED.entries()) {
      await expect(rows.nth(index).getByRole('button')).toHaveAccessibleName(`فتح أذكار ${name}`);
      await expect(rows.nth(index)).toContainText('يومي');
    }
    await expect(rows.nth(4)).not.toContainText('يومي');
    await expect(rows.nth(0).locator('[data-subtitle]')).toHaveText('٢٥ ذكراً');

    // One remembrance of the first category, then back: the row counts it.
    await rows.nth(0).getByRole('button').click();
    await reader.expectPageLabel(`الذكر ١ من ٢٥ في ${MORNING_EVENING}`);
    await reader.current().locator('[data-counter]').click();
    await expect(reader.current().locator('[data-counter-label]')).toHaveText('تم');
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(rows.nth(0).locator('[data-subtitle]')).toHaveText('أكملت ١ من ٢٥ اليوم');
  });

  test('filter by the normalised stored name', async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.open('/azkar', categoryRows(page).first());
    const search = page.getByRole('textbox', { name: 'ابحث في أبواب الأذكار' });
    const rows = categoryRows(page);

    await search.fill('اذكار النوم'); // no hamza: matched through the normaliser
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(SLEEP);

    await search.fill('قضاء الدين');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('الدعاء لقضاء الدين'); // shown by its display title...
    await search.fill('لقضاء الدين'); // ...but found by its stored name only
    await expect(page.getByText('لا يوجد باب مطابق لبحثك.')).toBeVisible();

    await search.fill('   ');
    await expect(page.getByRole('button', { name: 'مسح البحث' })).toHaveCount(0);
    expect(await rows.count()).toBeGreaterThan(100);
    await search.fill('النوم');
    await page.getByRole('button', { name: 'مسح البحث' }).click();
    await expect(search).toHaveValue('');
    expect(await rows.count()).toBeGreaterThan(100);
  });
});

test.describe('the remembrance reader', () => {
  test.beforeEach(async ({ page }) => {
    // Jumps between pages are instant then, which keeps the walk through a category short.
    await page.emulateMedia({ reducedMotion: 'reduce' });
  });

  test('with time=evening shows the evening set, and the chips count each time', async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.open(readerPath(MORNING_EVENING, '?time=evening'), reader.current());
    const chip = (name: string) => page.getByRole('radio', { name });
    // The dataset's 25 lines: 7 name only the morning, 1 only the evening, the others neither.
    await expect(chip('الكل · ٢٥')).toHaveAttribute('aria-checked', 'false');
    await expect(chip('الصباح · ٢٤')).toHaveAttribute('aria-checked', 'false');
    await expect(chip('المساء · ١٨')).toHaveAttribute('aria-checked', 'true');
    await expect(header(page)).toHaveText('أكملت ٠ من ١٨');

    // Every page of the evening set, one by one: none is a morning remembrance.
    for (let n = 1; n <= 18; n++) {
      await reader.expectPageLabel(`الذكر ${toArabicIndic(n)} من ١٨ في ${MORNING_EVENING}`);
      await expect(reader.current().getByText('صباحاً', { exact: true })).toHaveCount(0);
      await reader.tapButton('الذكر التالي');
    }
    // Nothing of the set was counted: the closing page says so, and no closing word.
    await expect(reader.current().getByRole('heading', { name: 'أكملت ٠ من ١٨' })).toBeVisible();
    await expect(reader.current().getByText('تم بحمد الله')).toHaveCount(0);

    await chip('الصباح · ٢٤').click();
    await expect(header(page)).toHaveText('أكملت ٠ من ٢٤');
    await reader.expectPageLabel(`الذكر ١ من ٢٤ في ${MORNING_EVENING}`);
  });

  test('the closing page says how far the set got, gives the closing word once all is counted, and its button goes to the categories', async ({ page }) => {
    const MOSQUE = 'دعاء دخول المسجد';
    const reader = new ReaderPage(page);
    await reader.open(readerPath(MOSQUE), reader.current());
    await reader.expectPageLabel(`الذكر ١ من ٢ في ${MOSQUE}`);
    await reader.tapButton('الذكر التالي');
    await reader.tapButton('الذكر التالي');
    await expect(reader.current().getByRole('heading', { name: 'أكملت ٠ من ٢' })).toBeVisible();
    await expect(reader.current().getByText('تم بحمد الله')).toHaveCount(0);

    await page.reload();
    for (const n of ['١', '٢']) {
      await reader.expectPageLabel(`الذكر ${n} من ٢ في ${MOSQUE}`);
      await reader.current().locator('[data-counter]').click();
      await expect(reader.current().locator('[data-counter-label]')).toHaveText('تم');
      await reader.tapButton('الذكر التالي');
    }
    await expect(reader.current().getByRole('heading', { name: 'تم بحمد الله' })).toBeVisible();
    // Opened straight from its address, the reader has no page under it to go back to.
    await reader.current().getByRole('button', { name: 'عودة للأذكار' }).click();
    await expect(page).toHaveURL(/\/azkar$/);
    await expect(new AppPage(page).visibleScreen('AzkarCategoriesScreen')).toBeVisible();
  });

  test('a counted remembrance says its count once: above the text, not again inside it', async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.open(readerPath(MORNING_EVENING, '?itemId=19'), reader.current().locator('[data-zikr-text]'));
    await reader.expectPageLabel(`الذكر ١٩ من ٢٥ في ${MORNING_EVENING}`);
    await expect(reader.current().getByText('(عشر مرات)', { exact: true })).toBeVisible();
    await expect(reader.current().locator('[data-zikr-text]')).toHaveText('لا إله إلا الله وحده لا شريك له،له الملك وله الحمد وهو على كل شيء قدير (أو مرة واحدة عند الكسل)');
  });

  test('counting a three-times remembrance reaches "تم", a reload keeps it, and the reset clears the category', async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.open(readerPath(SLEEP), reader.current());
    await reader.expectPageLabel(`الذكر ١ من ١٣ في ${SLEEP}`);
    const counter = () => reader.current().locator('[data-counter]');
    const label = () => reader.current().locator('[data-counter-label]');
    await expect(counter()).toHaveAccessibleName('٣ من ٣. اضغط بعد كل تكرار.');
    await expect(reader.current().getByRole('button', { name: 'إعادة العداد' })).toBeHidden();
    for (const left of ['٢', '١']) {
      await counter().click();
      await expect(label()).toHaveText(left);
    }
    await counter().click();
    await expect(label()).toHaveText('تم');
    await counter().click();
    await expect(label()).toHaveText('تم');
    await expect(header(page)).toHaveText('أكملت ١ من ١٣');

    await page.reload();
    // The reader opens at the first remembrance not finished today.
    await reader.expectPageLabel(`الذكر ٢ من ١٣ في ${SLEEP}`);
    await expect(header(page)).toHaveText('أكملت ١ من ١٣');
    await reader.tapButton('الذكر السابق');
    await reader.expectPageLabel(`الذكر ١ من ١٣ في ${SLEEP}`);
    await expect(label()).toHaveText('تم');

    await page.getByRole('button', { name: 'إعادة جلسة اليوم' }).click();
    await expect(header(page)).toHaveText('أكملت ٠ من ١٣');
    await expect(label()).toHaveText('٣');
    await expect(page.getByRole('button', { name: 'إعادة جلسة اليوم' })).toHaveCount(0);
    await page.reload();
    await reader.expectPageLabel(`الذكر ١ من ١٣ في ${SLEEP}`);
    await expect(label()).toHaveText('٣');
  });

  test('the thin bar fills from the start edge, a third per counted tap of a three-times remembrance', async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.open(readerPath(SLEEP), reader.current());
    const bar = reader.current().getByRole('progressbar');
    // What of the fill shows inside the track, as fractions of the track from its right edge.
    const shown = () =>
      bar.evaluate((track) => {
        const t = track.getBoundingClientRect();
        const f = track.firstElementChild!.getBoundingClientRect();
        const from = Math.max(f.left, t.left);
        const to = Math.min(f.right, t.right);
        return to <= from ? [0, 0] : [(t.right - to) / t.width, (t.right - from) / t.width].map((x) => Math.round(x * 100) / 100);
      });
    await expect.poll(shown).toEqual([0, 0]);
    for (const [taps, expected] of [[1, [0, 0.33]], [2, [0, 0.67]]] as const) {
      await reader.current().locator('[data-counter]').click();
      await expect(bar).toHaveAttribute('aria-valuenow', String(Math.round((taps / 3) * 100)));
      await expect.poll(shown).toEqual(expected);
    }
  });

  test('a step that cannot be saved is not shown as done, and says so', async ({ page }) => {
    const app = new AppPage(page);
    await refusePreferenceWrites(page);
    const reader = new ReaderPage(page);
    await reader.open(readerPath(MORNING_EVENING), reader.current());
    await setRefusedPreferences(page, ['azkar_session_']);
    const label = reader.current().locator('[data-counter-label]');
    await expect(label).toHaveText('قرأت');
    await reader.current().locator('[data-counter]').click();
    await expect(page.getByRole('alert')).toContainText('تعذر حفظ تقدمك');
    await expect(label).toHaveText('قرأت');
    await expect(header(page)).toHaveText('أكملت ٠ من ٢٥');
    expect(app.logs.some((line) => line.startsWith('Tavelo azkar session save failed: '))).toBe(true);

    // Once the store takes writes again, the same tap counts and survives a reload.
    await setRefusedPreferences(page, []);
    await reader.current().locator('[data-counter]').click();
    await expect(label).toHaveText('تم');
    await page.reload();
    await expect(header(page)).toHaveText('أكملت ١ من ٢٥');
  });
});

test("a counted tap's write goes to the store in the tap's own task, before any later task can see the count", async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __writes: string[] };
    w.__writes = [];
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      w.__writes.push(String(args[1]));
      return put.apply(this, args);
    };
  });
  const reader = new ReaderPage(page);
  await reader.open(readerPath(MORNING_EVENING), reader.current().locator('[data-counter]'));
  await expect(reader.current().locator('[data-counter-label]')).toHaveText('قرأت');
  const next = await reader.current().locator('[data-counter]').evaluate(async (button: HTMLElement) => {
    const w = window as unknown as { __writes: string[] };
    w.__writes = [];
    button.click();
    // The first task after the tap's: whatever runs there (a test's read, a browser killed) sees the count.
    await new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = resolve;
      channel.port2.postMessage(null);
    });
    return {
      label: document.querySelector('[data-flip-page]:not([inert]) [data-counter-label]')?.textContent,
      writes: w.__writes.filter((key) => key.startsWith('azkar_session_')).length,
    };
  });
  expect(next).toEqual({ label: 'تم', writes: 1 });
  await expect(header(page)).toHaveText('أكملت ١ من ٢٥');
  await page.reload();
  await expect(header(page)).toHaveText('أكملت ١ من ٢٥');
});

test.describe('the round counter', () => {
  // Points on the ring's middle line, in degrees clockwise from its top, clear of the round caps.
  const ANGLES = [20, 60, 100, 140, 180, 220, 260, 300, 340];

  /** The colours drawn at those points of the counter on the page in view, once nothing moves. */
  async function ringColours(page: Page): Promise<number[][]> {
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    const counter = new ReaderPage(page).current().locator('[data-counter]');
    const png = (await counter.screenshot()).toString('base64');
    // The browser's own image decoder reads the pixels back.
    return page.evaluate(
      async ({ png, angles }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        // The ring: 106 px across, its stroke centred 48.5 px from the middle.
        const middle = image.width / 2;
        const radius = (48.5 * image.width) / 106;
        return angles.map((degrees) => {
          const radians = (degrees * Math.PI) / 180;
          const x = Math.round(middle + radius * Math.sin(radians));
          const y = Math.round(middle - radius * Math.cos(radians));
          return [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
        });
      },
      { png, angles: ANGLES },
    );
  }

  const distance = (a: number[], b: number[]) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

  for (const motion of ['reduce', 'no-preference'] as const) {
    test(`fills clockwise from the top, a third per tap of a three-times remembrance, then all round in another colour (motion: ${motion})`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion: motion });
      const reader = new ReaderPage(page);
      await reader.open(readerPath(SLEEP), reader.current().locator('[data-counter]'));
      const empty = await ringColours(page);
      const filled: number[][][] = [];
      for (const [taps, reached] of [[1, 120], [2, 240], [3, 360]] as const) {
        await reader.current().locator('[data-counter]').click();
        const colours = await ringColours(page);
        const drawn = colours.map((colour, i) => distance(colour, empty[i]) > 40);
        expect(drawn, `after ${taps} taps`).toEqual(ANGLES.map((angle) => angle < reached));
        filled.push(colours);
      }
      // Done: the whole ring in the success colour, not the colour it counted in.
      expect(distance(filled[2][0], filled[1][0])).toBeGreaterThan(40);
      // A reset empties it again.
      await reader.current().getByRole('button', { name: 'إعادة العداد', exact: true }).click();
      const reset = await ringColours(page);
      expect(reset.map((colour, i) => distance(colour, empty[i]) > 40)).toEqual(ANGLES.map(() => false));
    });
  }

  test('a counted hint shows whole on its line, as it counts and once done, on a narrow phone too', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 700 });
    const reader = new ReaderPage(page);
    await reader.open(readerPath(SLEEP), reader.current().locator('[data-counter]'));
    const hint = reader.current().locator('.zikr-hint');
    // Laid out in a box of a fixed size: a text that did not fit would be cut, not wrapped.
    const whole = () =>
      hint.evaluate((box) => {
        const range = document.createRange();
        range.selectNodeContents(box);
        const runs = [...range.getClientRects()];
        const { left, right } = box.getBoundingClientRect();
        return runs.length > 0 && runs.every((run) => run.top === runs[0].top && run.left >= left && run.right <= right);
      });
    for (const text of ['٣ من ٣. اضغط بعد كل تكرار.', '٢ من ٣. اضغط بعد كل تكرار.', '١ من ٣. اضغط بعد كل تكرار.', 'تمت قراءة الذكر. يمكنك إعادة العداد متى شئت.']) {
      await expect(hint).toHaveText(text);
      expect(await whole(), text).toBe(true);
      if (!text.startsWith('تمت')) await reader.current().locator('[data-counter]').click();
    }
  });

  test('the first counted tap, which shows both reset buttons, adds no style rules to the document', async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.open(readerPath(SLEEP), reader.current().locator('[data-counter]'));
    // The next page is built after the first one is painted, with the rules it needs.
    await expect(page.locator('[data-flip-page]')).toHaveCount(2);
    // Each new rule makes the browser match the whole document's styles again, within the tap.
    const rules = () => page.evaluate(() => [...document.styleSheets].reduce((n, sheet) => n + sheet.cssRules.length, 0));
    const before = await rules();
    await reader.current().locator('[data-counter]').click();
    await expect(reader.current().locator('[data-counter-label]')).toHaveText('٢');
    await expect(page.getByRole('button', { name: 'إعادة جلسة اليوم' })).toBeVisible();
    await expect(reader.current().getByRole('button', { name: 'إعادة العداد', exact: true })).toBeVisible();
    expect(await rules()).toBe(before);
  });

  test('a tap pulses the button from 0.95 to 1 over 180 ms on the ease-out cubic curve, ending with the ring’s motion', async ({ page }) => {
    const { counter } = await openKeepingMotions(page);
    type Made = { __made: Animation[] };
    await counter.click();
    // The motion is made once the tap's frame is painted.
    await expect
      .poll(() => counter.evaluate((button) => (window as unknown as Made).__made.filter((motion) => (motion.effect as KeyframeEffect).target === button).length))
      .toBe(1);
    const seen = await counter.evaluate((button) => {
      const motions = (window as unknown as Made).__made.filter((motion) => button.contains((motion.effect as KeyframeEffect).target));
      const [pulse] = motions.filter((motion) => (motion.effect as KeyframeEffect).target === button);
      const ring = motions.filter((motion) => (motion.effect as KeyframeEffect).target !== button);
      pulse.pause();
      const scaleAt = (ms: number) => {
        pulse.currentTime = ms;
        return new DOMMatrix(getComputedStyle(button).transform).a;
      };
      return {
        scales: [0, 45, 90, 135, 180, 200].map(scaleAt),
        end: pulse.effect!.getComputedTiming().endTime,
        ringEnds: ring.map((motion) => motion.effect!.getComputedTiming().endTime),
      };
    });
    // Ease-out cubic as published: 1 − (1 − t)³, over the first 180 ms, then at rest.
    const expected = [0, 45, 90, 135, 180, 200].map((ms) => 0.95 + 0.05 * (1 - (1 - Math.min(ms, 180) / 180) ** 3));
    seen.scales.forEach((scale, i) => expect(scale).toBeCloseTo(expected[i], 3));
    expect(seen.ringEnds.length).toBeGreaterThan(0);
    expect(new Set([seen.end, ...seen.ringEnds])).toEqual(new Set([220]));
  });

  test('the first tap plays motions made while the page waited for it', async ({ page }) => {
    const { reader, counter } = await openKeepingMotions(page);
    type Made = { __made: Animation[] };
    const made = () =>
      counter.evaluate((button) => {
        const motions = (window as unknown as Made).__made.filter((motion) => button.contains((motion.effect as KeyframeEffect).target));
        return { made: motions.length, shown: motions.filter((motion) => motion.playState !== 'idle').length };
      });
    // The pulse, both halves and the cap, made once the page is idle and shown by none of them.
    await expect.poll(made).toEqual({ made: 4, shown: 0 });
    expect(await counter.evaluate((button) => new DOMMatrix(getComputedStyle(button).transform).a)).toBe(1);
    await counter.click();
    await expect(reader.current().locator('[data-counter-label]')).toHaveText('٢');
    // The tap's pulse, first half and cap are those motions played, none made anew.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(3);
    expect(await made()).toEqual({ made: 4, shown: 3 });
    expect(await page.evaluate(() => document.getAnimations().every((motion) => (window as unknown as Made).__made.includes(motion)))).toBe(true);
  });

  test('a later tap plays the pulse and the ring’s motions again, made once each, from where the ring shows to its new place', async ({ page }) => {
    const { reader, counter } = await openKeepingMotions(page);
    await counter.click();
    await expect(reader.current().locator('[data-counter-label]')).toHaveText('٢');
    // The first tap's motion made and over: the ring at a third.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __made: Animation[] }).__made.length)).toBeGreaterThan(0);
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    await counter.click();
    await expect(reader.current().locator('[data-counter-label]')).toHaveText('١');
    // From a third to two thirds: the pulse, both halves and the cap.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(4);
    const seen = await counter.evaluate((button) => {
      // This page's own: the page built beside it makes its counter's motions too.
      const made = (window as unknown as { __made: Animation[] }).__made.filter((motion) => button.contains((motion.effect as KeyframeEffect).target));
      const running = document.getAnimations();
      for (const animation of running) animation.pause();
      const turns = [...button.querySelectorAll<HTMLElement>('.zikr-ring-turn')];
      const at = (ms: number) => {
        for (const animation of running) animation.currentTime = ms;
        return turns.map((part) => {
          const matrix = new DOMMatrix(getComputedStyle(part).transform);
          return (Math.round((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI) + 360) % 360;
        });
      };
      const pulse = running.find((animation) => (animation.effect as KeyframeEffect).target === button)!;
      pulse.currentTime = 0;
      return {
        made: made.length,
        targets: new Set(made.map((animation) => (animation.effect as KeyframeEffect).target)).size,
        replayed: running.filter((animation) => made.includes(animation)).length,
        scale: new DOMMatrix(getComputedStyle(button).transform).a,
        start: at(0),
            middle: at(110),
      };
    });
    // One motion per part, each made at its first move and played again since.
    expect(seen).toMatchObject({ made: 4, targets: 4, replayed: 4 });
    expect(seen.scale).toBeCloseTo(0.95, 3);
    // The halves and the cap (first, second, cap): from where the first tap left them.
    expect(seen.start).toEqual([120, 0, 120]);
    // Half way on the ease-out cubic curve, seven eighths of the way: the cap at 225 degrees, the
    // first half full, the second turned in as far as the cap is past it.
    const cap = 120 + (1 - 0.5 ** 3) * 120;
    expect(seen.middle).toEqual([180, cap - 180, cap]);
  });

  test('the tap’s frame shows the new count, the bar at its new length and the motion’s first frame; the motion plays from the next frame', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    const reader = new ReaderPage(page);
    await reader.open(readerPath(SLEEP), reader.current().locator('[data-counter]'));
    const seen = await reader.current().evaluate(async (sheet) => {
      const fill = sheet.querySelector<HTMLElement>('[role="progressbar"] > *')!;
      const button = sheet.querySelector<HTMLElement>('[data-counter]')!;
      const motion = () => document.getAnimations().map((animation) => `${animation.playState} ${animation.currentTime}`);
      // What the frame draws: the button's scale and the turns of the ring's parts, in degrees.
      const drawn = () => ({
        scale: new DOMMatrix(getComputedStyle(button).transform).a,
        turns: [...button.querySelectorAll('.zikr-ring-turn')].map((part) => {
          const matrix = new DOMMatrix(getComputedStyle(part).transform);
          return Math.round((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI);
        }),
      });
      const before = drawn();
      button.click();
      const atTap = {
        label: sheet.querySelector('[data-counter-label]')!.textContent,
        drawn: drawn(),
        bar: fill.getAnimations().length,
        // The share of the track the fill is moved out of.
        hidden: -new DOMMatrix(getComputedStyle(fill).transform).e / fill.offsetWidth,
      };
      await new Promise(requestAnimationFrame);
      const inTapFrame = { drawn: drawn(), motion: motion() };
      await new Promise(requestAnimationFrame);
      return { before, atTap, inTapFrame, next: { drawn: drawn(), motion: motion() } };
    });
    expect(seen.atTap.label).toBe('٢');
    expect(seen.atTap.bar).toBe(0);
    expect(seen.atTap.hidden).toBeCloseTo(2 / 3, 3);
    // The motion's first frame: the pulse at its smallest, the ring where it was.
    expect(seen.before).toEqual({ scale: 1, turns: [0, 0, 0] });
    expect(seen.atTap.drawn).toEqual({ scale: 0.95, turns: [0, 0, 0] });
    expect(seen.inTapFrame.drawn).toEqual(seen.atTap.drawn);
    // The pulse and the ring's two turning parts play from the next frame, from that first frame.
    expect(seen.next.motion.map((state) => state.split(' ')[0])).toEqual(['running', 'running', 'running']);
    expect(seen.next.drawn.turns.every((turn) => turn >= 0 && turn < 30)).toBe(true);
  });

  test('while a tap’s motion runs, each frame the page draws restyles the moving parts alone, not what they hold', async ({ page, browser }) => {
    const reader = await tapIntoSlowedMotion(page);
    // What the tap redraws after its frame is over, and the motion is still running.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
    await browser.startTracing(page, { categories: ['blink_style'] });
    // Frames asked for by the page, as a finger's next touch or a script would.
    const running = await page.evaluate(async () => {
      for (let i = 0; i < 8; i++) await new Promise(requestAnimationFrame);
      return document.getAnimations().filter((motion) => motion.playState === 'running').length;
    });
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: { name: string; args?: { counters?: { elementsStyled: number; stylesAnimated: number } } }[];
    };
    expect(running).toBe(3);
    const recalcs = trace.traceEvents.flatMap((event) => (event.name === 'Document::updateStyle' && event.args?.counters ? [event.args.counters] : []));
    const moving = recalcs.filter((counters) => counters.stylesAnimated > 0);
    expect(moving.length).toBeGreaterThan(0);
    // Their children take their box sizing by inheritance from the base sheet's rule, unless
    // written out: each would be restyled, in full, with every frame of its parent's motion.
    for (const counters of moving) expect(counters.elementsStyled).toBe(counters.stylesAnimated);
    // Written out as the value they inherited: nothing drawn changes.
    const sizing = await reader.current().evaluate((sheet) =>
      [...sheet.querySelectorAll('.zikr-ring, .zikr-counter-label, .zikr-ring-turn > svg')].map((part) => [getComputedStyle(part).boxSizing, getComputedStyle(part.parentElement!).boxSizing]),
    );
    expect(sizing.length).toBeGreaterThan(0);
    for (const [own, parent] of sizing) expect(own).toBe(parent);
  });

  test('while a tap’s motion runs, the frames the page draws paint nothing of the counter anew', async ({ page, browser }) => {
    await tapIntoSlowedMotion(page);
    // What the tap and its motion's start paint is over.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
    await browser.startTracing(page, { categories: ['devtools.timeline'] });
    // Frames asked for by the page, as a finger's next touch does, each some way further into the
    // motion: a half ring's clip that scrolled, or a part that took its turning child's reach
    // into its own, was painted again in each, and the page's layers sorted anew.
    const running = await page.evaluate(async () => {
      for (let i = 0; i < 8; i++) {
        await new Promise((done) => setTimeout(done, 100));
        await new Promise(requestAnimationFrame);
      }
      return document.getAnimations().filter((motion) => motion.playState === 'running').length;
    });
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: { name: string; args?: { data?: { nodeName?: string } } }[] };
    expect(running).toBe(3);
    const painted = trace.traceEvents.flatMap((event) => (event.name === 'Paint' && event.args?.data?.nodeName !== '#document' ? [event.args?.data?.nodeName ?? ''] : []));
    expect(painted).toEqual([]);
  });

  test('a tap’s motion gives no layer of its own to what the page paints after the counter', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    const reader = new ReaderPage(page);
    await reader.open(readerPath(SLEEP), reader.current().locator('[data-counter]'));
    const cdp = await page.context().newCDPSession(page);
    let layers: { layerId: string; backendNodeId?: number }[] = [];
    cdp.on('LayerTree.layerTreeDidChange', (event) => {
      if (event.layers) layers = event.layers;
    });
    await cdp.send('DOM.getDocument');
    await cdp.send('LayerTree.enable');
    // The motion played fifty times slower, so that the layers it has while it runs can be read.
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
    const nodeOf = async (expression: string) => {
      const { result } = await cdp.send('Runtime.evaluate', { expression });
      return (await cdp.send('DOM.describeNode', { objectId: result.objectId })).node.backendNodeId;
    };
    const button = await nodeOf(`document.querySelector('[data-flip-page]:not([inert]) [data-counter]')`);
    // Where each layer's element lies: the counter's box and bar, what holds them, or elsewhere.
    const places = async () => {
      const seen = new Set<string>();
      for (const { backendNodeId } of layers) {
        if (backendNodeId === undefined) continue;
        const { object } = await cdp.send('DOM.resolveNode', { backendNodeId });
        const { result } = await cdp.send('Runtime.callFunctionOn', {
          objectId: object.objectId,
          returnByValue: true,
          functionDeclaration: `function () {
            if (this.nodeType !== Node.ELEMENT_NODE) return 'the document';
            if (this.closest('.zikr-counter-box, .zikr-bar')) return 'the counter';
            if (this.querySelector('.zikr-counter-box')) return 'around the counter';
            return this.tagName.toLowerCase() + ' ' + (this.getAttribute('aria-label') ?? this.textContent ?? '').trim().slice(0, 30);
          }`,
        });
        seen.add(result.value as string);
      }
      return [...seen].filter((place) => !['the document', 'the counter', 'around the counter'].includes(place));
    };
    const buttonAnimated = async () => {
      const layer = layers.find((candidate) => candidate.backendNodeId === button);
      if (!layer) return false;
      const { compositingReasonIds = [] } = await cdp.send('LayerTree.compositingReasons', { layerId: layer.layerId });
      return compositingReasonIds.includes('ActiveTransformAnimation');
    };
    // Two taps: the reset button shows from the first, and the second lands in a running motion.
    const counter = reader.current().locator('[data-counter]');
    const label = reader.current().locator('[data-counter-label]');
    await counter.click();
    await expect(label).toHaveText('٢');
    await expect.poll(buttonAnimated).toBe(true);
    expect(await places()).toEqual([]);
    await counter.click();
    await expect(label).toHaveText('١');
    await expect.poll(buttonAnimated).toBe(true);
    expect(await places()).toEqual([]);
  });
});

test.describe('the counter on a slow phone', () => {
  test('taps that come faster than the frames all count, each painted at once and stored', async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.open(readerPath(SLEEP), reader.current().locator('[data-counter]'));
    const label = reader.current().locator('[data-counter-label]');
    await expect(label).toHaveText('٣');
    // Two taps, each a task of its own as a finger's are, then the next frame: it shows both,
    // whatever the session has been told yet.
    const shown = await reader.current().locator('[data-counter]').evaluate(async (button: HTMLElement) => {
      const task = () => new Promise((resolve) => setTimeout(resolve, 0));
      await task();
      button.click();
      await task();
      button.click();
      await new Promise(requestAnimationFrame);
      return document.querySelector('[data-flip-page]:not([inert]) [data-counter-label]')?.textContent;
    });
    expect(shown).toBe('١');
    // The session is stored once told, a frame or so after the taps; then a reload shows it.
    const stored = () =>
      page.evaluate(async () => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open('tavelo_preferences');
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        const store = db.transaction('values').objectStore('values');
        const keys = await new Promise<IDBValidKey[]>((resolve) => (store.getAllKeys().onsuccess = (event) => resolve((event.target as IDBRequest<IDBValidKey[]>).result)));
        const key = keys.find((k) => String(k).startsWith('azkar_session_'));
        if (key === undefined) return null;
        const text = await new Promise<string>((resolve) => (store.get(key).onsuccess = (event) => resolve((event.target as IDBRequest<string>).result)));
        return Object.values((JSON.parse(JSON.parse(text) as string) as { remaining?: Record<string, number> }).remaining ?? {});
      });
    await expect.poll(stored).toEqual([1]);
    await page.reload();
    await expect(label).toHaveText('١');
  });

  test.describe('with a finger', () => {
    test.use({ hasTouch: true, isMobile: true });

    test('a tap counts once, at its lift, and sends the page no emulated mouse events, no click and no pointer capture', async ({ page }) => {
      const reader = new ReaderPage(page);
      await reader.open(readerPath(SLEEP), reader.current().locator('[data-counter]'));
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { __seen: string[] }).__seen = seen;
        for (const type of ['mousedown', 'mousemove', 'mouseup', 'click', 'gotpointercapture', 'lostpointercapture']) addEventListener(type, () => seen.push(type), true);
      });
      await reader.current().locator('[data-counter]').tap();
      await expect(reader.current().locator('[data-counter-label]')).toHaveText('٢');
      expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual([]);
    });

    test('a tap is the page’s own: the browser makes no gesture of it (a tap-down, a tap-cancel), each hit-testing the page before the count', async ({ page, browser }) => {
      const reader = new ReaderPage(page);
      await reader.open(readerPath(SLEEP), reader.current().locator('[data-counter]'));
      await browser.startTracing(page, { categories: ['benchmark'] });
      await reader.current().locator('[data-counter]').tap();
      await expect(reader.current().locator('[data-counter-label]')).toHaveText('٢');
      // A tap-cancel comes after the lift's frame, or later on a loaded machine.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
      const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: { name: string; args?: { event?: string } }[] };
      const handled = trace.traceEvents.flatMap((event) => (event.name === 'WidgetBaseInputHandler::OnHandleInputEvent' && event.args?.event ? [event.args.event] : []));
      expect(handled).toContain('TouchStart');
      expect(handled).toContain('TouchEnd');
      expect(handled.filter((input) => input.startsWith('Gesture'))).toEqual([]);
    });

    test('a finger that starts on the counter and swipes turns the page, and does not count', async ({ page }) => {
      const reader = new ReaderPage(page);
      await reader.open(readerPath(SLEEP), reader.current().locator('[data-counter]'));
      await reader.expectPageLabel(`الذكر ١ من ١٣ في ${SLEEP}`);
      const box = (await reader.current().locator('[data-counter]').boundingBox())!;
      await reader.swipe(box.x + 10, box.x + 250, box.y + box.height / 2);
      await reader.expectPageLabel(`الذكر ٢ من ١٣ في ${SLEEP}`);
      await reader.swipe(box.x + 250, box.x + 10, box.y + box.height / 2);
      await reader.expectPageLabel(`الذكر ١ من ١٣ في ${SLEEP}`);
      await expect(reader.current().locator('[data-counter-label]')).toHaveText('٣');
    });

    test('a finger that slides off to scroll does not count, and after a finger’s tap the keyboard counts too', async ({ page }) => {
      const reader = new ReaderPage(page);
      await reader.open(readerPath(SLEEP), reader.current().locator('[data-counter]'));
      const counter = reader.current().locator('[data-counter]');
      const label = reader.current().locator('[data-counter-label]');
      // Down on the counter, then 40 px up before the lift.
      const box = (await counter.boundingBox())!;
      const cdp = await page.context().newCDPSession(page);
      const at = (dy: number) => [{ x: box.x + box.width / 2, y: box.y + box.height / 2 + dy }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
      for (const dy of [-10, -20, -30, -40]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await counter.tap();
      await expect(label).toHaveText('٢');
      await counter.focus();
      await page.keyboard.press('Enter');
      await expect(label).toHaveText('١');
    });
  });
});

test.describe('the reader on its first visit', () => {
  const FACES = ['400 16px Amiri', '700 16px Amiri', '500 16px Cairo', '600 16px Cairo', '700 16px Cairo', '800 16px Cairo'];

  test('is laid out in its own faces from its first frame', async ({ page }) => {
    // In the first frame with a remembrance page in it, before that frame's layout.
    await page.addInitScript((faces: string[]) => {
      const watch = () => {
        if (!document.querySelector('[data-flip-page] [data-counter]')) return requestAnimationFrame(watch);
        (window as unknown as { __faces: boolean[] }).__faces = faces.map((face) => document.fonts.check(face, 'ب('));
      };
      requestAnimationFrame(watch);
    }, FACES);
    const reader = new ReaderPage(page);
    await reader.open(readerPath(SLEEP), reader.current().locator('[data-counter]'));
    expect(await page.evaluate(() => (window as unknown as { __faces: boolean[] }).__faces)).toEqual(FACES.map(() => true));
  });

  // A face whose subset is not loaded gets a stand-in from a system font at each size it is
  // laid out in, and a family the system lacks is searched for name by name.
  test('is laid out in its own faces only, each with every subset asked for', async ({ page }) => {
    const firstLayoutFaces = await watchFirstLayoutFaces(page, '[data-screen="AzkarReadingScreen"]', '[data-flip-page] [data-counter]');
    const reader = new ReaderPage(page);
    await reader.open(readerPath(MORNING_EVENING), reader.current().locator('[data-counter]'));
    const faces = await firstLayoutFaces();
    expect(faces.families.toSorted()).toEqual(['Amiri, serif', 'Cairo, sans-serif']);
    expect(faces.unasked).toEqual([]);
  });

  test('meets the count and the hint in their faces with every digit a count shows, before the first tap', async ({ page }) => {
    await page.addInitScript(() => {
      const measured: string[][] = ((window as unknown as { __measured: string[][] }).__measured = []);
      const measure = CanvasRenderingContext2D.prototype.measureText;
      CanvasRenderingContext2D.prototype.measureText = function (this: CanvasRenderingContext2D, text: string) {
        measured.push([this.font, text]);
        return measure.call(this, text);
      };
    });
    const reader = new ReaderPage(page);
    await reader.open(readerPath(SLEEP), reader.current().locator('[data-counter]'));
    // Each new digit's glyphs were looked up in the frame of the first tap that showed it.
    const digitsMet = (selector: string) =>
      reader.current().evaluate((sheet, selector) => {
        const style = getComputedStyle(sheet.querySelector(selector)!);
        // As a canvas writes a font back: a bold weight by name, the normal one left out.
        const weight = { 400: '', 700: 'bold ' }[style.fontWeight] ?? `${style.fontWeight} `;
        const font = `${weight}${style.fontSize} ${style.fontFamily.replaceAll('"', '')}`;
        const texts = (window as unknown as { __measured: string[][] }).__measured.filter(([measuredIn]) => measuredIn === font);
        return [...'٠١٢٣٤٥٦٧٨٩'].every((digit) => texts.some(([, text]) => text.includes(digit)));
      }, selector);
    await expect.poll(() => digitsMet('[data-counter-label]')).toBe(true);
    await expect.poll(() => digitsMet('.zikr-hint')).toBe(true);
  });

  // Each toolkit button was a block of style objects worked out and inserted as the first page
  // was built; the resets are drawn by a sheet of the reader's own, as the toolkit's small text button.
  test('builds its two reset buttons without the style engine, drawn as the toolkit draws them once shown', async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.open(readerPath(SLEEP), reader.current().locator('[data-counter]'));
    // Built hidden until a tap shows them.
    const resets = [page.getByRole('button', { name: 'إعادة جلسة اليوم', includeHidden: true }), reader.current().getByRole('button', { name: 'إعادة العداد', exact: true, includeHidden: true })];
    for (const reset of resets) {
      const styled = await reset.evaluate((button) => [button, ...button.querySelectorAll('*')].filter((e) => [...e.classList].some((c) => c.startsWith('css-'))).length);
      expect(styled).toBe(0);
    }
    await reader.current().locator('[data-counter]').click();
    for (const reset of resets) {
      await expect(reset).toBeVisible();
      for (const [property, value] of [['font-size', '13px'], ['font-weight', '600'], ['padding', '4px 5px'], ['min-width', '64px'], ['border-radius', '12px']]) {
        await expect(reset).toHaveCSS(property, value);
      }
      await expect(reset.locator('svg')).toHaveCSS('width', '18px');
      const rest = await reset.evaluate((button) => getComputedStyle(button).color);
      await reset.hover();
      await expect.poll(() => reset.evaluate((button) => getComputedStyle(button).color)).not.toBe(rest);
    }
  });

  // A sheet written as the first page is built is matched against the whole document in the task
  // that shows it: the reader lays them while it waits for its rows.
  test('lays its first page\'s sheets while it waits for its rows, and draws its counter block without the style engine', async ({ page }) => {
    await page.addInitScript(() => {
      const order: string[] = [];
      (window as unknown as { __order: string[] }).__order = order;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof Element)) continue;
            if (node.matches('style[data-sheet]')) order.push((node as HTMLElement).dataset.sheet!);
            if (!order.includes('page') && (node.matches('[data-flip-page]') || node.querySelector('[data-flip-page]'))) order.push('page');
          }
        }
      }).observe(document, { subtree: true, childList: true });
    });
    // The remembrances' asset a moment late, so the wait is long enough to be idle in.
    await page.context().route('**/assets/json/duas.json', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    const reader = new ReaderPage(page);
    await reader.open(readerPath(MORNING_EVENING), reader.current().locator('[data-counter]'));
    const order = await page.evaluate(() => (window as unknown as { __order: string[] }).__order);
    const built = order.indexOf('page');
    expect(built).toBeGreaterThan(0);
    for (const sheet of ['reader-icon-button', 'reader-text-button', 'azkar-time-chips', 'page-flip', 'zikr-counter-block']) {
      expect(order.indexOf(sheet), `${sheet} in ${order.join(', ')}`).toBeGreaterThanOrEqual(0);
      expect(order.indexOf(sheet), `${sheet} in ${order.join(', ')}`).toBeLessThan(built);
    }
    const block = reader.current().locator('.zikr-counter-block');
    const styled = await block.evaluate((element) => [element, ...element.querySelectorAll('*')].filter((e) => [...e.classList].some((c) => c.startsWith('css-'))).length);
    expect(styled).toBe(0);
    // Drawn as the block's rules say: the round button and its ring.
    const counter = block.locator('[data-counter]');
    for (const [property, value] of [['width', '106px'], ['height', '106px'], ['border-radius', '50%'], ['contain', 'strict']]) await expect(counter).toHaveCSS(property, value);
    await expect(block.locator('.zikr-ring')).toHaveCSS('position', 'absolute');
  });

  test("comes without the capture sheet's code, which its capture button brings", async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.open(readerPath(SLEEP), reader.current().locator('[data-counter]'));
    const sheetCode = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/assets\/CaptureSheet-[^/]*\.js$/.test(e.name)).length);
    expect(await sheetCode()).toBe(0);
    await reader.current().getByRole('button', { name: 'تدوين تأمل' }).click();
    await expect(page.getByRole('button', { name: 'حفظ الخاطرة الآن' })).toBeVisible();
    expect(await sheetCode()).toBe(1);
  });

  test("comes without the categories page's own code (its search field), which the categories page brings", async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.open(readerPath(SLEEP), reader.current().locator('[data-counter]'));
    const categoriesCode = () =>
      page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/assets\/azkar-categories-[^/]*\.js$/.test(e.name)).length);
    expect(await categoriesCode()).toBe(0);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('tab', { name: 'الأذكار' }).click();
    await expect(categoryRows(page).first()).toBeVisible({ timeout: 30_000 });
    expect(await categoriesCode()).toBe(1);
  });

  test("asks for its rows on a first visit while its screens' code is still on its way", async ({ page }) => {
    let rowsAsked = () => {};
    const asked = new Promise<boolean>((resolve) => (rowsAsked = () => resolve(true)));
    await page.context().route('**/assets/json/duas.json', (route) => (rowsAsked(), route.continue()));
    // The screens' code held back until the remembrances' asset is asked for, or for 15 s.
    let heldUntilAsked: Promise<boolean> | null = null;
    await page.context().route(/\/assets\/azkar-[^/]*\.js$/, async (route) => {
      heldUntilAsked ??= Promise.race([asked, new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 15_000))]);
      await heldUntilAsked;
      await route.continue();
    });
    const reader = new ReaderPage(page);
    await reader.open(readerPath(MORNING_EVENING), reader.current().locator('[data-counter]'));
    expect(await heldUntilAsked).toBe(true);
  });

  test("opened by a link, start-up's maintenance waits for its first remembrance to be drawn, then runs", async ({ page }) => {
    const maintenance = /\/assets\/startup-maintenance-[^/]*\.js$/;
    const maintenanceAsked = () => page.evaluate((pattern) => performance.getEntriesByType('resource').some((entry) => new RegExp(pattern).test(entry.name)), maintenance.source);
    // The seeding held back a while: the shell is painted long before the rows are in.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let rowsAsked = () => {};
    const asked = new Promise<void>((resolve) => (rowsAsked = resolve));
    await page.context().route('**/assets/json/duas.json', async (route) => {
      rowsAsked();
      await released;
      await route.continue();
    });
    const reader = new ReaderPage(page);
    await page.goto(readerPath(MORNING_EVENING));
    await asked;
    await page.waitForTimeout(1500);
    expect(await maintenanceAsked()).toBe(false);
    release();
    await expect(reader.current().locator('[data-counter]')).toBeVisible({ timeout: 30_000 });
    await expect.poll(maintenanceAsked, { timeout: 30_000 }).toBe(true);
  });

  test("opened from home, the remembrance screens' code comes in at most one file", async ({ page }) => {
    const app = new AppPage(page);
    await app.open('/');
    await expect(app.visibleScreen('HomeScreen')).toBeVisible();
    const files = () => page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[rel="modulepreload"], script[src]')].map((e) => ('href' in e ? e.href : e.src)));
    // Home's code, and what is fetched once the page is settled (the qibla screen, the prayer strip's sheets).
    await expect.poll(async () => (await files()).filter((file) => /\/assets\/(qibla|HomeStripSheets)-/.test(file)).length, { timeout: 30_000 }).toBe(2);
    const before = new Set(await files());
    await app.tab('الأذكار').click();
    await expect(categoryRows(page).first()).toBeVisible({ timeout: 75_000 });
    const added = (await files()).filter((file) => !before.has(file));
    // One file, unless a screen fetched since (the qibla's shares a module with it) brought it.
    expect(added.length, added.join(' ')).toBeLessThanOrEqual(1);
  });
});

test("the readers' page number, too wide for its star, is shrunk to fit it", async ({ page }) => {
  // The hadith reader shares the page kit; its chapter's 106 pages give a wide number.
  const reader = new ReaderPage(page);
  await reader.open('/hadith/bukhari?hadithId=6108', reader.current().locator('[data-hadith-text]'));
  const number = reader.current().getByText('٤٢ / ١٠٦', { exact: true });
  await expect.poll(() => number.evaluate((span) => span.getBoundingClientRect().width)).toBeLessThanOrEqual(46 * 0.78 + 0.5);
  expect(await number.evaluate((span) => span.scrollWidth)).toBeGreaterThan(46 * 0.78);
});

test.describe('turning pages by hand', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a swipe to the right brings the next page, to the left the previous, also over the text', async ({ page }) => {
    const reader = new ReaderPage(page);
    await reader.open(readerPath(SLEEP), reader.current());
    await reader.expectPageLabel(`الذكر ١ من ١٣ في ${SLEEP}`);
    await reader.swipe(300, 80); // towards the start: there is nothing before the first page
    await reader.expectPageLabel(`الذكر ١ من ١٣ في ${SLEEP}`);
    await reader.swipe(80, 330);
    await reader.expectPageLabel(`الذكر ٢ من ١٣ في ${SLEEP}`);
    await reader.swipe(80, 330);
    await reader.expectPageLabel(`الذكر ٣ من ١٣ في ${SLEEP}`);
    await reader.swipe(330, 80);
    await reader.expectPageLabel(`الذكر ٢ من ١٣ في ${SLEEP}`);
    await expect(page).toHaveURL(new RegExp(`/azkar/${encodeURIComponent(SLEEP)}$`));
  });
});

function toArabicIndic(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);
}
