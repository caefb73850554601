// The shared views rendered in the app's frame on the harness page, measured in Chromium.
import { expect, test } from '@playwright/test';
import { CARTOUCHES, ROSETTE_NUMBERS, ROSETTE_SIZES } from '../harness/widget-fixtures';
import { WidgetsPage } from './pages/widgets-page';

const EPS = 0.5;

test.describe('ornament texts are scaled down to fit, never up', () => {
  for (const night of [false, true]) {
    test(`verse numbers fit inside the rosette's inset${night ? ' (night paper)' : ''}`, async ({ page }) => {
      const widgets = new WidgetsPage(page);
      await widgets.show(night ? 'ornaments-night' : 'ornaments');
      for (const size of ROSETTE_SIZES) {
        for (const n of ROSETTE_NUMBERS) {
          const selector = `[data-rosette="${n}@${size}"]`;
          const square = await widgets.box(`${selector} [aria-label]`);
          expect(square.width).toBeCloseTo(size, 1);
          const fit = await widgets.textFit(selector);
          const inset = 0.18 * size;
          const where = `${n} at ${size}`;
          expect(fit.left, where).toBeGreaterThanOrEqual(square.left + inset - EPS);
          expect(fit.right, where).toBeLessThanOrEqual(square.right - inset + EPS);
          expect(fit.blockHeight, where).toBeLessThanOrEqual(0.64 * size + EPS);
          expect(fit.scale, where).toBeLessThanOrEqual(1.001);
        }
      }
      // One digit has room at every size: it keeps its full size.
      for (const size of ROSETTE_SIZES) expect((await widgets.textFit(`[data-rosette="7@${size}"]`)).scale).toBeCloseTo(1, 2);
    });
  }

  test('cartouche titles fit inside the frame on at most two lines', async ({ page }) => {
    const widgets = new WidgetsPage(page);
    await widgets.show('ornaments');
    for (const [i, c] of CARTOUCHES.entries()) {
      const frame = await widgets.box(`[data-cartouche="${i}"] > *`);
      const holder = await widgets.box(`[data-cartouche="${i}"]`);
      const fit = await widgets.textFit(`[data-cartouche="${i}"]`);
      const where = c.title;
      expect(frame.height, where).toBeCloseTo(c.height, 1);
      expect(frame.width, where).toBeGreaterThanOrEqual(112 - EPS);
      expect(frame.left, where).toBeGreaterThanOrEqual(holder.left - EPS);
      expect(frame.right, where).toBeLessThanOrEqual(holder.right + EPS);
      expect(fit.left, where).toBeGreaterThanOrEqual(frame.left + 20 - EPS);
      expect(fit.right, where).toBeLessThanOrEqual(frame.right - 20 + EPS);
      expect(fit.blockHeight, where).toBeLessThanOrEqual(c.height - 4 + EPS);
      expect(fit.lines, where).toBeLessThanOrEqual(2);
      expect(fit.scale, where).toBeLessThanOrEqual(1.001);
    }
    // A short title keeps its size, and the frame grows with a title beyond its minimum width.
    expect((await widgets.textFit('[data-cartouche="0"]')).scale).toBeCloseTo(1, 2);
    const grown = await widgets.box('[data-cartouche="3"] > *');
    const wide = await widgets.textFit('[data-cartouche="3"]');
    expect(grown.width).toBeGreaterThan(112);
    expect(wide.lines).toBe(2);
  });
});

test.describe('toolkit components in the app theme', () => {
  test('filled and outlined buttons have no minimum width: a short label keeps its padding only', async ({ page }) => {
    const widgets = new WidgetsPage(page);
    await widgets.show('gallery');
    // padding on each side (the outlined button's 1 px border included)
    for (const [variant, padding, height] of [['contained', 22, 48], ['outlined', 21, 46]] as const) {
      const selector = `[data-short-button="${variant}"]`;
      const button = await widgets.box(selector);
      const text = await widgets.textFit(selector);
      expect(button.width, variant).toBeLessThan(64);
      expect(button.width, variant).toBeCloseTo(text.right - text.left + 2 * padding, 0);
      expect(button.height, variant).toBeGreaterThanOrEqual(height - EPS);
    }
  });

  for (const fixture of ['gallery', 'late-texts'] as const) {
    test(`the toolkit's own texts are Arabic (${fixture === 'gallery' ? 'texts loaded first' : 'texts loaded after the theme is in use'})`, async ({ page }) => {
      const widgets = new WidgetsPage(page);
      await widgets.show(fixture);
      await expect(page.getByRole('alert').getByRole('button', { name: 'إغلاق' })).toBeVisible();
    });
  }
});

