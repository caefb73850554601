// Capturing from the three readers in the built app: the verse sheet, a remembrance page and a
// hadith page each open the capture sheet for what they show; saving starts the thread, whose page
// leads back to the same place.
import { expect, test, type Locator } from '@playwright/test';
import { MemoryPage, verseText } from './pages/memory-page';
import { ReaderPage } from './pages/reader-page';

/**
 * Used raw in page labels and stored rows, but percent-encoded in routes, because it holds spaces
 * and Arabic letters.
 */
const MORNING_EVENING = 'أذكار الصباح والمساء';

// The first remembrance or hadith screen of a fresh profile seeds the datasets.
test.describe.configure({ timeout: 90_000 });

/**
 * The locator is looked up anew at each use, so one value serves before the sheet opens, after it
 * closes and when it is opened again.
 */
function captureSheet(memory: MemoryPage): Locator {
  return memory.page.locator('[data-sheet="capture"]');
}

/** The source card of the capture sheet: its label, the line under it, and the text. */
async function expectSource(sheet: Locator, label: string, line: string, text: string | Locator): Promise<void> {
  await expect(sheet.getByRole('heading', { name: 'تدوين خاطر' })).toBeVisible();
  // The exact match matters where the label is also part of the line: for the hadith source, a
  // loose match on "صحيح البخاري" would also find "صحيح البخاري · …", and two matches fail the
  // assertion.
  await expect(sheet.getByText(label, { exact: true })).toBeVisible();
  await expect(sheet.getByText(line, { exact: true })).toBeVisible();
  // A string is compared as it stands. A locator is read once, here, so the page under the sheet
  // must still show the captured text when this runs.
  await expect(sheet.locator('[data-capture-text]')).toHaveText(typeof text === 'string' ? text : ((await text.textContent()) ?? ''));
}

/** The one stored thread, read on the harness page. */
async function storedThread(memory: MemoryPage) {
  // This moves away from the reader, so callers wait for the sheet to close first and open the
  // thread or its source again afterwards.
  await memory.harness();
  const rows = await memory.rows();
  // Each test runs in its own browser context, so the count covers only what that test saved. In
  // the verse test it also proves that the sheet dismissed with Escape stored no thread.
  expect(rows.memory_thread_table).toHaveLength(1);
  // Reflections are cut down to their bodies, so a capture with nothing typed compares equal to an
  // empty list.
  return { thread: rows.memory_thread_table[0], reflections: rows.reflection_entry_table.map((r) => r.body) };
}

/** The thread's page shows the source and its way back opens `route`. */
async function expectWayBack(memory: MemoryPage, id: string, display: string, route: string): Promise<void> {
  // Must follow a save, since the id comes from the stored row. The route is compared after the
  // button press, so it has to be the address the app builds, which may differ from the one the
  // test first opened.
  await memory.openThread(id);
  await expect(memory.page.locator('[data-source-display]')).toHaveText(display);
  await memory.page.getByRole('button', { name: 'العودة إلى المصدر' }).click();
  await memory.app.expectPath(route);
}

test('the verse sheet captures 2:255: a dismissed sheet says nothing, a saved one is announced and leads back', async ({ page }) => {
  const memory = new MemoryPage(page);
  await memory.app.open('/quran/2?ayah=255');
  const verseSheet = page.getByRole('dialog', { name: 'سورة البقرة، الآية ٢٥٥' });
  const capture = verseSheet.getByRole('button', { name: 'تدوين تأمل' });
  const sheet = captureSheet(memory);

  await capture.click();
  await expect(sheet).toBeVisible();
  // Escape has to close the capture sheet alone: the verse sheet under it is used again for the
  // second capture.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // A count of zero passes at once, so it comes after the wait for the sheet to hide; checked
  // earlier, it would prove nothing about the dismissal.
  await expect(verseSheet.getByRole('status')).toHaveCount(0);

  await capture.click();
  await expectSource(sheet, 'القرآن الكريم', 'سورة البقرة · الآية ٢٥٥', verseText(2, 255));
  // This choice is what the row later holds as user_context_kind "continue_later".
  await sheet.getByRole('button', { name: 'أكمله لاحقًا' }).click();
  // The spaces at both ends are deliberate: the stored reflection is expected without them.
  await sheet.getByRole('textbox').fill(' أقرؤها بعد كل صلاة ');
  await sheet.getByRole('button', { name: 'حفظ الخاطرة الآن' }).click();
  await expect(sheet).toBeHidden();
  await expect(verseSheet.getByRole('status')).toHaveText('حُفظ التأمل في خيوط العودة.');

  const { thread, reflections } = await storedThread(memory);
  // Compares only the listed columns, so the id and other columns of the row are free to vary.
  expect(thread).toMatchObject({
    source_kind: 'quran_verse',
    source_canonical_id: 'quran:verse:2:255',
    source_label: 'القرآن الكريم',
    source_book: 'سورة البقرة',
    source_citation: 'الآية ٢٥٥',
    user_context_kind: 'continue_later',
  });
  expect(reflections).toEqual(['أقرؤها بعد كل صلاة']);
  await memory.openThread(String(thread.id));
  await expect(page.getByText('سورة البقرة · الآية ٢٥٥')).toBeVisible();
  await page.getByRole('button', { name: 'العودة إلى المصدر' }).click();
  await memory.app.expectPath('/quran/2?ayah=255');
});

