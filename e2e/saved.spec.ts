// The saved-items page in the built app: the active and archived threads and the quick
// favourites, archiving and restoring a thread, removing a favourite and undoing it, all on the
// real database, and what survives a reload.
import { expect, test, type Page } from '@playwright/test';
import type { MemoryHarness } from '../harness/memory';
import { AppPage } from './pages/app-page';

/**
 * Both levels are optional because the page may not have set them yet; the waits below test them
 * with ?. before later calls assert them with !.
 */
type HarnessWindow = { tavelo?: { memory?: MemoryHarness } };

/**
 * The seven placeholders are bound by position, so each parameter array must follow this column
 * order. The fourth value, title, is what expectCards later reads back as the card's label.
 */
const FAVORITE =
  'INSERT INTO user_favorite_table (content_type, primary_reference, secondary_reference, title, content_text, source, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)';

class SavedPage {
  readonly app: AppPage;

  constructor(readonly page: Page) {
    this.app = new AppPage(page);
  }

  /** Two active threads, one archived, and two quick favourites, written through the harness. */
  async seed(): Promise<void> {
    await this.page.goto('/harness/index.html');
    // Navigation can finish before the harness object exists, and the evaluate calls below assert
    // it with !, so they would throw without this wait.
    await this.page.waitForFunction(() => Boolean((window as unknown as HarnessWindow).tavelo?.memory));
    // The callback runs in the browser and cannot see this function's variables, and evaluate
    // passes only one argument, so the statement and its parameters travel together as a tuple.
    const memory = (sql: string, params: (string | number | null)[] = []) =>
      this.page.evaluate(([s, p]) => (window as unknown as HarnessWindow).tavelo!.memory!.execute(s, p), [sql, params] as const);
    // The ids are used by position, in the order of the threads given here. The different daysAgo
    // values fix the order of the cards: 1 day ago comes before 2.
    const ids = await this.page.evaluate(() =>
      (window as unknown as HarnessWindow).tavelo!.memory!.seedThreads([
        { surah: 2, ayah: 255, label: 'آية الكرسي', daysAgo: 1 },
        { surah: 112, ayah: 1, label: 'سورة الإخلاص', daysAgo: 2 },
        { surah: 1, ayah: 1, label: 'فاتحة الكتاب', daysAgo: 3 },
      ]),
    );
    // ids[2] is the thread for 1:1, so 2:255 and 112:1 stay active.
    await memory("UPDATE memory_thread_table SET status = 'archived' WHERE id = ?", [ids[2]]);
    await memory("UPDATE memory_thread_table SET user_context_kind = 'quiet_reading' WHERE id = ?", [ids[0]]);
    // Dated one day after the hadith below, so the verse leads the favourites, which are listed
    // newest first.
    await memory(FAVORITE, ['verse', '2:255', null, 'البقرة ٢٥٥', 'اللَّهُ لَا إِلَهَ إِلَّا هُوَ الْحَيُّ الْقَيُّومُ', 'القرآن الكريم', '2025-01-02T10:00:00.000']);
    await memory(FAVORITE, ['hadith', '1', 'صحيح البخاري', 'حديث النية', 'إنما الأعمال بالنيات', 'صحيح البخاري', '2025-01-01T10:00:00.000']);
  }

  async open(): Promise<void> {
    await this.page.goto('/favorites');
    await expect(this.page.getByRole('heading', { name: 'المحفوظات · خيوط العودة' })).toBeVisible();
  }

  chip(label: string) {
    return this.page.getByRole('tab', { name: label });
  }

  cards() {
    // Searching inside the visible screen keeps list items elsewhere in the document out of the
    // count and out of first() and nth().
    return this.app.visibleScreen('FavoritesScreen').getByRole('listitem');
  }

