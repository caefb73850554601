// The daily self-accounting journal at /muhasaba, in the built app on the real database: the day's
// six deeds and note, kept over a reload; the history of earlier days; the turn to a new day.
import { expect, test, type Page } from '@playwright/test';
import { DateTime } from 'luxon';
import type { MemoryHarness } from '../harness/memory';
import { AppPage } from './pages/app-page';

/**
 * Used both for the browser's time zone and for the instants made by cairo(), so that midnight in
 * the page falls where the tests expect it.
 */
const ZONE = 'Africa/Cairo';
test.use({ timezoneId: ZONE });

const DEEDS = [
  'حافظت على الصلاة في وقتها قدر استطاعتي',
  'حفظت لساني من الغيبة والأذى',
  'أحسنت إلى والديّ أو من له حق قريب',
  'تجنبت ظلم أحد أو أذيته',
  'تصدقت أو فرجت كربة ولو بالقليل',
  'قرأت وردي من القرآن الكريم بتدبر',
];
/**
 * Runs parallel to DEEDS: the badge at an index belongs to the deed at the same index, and both
 * follow the order on the page.
 */
const BADGES = ['الصلاة', 'اللسان', 'الوالدان', 'دفع الأذى', 'الصدقة', 'القرآن'];
const NOTE_LABEL = 'خاطرة أو توبة أو عهد لنفسك اليوم';

type HarnessWindow = { tavelo?: { memory?: MemoryHarness } };
/**
 * Reads the text as wall time in ZONE, whatever zone the machine running the tests is in.
 */
const cairo = (iso: string) => DateTime.fromISO(iso, { zone: ZONE }).toJSDate();

class JournalPage {
  readonly app: AppPage;

  constructor(readonly page: Page) {
    this.app = new AppPage(page);
  }

  /**
   * Loads the page in full, so the form is filled from the database again and unsaved edits are
   * lost. It waits for all six switches because states() does not wait for them.
   */
  async open(): Promise<void> {
    await this.page.goto('/muhasaba');
    await expect(this.page.getByRole('heading', { name: 'المحاسبة اليومية' })).toBeVisible();
    await expect(this.switches()).toHaveCount(6);
  }

  switches() {
    return this.page.getByRole('tabpanel', { name: 'محاسبة اليوم' }).getByRole('switch');
  }

  deed(index: number) {
    return this.page.getByRole('switch', { name: DEEDS[index] });
  }

  note() {
    return this.page.getByRole('textbox', { name: NOTE_LABEL });
  }

  /**
   * Takes one reading of the switches in page order, with no retries. Callers first wait for
   * something that shows the form is ready, such as the note's value.
   */
  async states(): Promise<boolean[]> {
    return this.switches().evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).checked));
  }

  /**
   * Only clicks. Callers wait for the notice, or for the history to change, before relying on the
   * stored day.
   */
  async save(): Promise<void> {
    await this.page.getByRole('button', { name: 'حفظ المحاسبة' }).click();
  }

  notice() {
    return this.page.locator('.MuiSnackbar-root');
  }

  tab(name: 'محاسبة اليوم' | 'السجل والتدبر') {
    return this.page.getByRole('tab', { name });
  }

  cards() {
    return this.page.locator('[data-muhasaba-entry]');
  }
}

test('today’s six deeds and a note are saved, and a reload keeps them', async ({ page }) => {
  const journal = new JournalPage(page);
  // Installed before the page loads, so that the app takes its first date from this clock.
  await page.clock.install({ time: cairo('2025-06-10T20:00:00') });
  await journal.open();
  await expect(journal.tab('محاسبة اليوم')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('سجل اليوم كما كان فعلًا، لا كما كنت تتمنى أن يكون. الهدف هو الصدق مع النفس لا المثالية.')).toBeVisible();
  expect(await journal.states()).toEqual([false, false, false, false, false, false]);
  await expect(journal.note()).toHaveValue('');

  for (let i = 0; i < 6; i++) await journal.deed(i).click();
  // Waits until all six switches have taken effect, so the save cannot run ahead of the last
  // click.
  await expect(page.locator('[data-deed][data-on="true"]')).toHaveCount(6);
  await journal.note().fill('  عهد ألا أغتاب أحداً  ');
  await journal.save();
  await expect(journal.notice()).toContainText('تم حفظ محاسبة اليوم بنجاح.');

  await page.reload();
  // The note comes first because this assertion retries until the stored day has been loaded; the
  // switches are then read just once.
  await expect(journal.note()).toHaveValue('عهد ألا أغتاب أحداً');
  expect(await journal.states()).toEqual([true, true, true, true, true, true]);

  await journal.tab('السجل والتدبر').click();
  await expect(journal.cards()).toHaveCount(1);
  const card = journal.cards().first();
  // The date uses Arabic-Indic digits, while the score below uses Western ones.
  await expect(card.locator('[data-entry-date]')).toHaveText('١٠ يونيو ٢٠٢٥');
  await expect(card.locator('[data-entry-score]')).toHaveText('6 من 6 خصال');
  await expect(card.locator('[data-entry-score]')).toHaveAttribute('data-entry-score', 'strong');
  await expect(card.locator('[data-deed-badge][data-done="true"]')).toHaveText(BADGES);
  await expect(card.locator('[data-entry-note]')).toHaveText('عهد ألا أغتاب أحداً');
});