test.describe('a mouse drag scrolls as a finger does', () => {
  async function scrollOf(page: import('@playwright/test').Page, which: string) {
    return page.evaluate((w) => {
      const el = document.querySelector(`[data-scroller="${w}"]`)!;
      return { top: el.scrollTop, left: el.scrollLeft, width: el.clientWidth };
    }, which);
  }

  /** Presses, moves in small steps, rests (so the release carries no speed) and lets go. */
  async function slowDrag(page: import('@playwright/test').Page, from: { x: number; y: number }, dx: number, dy: number) {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + dx, from.y + dy, { steps: 20 });
    await page.waitForTimeout(150);
    await page.mouse.up();
  }

  test('a list follows the pointer, and the drag is not taken for a tap', async ({ page }) => {
    const widgets = new WidgetsPage(page);
    await widgets.show('scrollers');
    const list = await widgets.box('[data-scroller="list"]');
    const at = { x: list.left + list.width / 2, y: list.top + 300 };
    await slowDrag(page, at, 0, -200);
    expect((await scrollOf(page, 'list')).top).toBeCloseTo(200, -1);
    expect(await widgets.clicks()).toEqual([]);
    await slowDrag(page, at, 0, 80);
    expect((await scrollOf(page, 'list')).top).toBeCloseTo(120, -1);
    // A press without a drag is still a tap.
    await page.mouse.click(at.x, at.y);
    expect((await widgets.clicks()).length).toBe(1);
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
  });

  /**
   * Presses, moves `dy` in four moves a frame apart and lets go. The events carry the times of
   * that gesture, as a device stamps them: sent one by one, they would be as far apart as the
   * machine is slow to send them, and on a loaded machine that is no flick.
   */
  async function flick(page: import('@playwright/test').Page, from: { x: number; y: number }, dy: number) {
    const cdp = await page.context().newCDPSession(page);
    const start = Date.now() / 1000;
    const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', y: number, frame: number) =>
      cdp.send('Input.dispatchMouseEvent', {
        type,
        x: from.x,
        y,
        button: 'left',
        buttons: type === 'mouseReleased' ? 0 : 1,
        clickCount: type === 'mouseMoved' ? 0 : 1,
        timestamp: start + frame / 60,
      });
    await send('mousePressed', from.y, 0);
    for (let step = 1; step <= 4; step++) await send('mouseMoved', from.y + (dy * step) / 4, step);
    await send('mouseReleased', from.y + dy, 5);
    await cdp.detach();
  }

  test('a quick flick carries the list on', async ({ page }) => {
    const widgets = new WidgetsPage(page);
    await widgets.show('scrollers');
    const list = await widgets.box('[data-scroller="list"]');
    await flick(page, { x: list.left + 100, y: list.top + 300 }, -100);
    await expect.poll(async () => (await scrollOf(page, 'list')).top).toBeGreaterThan(150);
  });

  test('a page view turns to the next page past half way and springs back before it', async ({ page }) => {
    const widgets = new WidgetsPage(page);
    await widgets.show('scrollers');
    const pages = await widgets.box('[data-scroller="pages"]');
    const at = { x: pages.left + pages.width / 2, y: pages.top + 100 };
    const { width } = await scrollOf(page, 'pages');
    // Right to left: the next page lies to the left, so the pointer moves right.
    await slowDrag(page, { x: pages.left + 40, y: at.y }, 0.3 * width, 0);
    await expect.poll(async () => Math.round((await scrollOf(page, 'pages')).left)).toBe(0);
    await slowDrag(page, { x: pages.left + 40, y: at.y }, 0.6 * width, 0);
    await expect.poll(async () => Math.round((await scrollOf(page, 'pages')).left)).toBe(-Math.round(width));
  });
});

