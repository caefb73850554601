// Page object of the page-flipping readers (remembrances and hadith).
import { expect, type Locator, type Page } from '@playwright/test';

/** The readers' buttons that turn to another page. */
const TURNS = new Set(['الذكر التالي', 'الذكر السابق', 'الحديث التالي', 'الحديث السابق']);

export class ReaderPage {
  constructor(readonly page: Page) {}

  /** The page the page turner shows: the one page that is not inert. */
  current(): Locator {
    return this.page.locator('[data-flip-page]:not([inert])');
  }

  /** While a turn runs two pages share the view; this waits until one page has it. */
  async atRest(): Promise<void> {
    await expect(this.current()).toHaveCount(1);
  }

  async expectPageLabel(label: string): Promise<void> {
    await expect(this.page.locator('[data-flip-page]:not([inert])').and(this.page.locator(`[aria-label="${label}"]`))).toHaveCount(1);
    await this.atRest();
  }

  /** A button of the page at rest; a button that turns the page waits until the turn is done. */
  async tapButton(name: string): Promise<void> {
    await this.atRest();
    const index = await this.current().getAttribute('data-flip-page');
    await this.page.locator(`[data-flip-page="${index}"]`).getByRole('button', { name, exact: true }).click();
    if (!TURNS.has(name)) return;
    await expect(this.page.locator(`[data-flip-page="${index}"]:not([inert])`)).toHaveCount(0);
    await this.atRest();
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
