// Page object of the memory threads for browser tests: the memory entries of the harness page
// (the stored rows, seeded threads, the canvas) and the thread page of the app.
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import type { MemoryHarness } from '../../harness/memory';
import { AppPage } from './app-page';

const HARNESS = '/harness/index.html';

export type HarnessWindow = { tavelo?: { memory?: MemoryHarness } };
type Rows = Awaited<ReturnType<MemoryHarness['rows']>>;

/** The memory entries of the harness page, and the thread page of the app. */
export class MemoryPage {
  readonly app: AppPage;

  constructor(readonly page: Page) {
    this.app = new AppPage(page);
  }

  /** `origin` for a page without a base address (a browser the test launched itself). */
  async harness(origin = ''): Promise<void> {
    await this.page.goto(`${origin}${HARNESS}`);
    await this.page.waitForFunction(() => Boolean((window as unknown as HarnessWindow).tavelo?.memory));
  }

  rows(): Promise<Rows> {
    return this.page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.memory!.rows());
  }

  execute(sql: string, params: (string | number | null)[] = []): Promise<void> {
    return this.page.evaluate(([s, p]) => (window as unknown as HarnessWindow).tavelo!.memory!.execute(s, p), [sql, params] as const);
  }

  seed(specs: { surah: number; ayah: number; label: string; daysAgo: number }[]): Promise<string[]> {
    return this.page.evaluate((s) => (window as unknown as HarnessWindow).tavelo!.memory!.seedThreads(s), specs);
  }

  async showCanvas(): Promise<void> {
    await this.page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.memory!.showCanvas());
  }

  pushed(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.memory!.pushed());
  }

  async openThread(id: string): Promise<void> {
    await this.page.goto(`/memory/${encodeURIComponent(id)}`);
    await expect(this.page.getByRole('heading', { name: 'الخيط' })).toBeVisible();
  }

  notice() {
    return this.page.locator('.MuiSnackbar-root');
  }

  async menu(item: 'أرشفة الخيط' | 'حذف الخيط'): Promise<void> {
    await this.page.getByRole('button', { name: 'خيارات الخيط' }).click();
    await this.page.getByRole('menuitem', { name: item }).click();
  }
}

/** A verse as the Quran text asset holds it. */
export function verseText(surah: number, ayah: number): string {
  const line = readFileSync('public/assets/quran/quran.txt', 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${surah}|${ayah}|`));
  return line!.split('|')[2].trim();
}
