// Page object of the page-flipping readers (remembrances and hadith).
import { expect, type Locator, type Page } from '@playwright/test';

export class ReaderPage {
  constructor(readonly page: Page) {}

  /** The page the flipper shows: the one slot that is not inert. */
  current(): Locator {
    return this.page.locator('[data-slot]:not([inert])');
  }

  async expectPageLabel(label: string): Promise<void> {
    await expect(this.current()).toHaveAttribute('aria-label', label);
  }

  async tapButton(name: string): Promise<void> {
    await this.current().getByRole('button', { name, exact: true }).click();
  }

  /** Opens the app and waits for the seeding the readers need (a first run loads the datasets). */
  async open(path: string, ready: Locator, timeout = 75_000): Promise<void> {
    await this.page.goto(path);
    await expect(ready).toBeVisible({ timeout });
  }

  /** A finger dragged across the page, from one x to another, as touch events. */
  async swipe(fromX: number, toX: number, y = 400): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
    for (let step = 1; step <= 12; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * step) / 12, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}
