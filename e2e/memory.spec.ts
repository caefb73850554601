// Memory threads in the built app: capturing from a verse, the thread page with its reflections
// and returns, archive and delete, the continuation canvas, the failures a user is told about,
// and a reminder tap that records its return.
import { expect, test } from '@playwright/test';
import { MemoryPage, verseText, type HarnessWindow } from './pages/memory-page';

/**
 * The two placeholders take created_at and updated_at. Status and resurfacing are left to the
 * table's defaults, which the failure test later reads back as 'active' and 'on'.
 */
const UNROUTABLE_THREAD =
  "INSERT INTO memory_thread_table (id, source_kind, source_canonical_id, source_label, created_at, updated_at) VALUES ('thread-broken', 'azkar', 'azkar:4', 'ذكر بلا فئة', ?, ?)";

test('a verse captured with a context and a note keeps its thread, trimmed reflection and anchor across a reload; its page shows them', async ({ page }) => {
  const memory = new MemoryPage(page);
  await memory.harness();
  await page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.memory!.showCaptureEntry());
  await page.getByRole('button', { name: 'تدوين خاطر عن آية الكرسي' }).click();

  const sheet = page.locator('[data-sheet="capture"]');
  await expect(sheet.getByRole('heading', { name: 'تدوين خاطر' })).toBeVisible();
  await expect(sheet.getByText('القرآن الكريم · 2:255')).toBeVisible();
  await expect(sheet.locator('[data-capture-text]')).toHaveText(verseText(2, 255));
  const chip = sheet.getByRole('button', { name: 'أعود إليه' });
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  // The spaces and the line break around the note are deliberate: the stored body is expected
  // without them.
  await sheet.getByRole('textbox').fill('  أقرؤها قبل النوم  \n');
  await sheet.getByRole('button', { name: 'حفظ الخاطرة الآن' }).click();
  await expect(sheet).toBeHidden();
  // The capture hands back the id of the new thread. The refused-save test relies on the same call
  // giving undefined when nothing was stored.
  const id = await page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.memory!.captureResult());
  expect(id).toMatch(/^thread-\d+$/);

  // Runs once before and once after the reload, with the same expectations. Comparing whole tables
  // with one-element arrays also proves that the capture wrote no second thread, reflection or
  // anchor.
  const check = async () => {
    const rows = await memory.rows();
    expect(rows.memory_thread_table).toEqual([
      expect.objectContaining({ id, source_canonical_id: 'quran:verse:2:255', source_label: 'آية الكرسي', user_context_kind: 'return_to', status: 'active' }),
    ]);
    expect(rows.reflection_entry_table).toEqual([expect.objectContaining({ thread_id: id, body: 'أقرؤها قبل النوم' })]);
    // The anchor's id is derived from the thread's, which already begins with 'thread-': thread-17
    // gives reading-anchor-thread-thread-17.
    expect(rows.reading_anchor_table).toEqual([
      expect.objectContaining({ id: `reading-anchor-thread-${id}`, thread_id: id, surah_number: 2, ayah_number: 255 }),
    ]);
  };
  await check();
  await page.reload();
  // The reload discards the page's script state, so the harness object must exist again before
  // rows can be read through it.
  await page.waitForFunction(() => Boolean((window as unknown as HarnessWindow).tavelo?.memory));
  await check();

  await memory.openThread(id!);
  await expect(page.getByText('سورة البقرة · الآية ٢٥٥')).toBeVisible();
  await expect(page.locator('[data-thread-context]')).toHaveText('أعود إليه');
  await expect(page.locator('[data-reflection]')).toHaveText(['أقرؤها قبل النوم']);
  await expect(page.locator('[data-thread-anchor]')).toHaveText('سورة البقرة · آية ٢٥٥');
  await expect(page.getByText('لم تُسجّل عودة بعد.')).toBeVisible();

  // a new reflection shows at once, newest first
  await page.getByRole('button', { name: 'إضافة تأمل' }).click();
  await page.getByRole('textbox', { name: 'تأمل خاص' }).fill('  أعظم آية في كتاب الله ');
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  // The array form checks count and order together. The stored rows are compared in the opposite
  // order at the end of the test, oldest first, so the page's order is not simply that of the
  // rows.
  await expect(page.locator('[data-reflection]')).toHaveText(['أعظم آية في كتاب الله', 'أقرؤها قبل النوم']);

  await page.getByRole('button', { name: 'العودة إلى المصدر' }).click();
  await memory.app.expectPath('/quran/2?ayah=255');
  // Following the source is what records the return; going back shows that the thread page counts
  // it.
  await page.goBack();
  await expect(page.locator('[data-thread-returns]')).toHaveText('عودة واحدة مسجّلة محلياً.');

  await memory.harness();
  const rows = await memory.rows();
  expect(rows.return_event_table).toEqual([expect.objectContaining({ thread_id: id, kind: 'resumed' })]);
  // The thread's last return and the event must carry the same timestamp, not two readings of the
  // clock taken moments apart.
  expect(rows.memory_thread_table[0].last_returned_at).toBe(rows.return_event_table[0].occurred_at);
  expect(rows.reflection_entry_table.map((r) => r.body)).toEqual(['أقرؤها قبل النوم', 'أعظم آية في كتاب الله']);
});