test('the note field grows from two lines to four and no further; a note of 100 KB is kept whole over a reload', async ({ page }) => {
  const journal = new JournalPage(page);
  await journal.open();
  const height = () => journal.note().evaluate((area) => area.getBoundingClientRect().height);
  const empty = await height();
  // The empty field is two lines high, so half of it is one line. If it measured 48, a line would
  // be 24, three lines would have to pass 60, and the cap would be 96.
  const lineHeight = empty / 2;
  await journal.note().fill('سطر\nسطر\nسطر');
  // The threshold is half a line above the old height: enough to prove growth, while leaving room
  // for rounding. Polling covers the moment the field takes to resize.
  await expect.poll(height).toBeGreaterThan(empty + lineHeight / 2);
  const three = await height();
  // Seven line breaks make eight lines, well past the cap of four.
  await journal.note().fill('سطر\n'.repeat(7));
  await expect.poll(height).toBeGreaterThan(three + lineHeight / 2);
  const four = await height();
  // Two lines empty, four at most.
  expect(four).toBeCloseTo(empty * 2, 0);
  // The phrase is 42 characters long, so 2400 repeats give 100,800, cut to 100,000. These are
  // characters; in UTF-8 the Arabic letters take two bytes each, so the stored note is larger
  // still.
  const long = 'اللهم اغفر لي ذنبي كله دقه وجله note 2024 '.repeat(2400).slice(0, 100_000);
  await journal.note().fill(long);
  await expect.poll(height).toBe(four);
  // The text is far taller than the field, so the unchanged height comes from the cap and not from
  // a short note.
  expect(await journal.note().evaluate((area) => area.scrollHeight > area.clientHeight * 10)).toBe(true);
  await journal.save();
  await expect(journal.notice()).toContainText('تم حفظ محاسبة اليوم بنجاح.');

  await page.reload();
  await expect(journal.note()).toHaveValue(long.trim());
  await expect.poll(height).toBe(four);
});

test('the history lists earlier days, newest first, with their scores; the new day starts empty', async ({ page }) => {
  const journal = new JournalPage(page);
  await page.clock.install({ time: cairo('2025-06-09T21:00:00') });
  await journal.open();
  await journal.tab('السجل والتدبر').click();
  await expect(page.getByText('لا يوجد سجل سابق بعد')).toBeVisible();
  await expect(page.getByText('كل يوم تدوّنه في محاسبة النفس يُحفظ هنا، ليكون لك مرآة صادقة وسندًا على الاستمرار.')).toBeVisible();

  await journal.tab('محاسبة اليوم').click();
  // Indices 0, 2 and 5 leave gaps on purpose, so the badges checked at the end show which deeds
  // were stored and not merely how many.
  for (const i of [0, 2, 5]) await journal.deed(i).click();
  await journal.note().fill('   ');
  await journal.save();
  await expect(journal.notice()).toContainText('تم حفظ محاسبة اليوم بنجاح.');
  // The first save replaces the empty history without leaving the page.
  await journal.tab('السجل والتدبر').click();
  await expect(journal.cards()).toHaveCount(1);
  await expect(journal.cards().first().locator('[data-entry-score]')).toHaveText('3 من 6 خصال');
  await expect(journal.cards().first().locator('[data-entry-score]')).toHaveAttribute('data-entry-score', 'neutral');
  // A note of spaces is stored as none: no note box.
  await expect(journal.cards().first().locator('[data-entry-note]')).toHaveCount(0);

  // The next morning.
  await page.clock.setSystemTime(cairo('2025-06-10T08:00:00'));
  await journal.open();
  expect(await journal.states()).toEqual([false, false, false, false, false, false]);
  for (const i of [0, 1, 3, 4]) await journal.deed(i).click();
  await journal.note().fill('الحمد لله');
  await journal.save();
  await expect(journal.notice()).toContainText('تم حفظ محاسبة اليوم بنجاح.');

  await journal.tab('السجل والتدبر').click();
  // Both days are checked as one ordered list: the 10th, saved last, stands above the 9th.
  await expect(journal.cards().locator('[data-entry-date]')).toHaveText(['١٠ يونيو ٢٠٢٥', '٩ يونيو ٢٠٢٥']);
  await expect(journal.cards().locator('[data-entry-score]')).toHaveText(['4 من 6 خصال', '3 من 6 خصال']);
  await expect(journal.cards().nth(0).locator('[data-deed-badge][data-done="true"]')).toHaveText(['الصلاة', 'اللسان', 'دفع الأذى', 'الصدقة']);
  await expect(journal.cards().nth(1).locator('[data-deed-badge][data-done="true"]')).toHaveText(['الصلاة', 'الوالدان', 'القرآن']);
  await expect(journal.cards().nth(0).locator('[data-entry-note]')).toHaveText('الحمد لله');
});

