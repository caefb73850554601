// A tooltip goes with its anchor: while the anchor is shut behind a sheet, or out of sight, its
// tooltip is not on screen, and a sheet that closes does not leave one over the page.
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/app-page';
import { WidgetsPage } from './pages/widgets-page';

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('a sheet opened from the keyboard closes without leaving its button\'s tooltip over the page', async ({ page }) => {
  const app = new AppPage(page);
  await app.open('/quran/1');
  const options = page.getByRole('button', { name: 'خيارات التلاوة والمشغل' });
  await options.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('tooltip', { name: 'خيارات التلاوة والمشغل' })).toBeVisible();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'مشغل التلاوة' });
  await expect(sheet).toBeVisible();
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // The focus is back on the button, with no tooltip laid over the page.
  await expect(options).toBeFocused();
  await page.waitForTimeout(500);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
});

// A tooltip draws its popper from its first opening on; its anchor is the same element throughout.
test("home's header buttons show their tooltips at the first pointer and keyboard visit, and keep the focus", async ({ page }) => {
  const app = new AppPage(page);
  await app.open('/');
  const screen = app.visibleScreen('HomeScreen');
  const settings = screen.getByRole('button', { name: 'الإعدادات' });
  const search = screen.getByRole('button', { name: 'البحث في المصادر' });
  await expect(settings).toBeVisible();
  await expect(page.getByRole('tooltip')).toHaveCount(0);

  await settings.hover();
  await expect(page.getByRole('tooltip', { name: 'الإعدادات' })).toBeVisible();
  await page.mouse.move(200, 500);
  await expect(page.getByRole('tooltip')).toHaveCount(0);

  await search.evaluate((button) => button.setAttribute('data-seen', ''));
  await settings.focus();
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('tooltip', { name: 'البحث في المصادر' })).toBeVisible();
  await expect(search).toBeFocused();
  await expect(search).toHaveAttribute('data-seen', '');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('tooltip', { name: 'الإعدادات' })).toBeVisible();
  await expect(settings).toBeFocused();
  await expect(page.getByRole('tooltip')).toHaveCount(1);
});

// The toolkit's tooltip renders itself again in the commit that attaches its anchor; an anchor
// is drawn alone until its first visit, and the tooltip comes at that visit, whatever it is.
test('a tooltip draws its anchor once as it mounts, and shows at the first pointer, keyboard and long-press visits', async ({ page }) => {
  const widgets = new WidgetsPage(page);
  await widgets.show('tooltips');
  const settings = page.getByRole('button', { name: 'الإعدادات' });
  const hide = page.getByRole('button', { name: 'إخفاء التنبيه' });
  const copy = page.getByRole('button', { name: 'نسخ' });
  await expect(copy).toHaveAttribute('title', 'نسخ الآية');
  expect(await widgets.renders()).toEqual(['١', '٢', 'نسخ']);
  for (const anchor of [settings, hide, copy]) await anchor.evaluate((button) => button.setAttribute('data-seen', ''));

  await settings.hover();
  await expect(page.getByRole('tooltip', { name: 'الإعدادات' })).toBeVisible();
  await page.mouse.move(300, 600);
  await expect(page.getByRole('tooltip')).toHaveCount(0);

  await settings.focus();
  await page.keyboard.press('Tab');
  await expect(hide).toBeFocused();
  await expect(page.getByRole('tooltip', { name: 'إخفاء التنبيه' })).toBeVisible();
  await hide.blur();
  await expect(page.getByRole('tooltip')).toHaveCount(0);

  const box = (await copy.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  await expect(page.getByRole('tooltip', { name: 'نسخ الآية' })).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  // Each anchor is the element first drawn, not one mounted again for its tooltip.
  for (const anchor of [settings, hide, copy]) await expect(anchor).toHaveAttribute('data-seen', '');
});
