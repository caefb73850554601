// Page object of the app shell for browser tests.
import { expect, type Page } from '@playwright/test';

export const TAB_LABELS = ['الرئيسية', 'المصحف', 'الحفظ', 'الأذكار', 'المكتبة'] as const;

export class AppPage {
  readonly logs: string[] = [];
  readonly requests: string[] = [];

  /**
   * Construct this before the first navigation: the listeners catch only what comes after they are
   * attached, and nothing here empties the two arrays between loads.
   */
  constructor(readonly page: Page) {
    page.on('console', (message) => this.logs.push(message.text()));
    page.on('request', (request) => this.requests.push(request.url()));
  }

  /** Stores a preference where the web build kept them before (localStorage), for the first start to move over. */
  async presetPreference(key: string, value: string | number | boolean): Promise<void> {
    // Init scripts run before the page's own scripts on every load, so call this before open; a
    // reload writes the value again. JSON keeps types apart: true is stored bare, 'cairo' with its
    // quotes.
    await this.page.addInitScript(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, v), [key, JSON.stringify(value)] as const);
  }

  async open(path = '/'): Promise<void> {
    await this.page.goto(path);
  }

  bar() {
    return this.page.getByRole('navigation', { name: 'التنقل الرئيسي' }).filter({ visible: true });
  }

  tab(label: string) {
    return this.bar().getByRole('tab', { name: label });
  }

  visibleScreen(name: string) {
    return this.page.locator(`[data-screen="${name}"]`).filter({ visible: true });
  }

  async expectPath(path: string, options: { timeout?: number } = {}): Promise<void> {
    // Polled, since a route can change without a page load. The query counts, as in '/a?b=1'; a
    // hash is ignored.
    await expect.poll(() => new URL(this.page.url()).pathname + new URL(this.page.url()).search, options).toBe(path);
  }

  errorPage() {
    return this.page.getByText('عذراً، الصفحة غير موجودة');
  }

  routerErrorLogs(): string[] {
    return this.logs.filter((line) => line.startsWith('Tavelo router error: '));
  }
}