test('a second save the same day overwrites the day; edits survive a look at the history', async ({ page }) => {
  const journal = new JournalPage(page);
  await page.clock.install({ time: cairo('2025-06-10T20:00:00') });
  await journal.open();
  await journal.deed(0).click();
  await journal.save();
  await expect(journal.notice()).toContainText('تم حفظ محاسبة اليوم بنجاح.');
  // From here the form is ahead of the database: two deeds and a note on screen, one deed stored.
  await journal.deed(1).click();
  await journal.note().fill('أكملت وردي');
  await journal.tab('السجل والتدبر').click();
  // The history shows the stored day, so it still says 1 although the form already has two deeds
  // switched on.
  await expect(journal.cards().first().locator('[data-entry-score]')).toHaveText('1 من 6 خصال');
  await journal.tab('محاسبة اليوم').click();
  expect(await journal.states()).toEqual([true, true, false, false, false, false]);
  await expect(journal.note()).toHaveValue('أكملت وردي');
  await journal.save();
  await journal.tab('السجل والتدبر').click();
  // One card after two saves: the day is the key, so the second save replaces the first. No notice
  // is awaited before this, and it is the retrying score check below that waits for the new value.
  await expect(journal.cards()).toHaveCount(1);
  await expect(journal.cards().first().locator('[data-entry-score]')).toHaveText('2 من 6 خصال');
  await expect(journal.cards().first().locator('[data-entry-note]')).toHaveText('أكملت وردي');
});

test('left open across midnight, the form turns to the new, empty day, and a save then keeps the new day', async ({ page }) => {
  const journal = new JournalPage(page);
  await page.clock.install({ time: cairo('2025-06-09T23:59:30') });
  await journal.open();
  await journal.deed(0).click();
  await journal.deed(4).click();
  await journal.note().fill('قبل منتصف الليل');
  // Unlike setting the time, this fires the timers on the way. From 23:59:30, 40 seconds lead to
  // 00:00:10, so whatever the form has scheduled for midnight gets to run.
  await page.clock.runFor(40_000);
  // Waiting for the empty note shows that the form has turned to the new day, after which the
  // switches can be read once.
  await expect(journal.note()).toHaveValue('');
  expect(await journal.states()).toEqual([false, false, false, false, false, false]);
  await journal.deed(5).click();
  await journal.save();
  await expect(journal.notice()).toContainText('تم حفظ محاسبة اليوم بنجاح.');
  await journal.tab('السجل والتدبر').click();
  // Only the 10th is listed: the edits made before midnight were never saved and must not turn up
  // under either day.
  await expect(journal.cards().locator('[data-entry-date]')).toHaveText(['١٠ يونيو ٢٠٢٥']);
});

test('a save the database refuses is told, and the form keeps its values for another try', async ({ page }) => {
  const journal = new JournalPage(page);
  const app = new AppPage(page);
  await page.goto('/harness/index.html');
  await page.waitForFunction(() => Boolean((window as unknown as HarnessWindow).tavelo?.memory));
  // The statement is passed as an argument because a function evaluated in the page cannot see
  // variables of the test.
  const execute = (sql: string) => page.evaluate((s) => (window as unknown as HarnessWindow).tavelo!.memory!.execute(s), sql);
  // The trigger lives in the database, so it still applies once the journal page has replaced the
  // harness page.
  await execute("CREATE TRIGGER refuse_journal BEFORE INSERT ON muhasaba_entry_table BEGIN SELECT RAISE(ABORT, 'refused'); END");

  await journal.open();
  await journal.deed(2).click();
  await journal.note().fill('لا تضيع');
  await journal.save();
  await expect(journal.notice()).toContainText('تعذر حفظ محاسبة اليوم الآن. حاول مرة أخرى.');
  expect(await journal.states()).toEqual([false, false, true, false, false, false]);
  await expect(journal.note()).toHaveValue('لا تضيع');
  await expect(page.getByRole('button', { name: 'حفظ المحاسبة' })).toBeEnabled();
  // The failure must also reach the log under the name of its step, not only the notice.
  expect(app.logs.some((line) => line.startsWith('Tavelo saveMuhasaba failed: '))).toBe(true);

  // Dropping the trigger needs the harness page again. That leaves the journal and loses its
  // unsaved form, which is why the deed is switched on once more before the second save.
  await page.goto('/harness/index.html');
  await page.waitForFunction(() => Boolean((window as unknown as HarnessWindow).tavelo?.memory));
  await execute('DROP TRIGGER refuse_journal');
  await journal.open();
  await journal.deed(2).click();
  await journal.save();
  await expect(journal.notice()).toContainText('تم حفظ محاسبة اليوم بنجاح.');
});