// The seeding wait draws the toolkit's progress indicators with plain elements under a sheet of its
// own: the toolkit's, rendered beside them, is the oracle for every part's look and motion.
test.describe("the seeding wait's indicators are drawn as the toolkit's", () => {
  const PROPERTIES = [
    'display', 'position', 'overflow', 'width', 'height', 'left', 'right', 'top', 'bottom', 'z-index', 'color', 'background-color',
    'border-radius', 'transform', 'transform-origin', 'transition', 'animation-duration', 'animation-timing-function', 'animation-delay',
    'animation-iteration-count', 'stroke', 'stroke-width', 'stroke-dasharray', 'stroke-dashoffset', 'fill',
  ];
  for (const dark of [false, true]) {
    for (const part of ['spinner', 'bar', 'share']) {
      test(`${part}${dark ? ' (dark)' : ''}`, async ({ page }) => {
        const widgets = new WidgetsPage(page);
        await widgets.show('wait-indicators', dark);
        const drawn = (which: 'toolkit' | 'plain') =>
          page.evaluate(
            ([selector, properties]) => {
              // Every motion held at the same moment, so both are compared mid-run.
              for (const animation of document.getAnimations()) {
                animation.pause();
                animation.currentTime = 1600;
              }
              const root = document.querySelector(selector as string)!;
              return [root, ...root.querySelectorAll('*')].map((element) => {
                const style = getComputedStyle(element);
                const box = element.getBoundingClientRect();
                return {
                  tag: element.tagName,
                  classes: [...element.classList].filter((name) => name.startsWith('Mui')).sort(),
                  attributes: ['role', 'aria-label', 'aria-valuenow', 'aria-valuemin', 'aria-valuemax', 'viewBox', 'cx', 'cy', 'r', 'fill', 'stroke-width'].map((name) => element.getAttribute(name)),
                  size: [Math.round(box.width * 10) / 10, Math.round(box.height * 10) / 10],
                  style: (properties as string[]).map((property) => `${property}: ${style.getPropertyValue(property)}`),
                };
              });
            },
            [`[data-wait="${which}-${part}"] > *`, PROPERTIES] as const,
          );
        const toolkit = await drawn('toolkit');
        expect(toolkit.length).toBeGreaterThan(1);
        expect(await drawn('plain')).toEqual(toolkit);
      });
    }
  }
});

test('toolkit components lie right to left with no style flipper at run time', async ({ page }) => {
  const widgets = new WidgetsPage(page);
  await widgets.show('gallery');
  const box = (selector: string) => widgets.box(selector);
  // A start icon sits at the right of its label, 8 apart.
  const icon = await box('[data-icon-button] .MuiButton-startIcon');
  const label = await widgets.textFit('[data-icon-button]');
  expect(icon.left - label.right).toBeCloseTo(8, 0);
  // A switch that is on has its thumb at the left end of its track; off, at the right end.
  for (const [state, end] of [['on', 'left'], ['off', 'right']] as const) {
    const track = await box(`.MuiSwitch-root:has([data-switch="${state}"]) .MuiSwitch-track`);
    const thumb = await box(`.MuiSwitch-root:has([data-switch="${state}"]) .MuiSwitch-thumb`);
    if (end === 'left') expect(thumb.left).toBeLessThan(track.left + 4);
    else expect(thumb.right).toBeGreaterThan(track.right - 4);
  }
  // The slider at 24 of 16..48 stands a quarter of the way from the right.
  const rail = await box('.MuiSlider-rail');
  const sliderThumb = await box('.MuiSlider-thumb');
  expect((rail.right - (sliderThumb.left + sliderThumb.width / 2)) / rail.width).toBeCloseTo(0.25, 2);
  // Field labels start at the right; the drop-down's arrow is at the left.
  const field = await box('.MuiFilledInput-root:has([data-select]), [data-select] .MuiFilledInput-root');
  const fieldLabel = await box('[data-select] .MuiInputLabel-root');
  const arrow = await box('[data-select] .MuiSelect-icon');
  expect(field.right - fieldLabel.right).toBeCloseTo(16, 0);
  expect(arrow.left - field.left).toBeLessThan(12);
  // A notice's close button and a snack bar's action sit at the far left.
  const alert = await box('.MuiAlert-root');
  expect((await box('.MuiAlert-action')).left - alert.left).toBeLessThan(16);
  const snack = await box('.MuiSnackbarContent-root');
  expect((await box('.MuiSnackbarContent-action')).left - snack.left).toBeLessThan(24);
});

test.describe('a view that fails to build is an empty box; the rest of the screen stays', () => {
  test('a failing card and action leave the other cards, the title and the way back', async ({ page }) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const widgets = new WidgetsPage(page);
    await widgets.show('failing-views');
    await expect(page.getByRole('heading', { name: 'صفحة' })).toBeVisible();
    await expect(page.getByRole('group', { name: 'الأولى' })).toBeVisible();
    await expect(page.getByRole('group', { name: 'الثالثة' })).toBeVisible();
    await expect(page.getByRole('group', { name: 'الثانية' })).toHaveCount(0);
    await page.getByRole('button', { name: 'رجوع' }).click();
    expect(await widgets.clicks()).toEqual([-1]);
    expect(logs.filter((l) => l.startsWith('Tavelo widget build error: Error: a view that cannot be built'))).toHaveLength(2);
  });

  test('a page whose body fails keeps its title bar and its back button', async ({ page }) => {
    const widgets = new WidgetsPage(page);
    await widgets.show('failing-body');
    await expect(page.getByRole('heading', { name: 'صفحة' })).toBeVisible();
    await page.getByRole('button', { name: 'رجوع' }).click();
    expect(await widgets.clicks()).toEqual([-1]);
  });
});