test('a refused save keeps the sheet open with the note, tells why, and the next save works', async ({ page }) => {
  const memory = new MemoryPage(page);
  await memory.harness();
  // RAISE(ABORT) makes each insert into the thread table fail. The trigger is part of the database
  // schema, so it stays in force until it is dropped below.
  await memory.execute("CREATE TRIGGER refuse_insert BEFORE INSERT ON memory_thread_table BEGIN SELECT RAISE(ABORT, 'refused'); END");
  await page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.memory!.showCaptureEntry());
  await page.getByRole('button', { name: 'تدوين خاطر عن آية الكرسي' }).click();
  const sheet = page.locator('[data-sheet="capture"]');
  await sheet.getByRole('textbox').fill('لا تضيع');
  const save = sheet.getByRole('button', { name: 'حفظ الخاطرة الآن' });
  await save.click();
  await expect(memory.notice()).toContainText('تعذر الوصول إلى البيانات المحلية حالياً. يرجى المحاولة مرة أخرى.');
  await expect(sheet.getByRole('textbox')).toHaveValue('لا تضيع');
  await expect(save).toBeEnabled();
  // No id may be reported for a thread that was not stored.
  expect(await page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.memory!.captureResult())).toBeUndefined();

  await memory.execute('DROP TRIGGER refuse_insert');
  await save.click();
  await expect(sheet).toBeHidden();
  const rows = await memory.rows();
  // Exactly one reflection: the refused attempt left none behind, although the trigger guards only
  // the thread table.
  expect(rows.reflection_entry_table.map((r) => r.body)).toEqual(['لا تضيع']);
});

test('archive leaves the page with the thread archived; delete asks first and then removes the thread with its reflections', async ({ page }) => {
  const memory = new MemoryPage(page);
  await memory.harness();
  // The ids come back in the order of the seeds. Each seeded thread also has a reflection and an
  // anchor, which the checks after the delete depend on.
  const [archived, deleted] = await memory.seed([
    { surah: 1, ayah: 1, label: 'البسملة', daysAgo: 1 },
    { surah: 112, ayah: 1, label: 'سورة الإخلاص', daysAgo: 2 },
  ]);

  await memory.openThread(archived);
  await memory.menu('أرشفة الخيط');
  await memory.app.expectPath('/');

  await memory.openThread(deleted);
  await memory.menu('حذف الخيط');
  const dialog = page.getByRole('dialog', { name: 'حذف الخيط؟' });
  await expect(dialog.getByText('سيُحذف الخيط وتأملاته وموضعه المحلي.')).toBeVisible();
  // The delete dialog is opened three times: cancelled here, dismissed with Escape next, and
  // confirmed last. Only the third may remove anything, and the path check in between shows that
  // the page has not been left.
  await dialog.getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog).toBeHidden();
  await memory.menu('حذف الخيط');
  await page.keyboard.press('Escape'); // dismissing the dialog another way does nothing either
  await expect(page.getByRole('dialog')).toBeHidden();
  await memory.app.expectPath(`/memory/${deleted}`);

  await memory.menu('حذف الخيط');
  // Searching inside the dialog matters, because 'حذف' is also part of the menu entry's name.
  await page.getByRole('dialog', { name: 'حذف الخيط؟' }).getByRole('button', { name: 'حذف' }).click();
  await memory.app.expectPath('/');

  await memory.harness();
  const rows = await memory.rows();
  // The archived thread doubles as the control: it keeps its row, reflection and anchor, while
  // those of the deleted thread are gone from all three tables.
  expect(rows.memory_thread_table.map((r) => [r.id, r.status])).toEqual([[archived, 'archived']]);
  expect(rows.reflection_entry_table.map((r) => r.thread_id)).toEqual([archived]);
  expect(rows.reading_anchor_table.map((r) => r.thread_id)).toEqual([archived]);

  // An old address of a deleted thread must still lead somewhere: it shows a message and a way to
  // the saved items.
  await page.goto(`/memory/${deleted}`);
  await expect(page.getByText('هذا الخيط غير متاح')).toBeVisible();
  await page.getByRole('button', { name: 'العودة للمحفوظات' }).click();
  await memory.app.expectPath('/favorites');
});