  /** The cards of the tab shown, by their titles, in order. */
  async expectCards(titles: string[]): Promise<void> {
    // Clicks change the list asynchronously, so the labels are read again until they match. The
    // comparison is exact: an extra card, a missing one or a different order fails, and an empty
    // array would mean no cards at all.
    await expect.poll(() => this.cards().evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')))).toEqual(titles);
  }

  notice() {
    return this.page.locator('.MuiSnackbar-root');
  }
}

test('the saved items list the threads by status and the favourites; archive, restore, remove and undo hold across a reload', async ({ page }) => {
  const saved = new SavedPage(page);
  await saved.seed();
  await saved.open();

  await expect(saved.chip('خيوط العودة النشطة')).toHaveAttribute('aria-selected', 'true');
  await saved.expectCards(['آية الكرسي', 'سورة الإخلاص']);
  // This label comes from the quiet_reading context that seed() wrote on the first thread only.
  await expect(saved.cards().first().getByText('قراءة هادئة')).toBeVisible();
  await page.screenshot({ path: '.cache/shots/favorites-active.png' });

  await saved.chip('المؤرشفة').click();
  await saved.expectCards(['فاتحة الكتاب']);

  await saved.chip('المحفوظات السابقة').click();
  await saved.expectCards(['البقرة ٢٥٥', 'حديث النية']);
  await page.screenshot({ path: '.cache/shots/favorites-quick.png' });

  // archive the first active thread: it moves to the archived tab by itself
  await saved.chip('خيوط العودة النشطة').click();
  await saved.cards().first().getByRole('button', { name: 'أرشفة الخيط' }).click();
  await saved.expectCards(['سورة الإخلاص']);
  await saved.chip('المؤرشفة').click();
  await saved.expectCards(['آية الكرسي', 'فاتحة الكتاب']);

  // restore the other archived one
  await saved.cards().filter({ hasText: 'فاتحة الكتاب' }).getByRole('button', { name: 'استعادة للنشطة' }).click();
  // Only the thread archived a moment ago is left here; that the other one became active again is
  // checked after the reload.
  await saved.expectCards(['آية الكرسي']);

  // remove a favourite, then undo it from the notice: it comes back in its place
  await saved.chip('المحفوظات السابقة').click();
  await saved.cards().first().getByRole('button', { name: 'إزالة من المحفوظات' }).click();
  await saved.expectCards(['حديث النية']);
  await expect(saved.notice()).toContainText('أُزيل من المحفوظات');
  await saved.notice().getByRole('button', { name: 'تراجع' }).click();
  await saved.expectCards(['البقرة ٢٥٥', 'حديث النية']);

  // and remove the hadith for good
  await saved.cards().nth(1).getByRole('button', { name: 'إزالة من المحفوظات' }).click();
  await saved.expectCards(['البقرة ٢٥٥']);

  // The reload drops the page's in-memory state, so the lists that follow have to come from what
  // was stored. The selected tab is not kept: the active threads show first again.
  await page.reload();
  await expect(saved.chip('خيوط العودة النشطة')).toHaveAttribute('aria-selected', 'true');
  // the restored thread was changed last, so it leads
  await saved.expectCards(['فاتحة الكتاب', 'سورة الإخلاص']);
  await saved.chip('المؤرشفة').click();
  await saved.expectCards(['آية الكرسي']);
  await saved.chip('المحفوظات السابقة').click();
  // Both outcomes are covered: the undone removal left the verse stored, and the hadith's removal,
  // never undone, lasted.
  await saved.expectCards(['البقرة ٢٥٥']);

  // a verse favourite opens the reader at its verse
  await saved.cards().first().click();
  await saved.app.expectPath('/quran/2?ayah=255');
});

// Playwright gives each test a fresh browser context, so the database starts without the rows
// other tests wrote.
test('an empty saved-items page offers the three shortcuts, and a thread goes back to its verse', async ({ page }) => {
  const saved = new SavedPage(page);
  await saved.open();
  await expect(page.getByText('لا توجد خيوط نشطة بعد')).toBeVisible();
  await page.screenshot({ path: '.cache/shots/favorites-empty.png' });
  await saved.chip('المحفوظات السابقة').click();
  await expect(page.getByText('لا توجد محفوظات سابقة')).toBeVisible();
  await page.getByRole('button', { name: 'الحديث' }).click();
  await saved.app.expectPath('/hadith');

  // Seeding leaves for the harness page, so the saved items must be opened again to read the new
  // rows.
  await saved.seed();
  await saved.open();
  await saved.cards().first().getByRole('button', { name: 'العودة للموضع' }).click();
  await saved.app.expectPath('/quran/2?ayah=255');
});

test('a thread whose source cannot be routed tells so in a notice, and the page stays', async ({ page }) => {
  const saved = new SavedPage(page);
  await page.goto('/harness/index.html');
  await page.waitForFunction(() => Boolean((window as unknown as HarnessWindow).tavelo?.memory));
  // Dropping the Z gives the same form as the seeded dates, such as 2025-01-02T10:00:00.000.
  const now = new Date().toISOString().replace('Z', '');
  await page.evaluate(
    ([sql, at]) => (window as unknown as HarnessWindow).tavelo!.memory!.execute(sql, [at, at]),
    [
      "INSERT INTO memory_thread_table (id, source_kind, source_canonical_id, source_label, created_at, updated_at) VALUES ('thread-broken', 'azkar', 'azkar:4', 'ذكر بلا فئة', ?, ?)",
      now,
    ] as const,
  );
  // The insert names no status, so the card showing in the first tab relies on a new thread
  // counting as active.
  await saved.open();
  await saved.expectCards(['ذكر بلا فئة']);
  await saved.cards().first().getByRole('button', { name: 'العودة للموضع' }).click();
  await expect(saved.notice()).toContainText('تعذر فتح الموضع الآن.');
  // Checked after the notice, which shows the click was handled; checked earlier, the path would
  // match before anything had happened.
  await saved.app.expectPath('/favorites');
});

test('a verse saved from its sheet with "حفظ في المفضلة" is a quick favourite, in neither thread tab', async ({ page }) => {
  const saved = new SavedPage(page);
  await page.goto('/quran/2?ayah=1');
  const sheet = page.getByRole('dialog');
  await expect(sheet).toHaveAccessibleName('سورة البقرة، الآية ١');
  await sheet.getByRole('button', { name: 'حفظ في المفضلة' }).click();
  // Waiting for the confirmation matters: open() loads a new page, which could cut off a save
  // still in progress.
  await expect(sheet.getByRole('status')).toHaveText('حُفظت الآية في المفضلة.');

  await saved.open();
  await expect(saved.app.visibleScreen('FavoritesScreen').getByText('لا توجد خيوط نشطة بعد')).toBeVisible();
  await saved.chip('المؤرشفة').click();
  await expect(saved.app.visibleScreen('FavoritesScreen').getByText('لا توجد خيوط مؤرشفة')).toBeVisible();
  await saved.chip('المحفوظات السابقة').click();
  await saved.expectCards(['سورة البقرة - الآية ١']);
  await expect(saved.cards().first()).toContainText('القرآن الكريم');
});