test('a remembrance page captures its remembrance as it shows it, found again by its category and place', async ({ page }) => {
  const memory = new MemoryPage(page);
  const reader = new ReaderPage(page);
  const route = `/azkar/${encodeURIComponent(MORNING_EVENING)}?itemId=3`;
  await reader.open(route, reader.current().locator('[data-zikr-text]'));
  // The three last surahs, quoted in braces in the dataset, three times.
  await reader.expectPageLabel(`الذكر ٣ من ٢٥ في ${MORNING_EVENING}`);
  // The page shows the repeat count in parentheses, while the sheet's line and the stored citation
  // carry the same words without them.
  await expect(reader.current().getByText('(ثلاث مرات)', { exact: true })).toBeVisible();
  await reader.current().getByRole('button', { name: 'تدوين تأمل' }).click();
  const sheet = captureSheet(memory);
  await expectSource(sheet, 'الأذكار', 'ثلاث مرات', reader.current().locator('[data-zikr-text]'));
  await sheet.getByRole('button', { name: 'حفظ الخاطرة الآن' }).click();
  await expect(sheet).toBeHidden();

  const { thread, reflections } = await storedThread(memory);
  expect(thread).toMatchObject({
    source_kind: 'azkar',
    source_canonical_id: 'azkar:3',
    source_label: 'الأذكار',
    source_citation: 'ثلاث مرات',
    source_secondary_reference: MORNING_EVENING,
  });
  // Nothing was typed into the sheet, so the thread is saved without a reflection.
  expect(reflections).toEqual([]);
  await expectWayBack(memory, String(thread.id), 'الأذكار والأدعية', route);
});

test('a hadith page captures its hadith under the book key and its number, with its reference as citation', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const memory = new MemoryPage(page);
  const reader = new ReaderPage(page);
  await reader.open('/hadith/bukhari?hadithId=6108', reader.current().locator('[data-hadith-text]'));
  // The reference is written with Western digits, while the thread's display expected at the end
  // writes the same number as ٦١٠٨.
  const reference = 'صحيح البخاري - حديث 6108';
  await expect(reader.current().locator('[data-hadith-reference]')).toHaveText(reference);
  await reader.current().getByRole('button', { name: 'تدوين تأمل' }).click();
  const sheet = captureSheet(memory);
  await expectSource(sheet, 'صحيح البخاري', `صحيح البخاري · ${reference}`, reader.current().locator('[data-hadith-text]'));
  await sheet.getByRole('button', { name: 'قراءة هادئة' }).click();
  await sheet.getByRole('button', { name: 'حفظ الخاطرة الآن' }).click();
  await expect(sheet).toBeHidden();

  const { thread } = await storedThread(memory);
  // The canonical id keeps the short key "bukhari" from the address, and source_book holds the
  // Arabic title.
  expect(thread).toMatchObject({
    source_kind: 'hadith',
    source_canonical_id: 'hadith:bukhari:6108',
    source_book: 'صحيح البخاري',
    source_citation: reference,
    user_context_kind: 'quiet_reading',
  });
  // The way back names the book by its encoded Arabic title, not by the key "bukhari" this test
  // opened, so the two addresses differ for the same hadith.
  await expectWayBack(memory, String(thread.id), 'صحيح البخاري · حديث رقم ٦١٠٨', `/hadith/${encodeURIComponent('صحيح البخاري')}?hadithId=6108`);
});