test('the canvas shows two due threads; a tap opens the source with an opened return, the arrow the thread page', async ({ page }) => {
  const memory = new MemoryPage(page);
  await memory.harness();
  const [kahf, imran] = await memory.seed([
    { surah: 18, ayah: 10, label: 'دعاء أصحاب الكهف', daysAgo: 20 },
    { surah: 3, ayah: 8, label: 'ربنا لا تزغ قلوبنا', daysAgo: 30 },
  ]);
  await memory.showCanvas();
  const cards = page.getByRole('listitem');
  await expect(cards).toHaveCount(2);
  // The order follows the latest activity: 20 days ago comes before 30 days ago.
  await expect(cards.nth(0)).toContainText('دعاء أصحاب الكهف'); // the later activity first
  await expect(cards.nth(1)).toContainText('ربنا لا تزغ قلوبنا');
  await expect(cards.nth(0)).toContainText('القرآن الكريم · 18:10');

  await cards.nth(1).getByText('ربنا لا تزغ قلوبنا').click();
  // The harness records the paths the canvas asks for and leaves the canvas on screen, which is
  // why a second card can be tapped below. Polling is needed because the path and the return event
  // arrive some time after the click.
  await expect.poll(() => memory.pushed()).toEqual(['/quran/3?ayah=8']);
  await expect
    .poll(async () => (await memory.rows()).return_event_table.map((r) => [r.thread_id, r.kind]))
    .toEqual([[imran, 'opened']]);

  // the return made the other thread the latest; the arrow of the Kahf card opens its page
  await page.locator(`[data-canvas-card="${kahf}"]`).getByRole('button', { name: 'فتح تفاصيل الخيط' }).click();
  await expect.poll(() => memory.pushed()).toEqual(['/quran/3?ayah=8', `/memory/${kahf}`]);
});

