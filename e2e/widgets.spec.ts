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