test('a remembrance whose stored category makes no source says so, and opens no sheet', async ({ page }) => {
  const memory = new MemoryPage(page);
  const reader = new ReaderPage(page);
  const category = 'باب: تجربة';
  // Opening a remembrance screen first lets the datasets be seeded before the extra row is
  // inserted.
  await reader.open(`/azkar/${encodeURIComponent(MORNING_EVENING)}`, reader.current().locator('[data-zikr-text]'));
  await memory.harness();
  await memory.execute("INSERT INTO zikr_table (category, zikr_index, zikr_text, text_norm) VALUES (?, 1, 'سبحان الله', 'سبحان الله')", [category]);
  await reader.open(`/azkar/${encodeURIComponent(category)}`, reader.current().locator('[data-zikr-text]'));
  await reader.current().getByRole('button', { name: 'تدوين تأمل' }).click();
  await expect(memory.notice()).toContainText('تعذر تدوين تأمل من هذا المصدر.');
  // The logs are a plain array read once, without retrying, so the visible notice above is what
  // shows that the failure has already happened.
  expect(memory.app.logs.filter((line) => line.startsWith('Tavelo azkar capture failed: ArgumentError'))).toHaveLength(1);
  await expect(captureSheet(memory)).toHaveCount(0);
});

test('a story chapter captures its quotation as a thread on the chapter’s first verse', async ({ page }) => {
  const memory = new MemoryPage(page);
  await memory.app.open('/prophets/adam');
  const chapter = page.locator('[data-chapter="1"]');
  const quotation = chapter.locator('[data-quotation]');
  // The wait also makes sure the quotation is there before its text is read once for the
  // comparison below.
  await expect(quotation).toBeVisible({ timeout: 30_000 });
  await chapter.getByRole('button', { name: 'تدوين تأمل' }).click();
  const sheet = captureSheet(memory);
  await expect(sheet.getByRole('heading', { name: 'تدوين خاطر' })).toBeVisible();
  await expect(sheet.locator('[data-capture-text]')).toHaveText((await quotation.textContent()) ?? '');
  await sheet.getByRole('button', { name: 'حفظ الخاطرة الآن' }).click();
  await expect(sheet).toBeHidden();

  const { thread } = await storedThread(memory);
  // Adam's first chapter quotes 2:30–33: the thread points at its first verse.
  expect(thread.source_kind).toBe('quran_verse');
  // The source kind is the same as for a capture from the verse sheet, but here the label names
  // the surah and the story instead of "القرآن الكريم".
  expect(thread.source_label).toBe('سورة البقرة · قصة آدم');
  expect(thread.source_canonical_id).toBe('quran:verse:2:30');
});

test('an open capture sheet follows the theme when it changes to dark', async ({ page }) => {
  const memory = new MemoryPage(page);
  await memory.app.open('/quran/2?ayah=255');
  const verseSheet = page.getByRole('dialog', { name: 'سورة البقرة، الآية ٢٥٥' });
  const sheet = captureSheet(memory);
  // Reads the sheet's background and its heading's text colour afresh on each call, so the same
  // function can be polled and its results compared as pairs.
  const colours = () => sheet.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el.querySelector('h2')!).color]);
  await verseSheet.getByRole('button', { name: 'تدوين تأمل' }).click();
  await expect(sheet).toBeVisible();
  // Taken before the switch, while Playwright's default light colour scheme applies.
  const light = await colours();

  // The system turns dark while the sheet is open (the theme mode follows the system).
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(14, 13, 11)');
  // The body's colour only proves that the page has changed; the sheet is polled separately until
  // its own pair differs from the light one.
  await expect.poll(colours).not.toEqual(light);
  const followed = await colours();
  // The same colours as a sheet opened in the dark theme.
  await page.keyboard.press('Escape');
  // Without this wait, the visibility check after the next click could be met by the old sheet.
  await expect(sheet).toBeHidden();
  await verseSheet.getByRole('button', { name: 'تدوين تأمل' }).click();
  await expect(sheet).toBeVisible();
  expect(await colours()).toEqual(followed);
});