test('failed actions are told in a short notice and nothing is reported as done', async ({ page }) => {
  const memory = new MemoryPage(page);
  await memory.harness();
  const [thread] = await memory.seed([{ surah: 2, ayah: 286, label: 'خواتيم البقرة', daysAgo: 1 }]);
  const now = '2025-05-01T10:00:00.000';
  await memory.execute(UNROUTABLE_THREAD, [now, now]);

  // Gives back an unfinished assertion that the caller completes with toBe(n). It counts the log
  // lines of one step over the whole test, so the second failure to open a thread is awaited as 2,
  // not 1.
  const failed = (step: string) => expect.poll(() => memory.app.logs.filter((line) => line.startsWith(`Tavelo ${step} failed: `)).length);

  // the canvas: a source that cannot be routed
  await memory.showCanvas();
  await page.getByText('ذكر بلا فئة').click();
  await failed('openThread').toBe(1);
  await expect(memory.notice()).toContainText('تعذر فتح المصدر الآن. حاول مرة أخرى.');
  // Read after the failure has been logged and shown, so an empty list means that no navigation
  // was requested and not that it is still to come.
  expect(await memory.pushed()).toEqual([]);

  // the way back: a thread whose source cannot be routed
  await memory.openThread('thread-broken');
  await page.getByRole('button', { name: 'العودة إلى المصدر' }).click();
  await failed('openThread').toBe(2);
  await expect(memory.notice()).toContainText('تعذر فتح المصدر الآن. حاول مرة أخرى.');
  await memory.app.expectPath('/memory/thread-broken');

  // the thread page: every write to the thread and its rows is refused
  await memory.harness();
  // Two triggers are needed: switching resurfacing and archiving update the thread's row, while
  // deleting removes it. They are added after the seeding and stay for the rest of the test.
  await memory.execute("CREATE TRIGGER refuse_update BEFORE UPDATE ON memory_thread_table BEGIN SELECT RAISE(ABORT, 'refused'); END");
  await memory.execute("CREATE TRIGGER refuse_delete BEFORE DELETE ON memory_thread_table BEGIN SELECT RAISE(ABORT, 'refused'); END");
  const LOCAL_DATA = 'تعذر الوصول إلى البيانات المحلية حالياً. يرجى المحاولة مرة أخرى.';

  await memory.openThread(thread);
  const resurfacing = page.getByRole('switch');
  await expect(resurfacing).toBeChecked();
  await resurfacing.click();
  // All three refusals show the same text, so a notice left from the step before could satisfy the
  // next check. The log line, which names the step, is what proves that this action failed.
  await failed('setResurfacing').toBe(1);
  await expect(memory.notice()).toContainText(LOCAL_DATA);
  // After the refusal the switch must show the stored value again, not the one that was tapped.
  await expect(resurfacing).toBeChecked();

  await memory.menu('أرشفة الخيط');
  await failed('archiveThread').toBe(1);
  await expect(memory.notice()).toContainText(LOCAL_DATA);
  await memory.app.expectPath(`/memory/${thread}`);

  await memory.menu('حذف الخيط');
  await page.getByRole('dialog', { name: 'حذف الخيط؟' }).getByRole('button', { name: 'حذف' }).click();
  await failed('deleteThread').toBe(1);
  await expect(memory.notice()).toContainText(LOCAL_DATA);
  await memory.app.expectPath(`/memory/${thread}`);
  // The seeded note is still on the page, so a refused delete has not emptied it.
  await expect(page.locator('[data-reflection]')).toHaveText(['ملاحظة']);

  await memory.harness();
  const rows = await memory.rows();
  // The database agrees with the page: both threads are unchanged after three refused writes.
  expect(rows.memory_thread_table.map((r) => [r.id, r.status, r.resurfacing])).toEqual([
    [thread, 'active', 'on'],
    ['thread-broken', 'active', 'on'],
  ]);
});

test('a reminder tap for a stored thread records one resumed return and opens its source over home', async ({ page }) => {
  const memory = new MemoryPage(page);
  await memory.harness();
  const [thread] = await memory.seed([{ surah: 36, ayah: 58, label: 'سلام قولا من رب رحيم', daysAgo: 3 }]);
  const payload = `/quran/36?ayah=58&memoryThreadId=${thread}&returnOrigin=reminder`;
  // The payload has its own question mark and ampersands. Unencoded, '&memoryThreadId=' would end
  // the notification value and become a parameter of the outer address.
  await memory.app.open(`/?notification=${encodeURIComponent(payload)}`);
  // The thread id and the origin serve only to record the return; the address that is opened no
  // longer carries them.
  await memory.app.expectPath('/quran/36?ayah=58');

  await memory.harness();
  const rows = await memory.rows();
  expect(rows.return_event_table.map((r) => [r.thread_id, r.kind])).toEqual([[thread, 'resumed']]);
});

test('the thread page carries its reminder card: none set, then the stored reminder with a way to cancel it', async ({ page }) => {
  const memory = new MemoryPage(page);
  await memory.harness();
  const [id] = await memory.seed([{ surah: 2, ayah: 255, label: 'آية الكرسي', daysAgo: 3 }]);

  await memory.openThread(id);
  await expect(page.getByText('تذكير اختياري')).toBeVisible();
  await expect(page.getByText('اختر موعدًا واحدًا للعودة إلى هذا الخيط.')).toBeVisible();
  // A thread without a reminder is a normal answer and must not be shown as a failure to load.
  await expect(page.getByText('تعذر تحميل التذكير')).toHaveCount(0);

  await memory.harness();
  // Written straight to the table, so the card is tested on stored data without going through the
  // picker. The year 2099 keeps the time in the future.
  await memory.execute('INSERT INTO reminder_intent_table (id, thread_id, scheduled_at, enabled) VALUES (?, ?, ?, 1)', [
    `reminder-${id}`,
    id,
    '2099-01-02T09:30:00.000',
  ]);
  await memory.openThread(id);
  // Only the start of the line is matched; the exact date format is checked in the test that picks
  // a time.
  await expect(page.getByText(/^موعد العودة: /)).toBeVisible();
  await expect(page.getByRole('button', { name: 'إلغاء التذكير' })).toBeVisible();
});

test.describe('choosing a reminder time', () => {
  // Notification permission is granted beforehand, so confirming a time does not stop at a browser
  // prompt.
  test.use({ permissions: ['notifications'], serviceWorkers: 'allow' });

  test('a day beyond the 365 days is not taken; a day of next year is, and shows its year', async ({ page }) => {
    // Months count from zero, so 5 is June: the page's clock starts on 10 June 2026 at 09:00. It
    // is installed before anything loads, so that the limits of the picker are worked out from it.
    await page.clock.install({ time: new Date(2026, 5, 10, 9, 0) });
    const memory = new MemoryPage(page);
    await memory.harness();
    const [id] = await memory.seed([{ surah: 2, ayah: 255, label: 'آية الكرسي', daysAgo: 3 }]);
    await memory.openThread(id);
    await page.getByRole('button', { name: 'اختيار موعد' }).click();
    const dialog = page.getByRole('dialog', { name: 'اختيار موعد' });
    const date = dialog.getByLabel('التاريخ');
    // 365 days after 10 June 2026 is 10 June 2027, as no 29 February lies between them.
    await expect(date).toHaveAttribute('max', '2027-06-10');
    // Typed past the picker's last day: 400 days ahead, then the day after the last.
    for (const day of ['2027-07-15', '2027-06-11']) {
      // The max attribute does not stop fill(), so the dialog itself has to refuse the day. The
      // second value, 366 days ahead, tests the exact edge.
      await date.fill(day);
      await expect(dialog.getByText('اختر موعدًا خلال سنة من اليوم.')).toBeVisible();
      await expect(dialog.getByRole('button', { name: 'تأكيد' })).toBeDisabled();
    }
    await date.fill('2027-03-05');
    await dialog.getByLabel('الوقت').fill('09:07');
    await expect(dialog.getByText('اختر موعدًا خلال سنة من اليوم.')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'تأكيد' }).click();
    // Day before month, both padded to two digits: 5 March reads 05/03. The minute 07 checks the
    // padding of the time as well.
    await expect(page.locator('[data-reminder-status]')).toHaveText('موعد العودة: 05/03/2027 09:07');
    await expect(page.getByRole('button', { name: 'تغيير الموعد' })).toBeVisible();
    const rows = await (async () => {
      await memory.harness();
      return memory.rows();
    })();
    // Searching the rows as text finds the stored time whichever table and column hold it.
    expect(JSON.stringify(rows)).toContain('2027-03-05T09:07:00');
  });
});

// The card's answer is read after the page is drawn; the page must not jump when it arrives.
test('the reminder card holds its height from its first frame, so the return button below it stays put', async ({ page }) => {
  const memory = new MemoryPage(page);
  await memory.harness();
  const [id] = await memory.seed([{ surah: 2, ayah: 255, label: 'آية الكرسي', daysAgo: 3 }]);
  // The card's height while it loads and once it has its answer, as each is laid out.
  await page.addInitScript(() => {
    const heights: Record<string, number[]> = { loading: [], answered: [] };
    (window as unknown as { cardHeights: typeof heights }).cardHeights = heights;
    // Observer callbacks run after a change to the document and before the next paint, and reading
    // offsetHeight forces the layout, so even a short loading state is measured.
    new MutationObserver(() => {
      const card = document.querySelector<HTMLElement>('[data-thread-reminder-card]');
      if (card) heights[card.querySelector('[role="progressbar"]') ? 'loading' : 'answered'].push(card.offsetHeight);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await memory.openThread(id);
  await expect(page.getByText('اختر موعدًا واحدًا للعودة إلى هذا الخيط.')).toBeVisible();
  const { loading, answered } = await page.evaluate(() => (window as unknown as { cardHeights: Record<string, number[]> }).cardHeights);
  // Without a recorded loading height the last check would pass on an empty list.
  expect(loading.length).toBeGreaterThan(0);
  const final = answered.at(-1)!;
  // One pixel is allowed for rounding. With a final height of 120, loading heights of 120 and 119
  // pass, while a single 96 gives false and fails the test.
  expect(loading.map((height) => Math.abs(height - final) <= 1)).not.toContain(false);
});
