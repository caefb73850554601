// The prophet stories in the built app: the list with its chips, search and read marks, and the
// story page with its verses, lessons and neighbours.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/app-page';
import { QURAN_VERSES as VERSES } from './pages/quran-text';
import { storedPreference } from './pages/preferences';

/**
 * The stories are read from disk in the test's own process, so expected counts, headings and
 * lessons follow the data when it is edited. The cast checks nothing at run time: a renamed field
 * would show up as undefined in the assertions.
 */
const ASSET = JSON.parse(readFileSync(join(import.meta.dirname, '../public/assets/json/prophets_stories.json'), 'utf8')) as {
  prophets: { id: string; name: string; honorific: string; title: string; category: string; isUlulAzm: boolean; chapters: { heading: string }[]; lessons: string[] }[];
};


const cards = (page: Page) => page.locator('[data-screen="ProphetsListScreen"] li');
const search = (page: Page) => page.getByRole('textbox', { name: 'ابحث باسم النبي أو قصته أو عبرة' });
/**
 * Without exact, Playwright matches a name by substring, and a label contained in a longer one
 * could find two chips.
 */
const chip = (page: Page, label: string) => page.getByRole('group', { name: 'تصفية القصص' }).getByRole('button', { name: label, exact: true });
const story = (page: Page) => page.locator('[data-screen="ProphetStoryScreen"]');

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('/prophets lists the 25 stories; the chips filter them and the search ignores vowel signs and hamza forms', async ({ page }) => {
  await page.goto('/prophets');
  await expect(page.getByRole('heading', { name: 'قصص الأنبياء في القرآن' })).toBeVisible();
  await expect(cards(page)).toHaveCount(25);
  await expect(cards(page).first()).toContainText('آدم عليه السلام');
  await expect(cards(page).first().getByRole('button')).toHaveAccessibleName('آدم عليه السلام، خليفة في الأرض');
  await expect(cards(page).last()).toContainText('محمد صلى الله عليه وسلم');
  // With nothing read the counter is absent from the page; it does not show a zero.
  await expect(page.locator('[data-read-counter]')).toHaveCount(0);

  await expect(chip(page, 'الكل')).toHaveAttribute('aria-pressed', 'true');
  // The first chip selects by the isUlulAzm flag and the others by category, so one story can
  // count under two chips. The last story does: it is found under "خاتم المرسلين" and its card
  // also says "من أولي العزم".
  const counts: [string, number][] = [
    ['أولو العزم', ASSET.prophets.filter((s) => s.isUlulAzm).length],
    ['الأنبياء الأُوَل', ASSET.prophets.filter((s) => s.category === 'الأنبياء الأُوَل').length],
    ['آل إبراهيم', ASSET.prophets.filter((s) => s.category === 'آل إبراهيم').length],
    ['أنبياء بني إسرائيل', ASSET.prophets.filter((s) => s.category === 'أنبياء بني إسرائيل').length],
    ['خاتم المرسلين', 1],
  ];
  for (const [label, count] of counts) {
    await chip(page, label).click();
    await expect(chip(page, label)).toHaveAttribute('aria-pressed', 'true');
    // A click replaces the filter before it and does not narrow it further, which is why the count
    // expected here is taken over the full list.
    await expect(cards(page)).toHaveCount(count);
  }
  await chip(page, 'خاتم المرسلين').click(); // the selected chip stays selected
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('من أولي العزم');

  await chip(page, 'الكل').click();
  await search(page).fill('كان صديقا نبيا'); // the title is written "كان صدّيقًا نبيًّا"
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('إدريس');
  // The story found is called يونس, so the words typed are not its name: the search looks at more
  // than the name.
  await search(page).fill('ذو النون');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('يونس');
  // The chip and the search apply together. The query "ذو النون" is still in the field, and its
  // one match lies outside this category, so nothing is left to show.
  await chip(page, 'آل إبراهيم').click();
  await expect(page.getByText('لا توجد قصة مطابقة لبحثك.')).toBeVisible();
  await page.getByRole('button', { name: 'مسح البحث' }).click();
  await expect(search(page)).toHaveValue('');
  // Clearing the search empties the query but leaves the chip selected, so the list returns to
  // that category's count and not to 25.
  await expect(cards(page)).toHaveCount(ASSET.prophets.filter((s) => s.category === 'آل إبراهيم').length);
});

test('a story marked as read keeps its mark and the counter over a reload', async ({ page }) => {
  await page.goto('/prophets');
  await cards(page).nth(2).getByRole('button').click();
  await expect(page).toHaveURL(/\/prophets\/nuh$/);
  await page.getByRole('button', { name: 'تحديد كمقروء' }).click();
  await expect(page.getByRole('button', { name: 'تمت القراءة' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.locator('[data-read-counter]')).toHaveText('١ / ٢٥');
  await expect(cards(page).nth(2).locator('[data-read-mark]')).toHaveCount(1);
  // Counted over the whole page, this shows that no other card got a mark along with the third
  // one.
  await expect(page.locator('[data-read-mark]')).toHaveCount(1);

  await page.reload();
  await expect(page.locator('[data-read-counter]')).toHaveText('١ / ٢٥');
  await expect(cards(page).nth(2).locator('[data-read-mark]')).toHaveCount(1);
  // The counter counts all stories whatever the filter shows.
  await chip(page, 'خاتم المرسلين').click();
  await expect(page.locator('[data-read-counter]')).toHaveText('١ / ٢٥');
  const stored = await storedPreference(page, 'prophets_read_ids_v1');
  // The preference holds a JSON array of story ids as a string, so renaming an id in the asset
  // would orphan the marks stored under the old one.
  expect(JSON.parse(stored!)).toEqual(['nuh']);

  await page.goto('/prophets/nuh');
  // The same button takes the mark back. With the last mark gone the counter disappears again, as
  // on a first visit.
  await page.getByRole('button', { name: 'تمت القراءة' }).click();
  await expect(page.getByRole('button', { name: 'تحديد كمقروء' })).toBeVisible();
  await page.goto('/prophets');
  await expect(cards(page)).toHaveCount(25);
  await expect(page.locator('[data-read-counter]')).toHaveCount(0);
});

test('/prophets/musa shows its chapters with their verses once the Quran is loaded, its lessons and neighbours', async ({ page }) => {
  const musa = ASSET.prophets.find((s) => s.id === 'musa')!;
  await page.goto('/prophets/musa');
  await expect(page.getByRole('heading', { name: 'قصة موسى' })).toBeVisible();
  // An array given to toHaveText fixes the number of headings and their order as well: the
  // chapters as in the asset, then the lessons last.
  await expect(story(page).getByRole('heading', { level: 3 })).toHaveText([...musa.chapters.map((c) => c.heading), 'الدروس والعبر القرآنية']);
  const boxes = story(page).locator('[data-verse-box]');
  await expect(boxes).toHaveCount(musa.chapters.length);
  // Each quotation ends with its last verse number in ornate parentheses.
  const digits = (n: number) => String(n).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);
  // Builds the expected quotation of 28:7 to 28:13: each verse trimmed, a space, then its number
  // in Arabic digits (13 becomes ١٣), all joined by single spaces.
  const quoted = [7, 8, 9, 10, 11, 12, 13].map((v) => `${VERSES.get(`28:${v}`)!.trim()} ﴿${digits(v)}﴾`).join(' ');
  await expect(boxes.first().locator('[data-quotation]')).toHaveText(quoted, { timeout: 30_000 });
  await expect(boxes.first().locator('[data-verse-reference]')).toHaveText('سورة القصص · الآيات ٧–١٣');
  await expect(story(page).getByRole('button', { name: 'سورة طه', exact: true })).toBeVisible();
  const lessons = story(page).getByRole('region', { name: 'الدروس والعبر القرآنية' }).getByRole('listitem');
  await expect(lessons).toHaveText(musa.lessons);
  await expect(story(page).getByRole('button', { name: 'السابق · شعيب' })).toBeVisible();
  await expect(story(page).getByRole('button', { name: 'التالي · هارون' })).toBeVisible();

  // A quotation opens the verse sheet at the chapter's first verse; "في المصحف" opens the reader.
  await boxes.nth(2).locator('[data-quotation]').click();
  await expect(page.getByRole('dialog', { name: 'سورة طه، الآية ٦٥' })).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'إغلاق' }).click();
  // The sheet has to be gone before the next click, or it could still lie over the story's
  // buttons.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await boxes.nth(2).getByRole('button', { name: 'في المصحف' }).click();
  // The reader gets the surah in the path and the chapter's first verse in the query, the same 20
  // and 65 that the verse sheet was opened with.
  await expect(page).toHaveURL(/\/quran\/20\?ayah=65$/);
});

test('until the Quran text has loaded, verse boxes wait with surah numbers; then they show the verses and names', async ({ page }) => {
  // The promise's executor runs at once, inside the constructor, so release is already assigned
  // when it is called further down; the "!" only tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/quran/quran.txt', async (route) => {
    // The request stays pending until release() is called, which holds the page in its waiting
    // state for as long as the assertions need. Only then does fallback let the real answer
    // through.
    await held;
    await route.fallback();
  });
  await page.goto('/prophets/musa');
  const boxes = story(page).locator('[data-verse-box]');
  // The chapter's numbers are known from the story itself, while the surah's name has to wait for
  // the Quran text: "سورة ٢٨" turns into "سورة القصص" once the text is there, and the verse range
  // stays the same.
  await expect(boxes.first().locator('[data-verse-reference]')).toHaveText('سورة ٢٨ · الآيات ٧–١٣');
  await expect(boxes.first().getByRole('progressbar')).toBeVisible();
  await expect(story(page).locator('[data-quotation]')).toHaveCount(0);
  await expect(story(page).getByRole('button', { name: 'سورة ٢٠', exact: true })).toBeVisible();
  release();
  await expect(boxes.first().locator('[data-verse-reference]')).toHaveText('سورة القصص · الآيات ٧–١٣', { timeout: 30_000 });
  await expect(story(page).locator('[data-quotation]')).toHaveCount(4);
  await expect(story(page).getByRole('button', { name: 'سورة طه', exact: true })).toBeVisible();
});

test('the neighbour buttons replace the page: three steps forward and back returns to the list', async ({ page }) => {
  await page.goto('/prophets');
  await cards(page).nth(13).getByRole('button').click();
  await expect(page).toHaveURL(/\/prophets\/musa$/);
  for (const next of ['هارون', 'ذو الكفل', 'داود']) {
    // The verses come in after the page and push the neighbour row down: a click aimed before
    // then lands on the text above it.
    await expect(story(page).locator('[data-quotation]').first()).toBeVisible();
    // The first quotation alone does not prove that the page has stopped growing; a box further
    // down could still be waiting. No progress bar left means that none is.
    await expect(story(page).getByRole('progressbar')).toHaveCount(0);
    await page.getByRole('button', { name: `التالي · ${next}` }).click();
    await expect(page.getByRole('heading', { name: `قصة ${next}` })).toBeVisible();
  }
  await page.getByRole('button', { name: 'رجوع' }).click();
  // One step back from داود must reach the list. If the neighbour buttons added history entries,
  // it would land on ذو الكفل instead.
  await expect(cards(page)).toHaveCount(25);
  await expect(page).toHaveURL(/\/prophets$/);
  // The ends of the list have one neighbour each.
  await page.goto('/prophets/adam');
  await expect(page.getByRole('button', { name: /^السابق/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'التالي · إدريس' })).toBeVisible();
  await page.goto('/prophets/muhammad');
  await expect(page.getByRole('button', { name: /^التالي/ })).toHaveCount(0);
});

test('the paper switch and the font controls change the story page and are kept', async ({ page }) => {
  await page.goto('/prophets/yusuf');
  await expect(story(page)).toHaveAttribute('data-paper', 'andalusian');
  await page.getByRole('button', { name: 'التبديل إلى الورق الليلي' }).click();
  await expect(story(page)).toHaveAttribute('data-paper', 'night');
  const paragraph = story(page).locator('section p').first();
  // Taken before the click as the value to compare against. The check below asks only for a
  // changed size, so the step of the font control can be altered without touching this test.
  const before = await paragraph.evaluate((p) => getComputedStyle(p).fontSize);
  await page.getByRole('button', { name: 'تكبير الخط' }).click();
  await expect.poll(() => paragraph.evaluate((p) => getComputedStyle(p).fontSize)).not.toBe(before);
  await page.reload();
  await expect(story(page)).toHaveAttribute('data-paper', 'night');
  await expect(page.getByRole('button', { name: 'التبديل إلى الورق الأندلسي' })).toBeVisible();
});

test('an id that names no story shows the route error page', async ({ page }) => {
  const app = new AppPage(page);
  // "nuh" is a story's id and "NUH" is not: ids are matched with their case.
  for (const path of ['/prophets/nobody', '/prophets/NUH']) {
    await page.goto(path);
    await expect(app.errorPage()).toBeVisible();
  }
});

test('a story id with a slash, a space and a question mark goes into the route as one segment', async ({ page }) => {
  // Each of these characters would break an unescaped path: the slash would split it into two
  // segments and the question mark would start a query. The rest of the story is a copy of the
  // first one, so its heading stays "قصة آدم".
  const odd = { ...ASSET.prophets[0], id: 'قصة/1 ?x' };
  await page.route('**/assets/json/prophets_stories.json', (route) => route.fulfill({ json: { prophets: [odd, ...ASSET.prophets.slice(1)] } }));
  await page.goto('/prophets');
  await cards(page).first().getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'قصة آدم' })).toBeVisible();
  // URL.pathname keeps the percent escapes, so it is compared with the encoded id, where the slash
  // is %2F, the space %20 and the question mark %3F.
  expect(new URL(page.url()).pathname).toBe(`/prophets/${encodeURIComponent(odd.id)}`);
  // After a reload the address is all the page has to go by, so this proves that the segment is
  // decoded back to the very same id.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'قصة آدم' })).toBeVisible();
});

test('a verse reference outside the Quran is dropped and logged; the story still opens', async ({ page }) => {
  // Created before the page opens, because the log lines counted at the end are written while the
  // story loads.
  const app = new AppPage(page);
  // A deep copy through JSON: the edits below reach into nested objects, and a shallow copy would
  // change ASSET for the tests that run after this one in the same process.
  const bad = JSON.parse(JSON.stringify(ASSET.prophets[0]));
  // Surah 2 has 286 verses, so this range starts inside the surah and ends outside it. It is
  // dropped whole and not cut to verse 286, hence one verse box fewer than there are chapters.
  bad.chapters[0].verseRef = { surah: 2, startAyah: 286, endAyah: 290 };
  // The Quran has 114 surahs, so 115 is dropped and 2 stays, leaving one surah button. Together
  // with the verse range that makes the two log lines expected at the end.
  bad.keySurahs = [2, 115];
  await page.route('**/assets/json/prophets_stories.json', (route) => route.fulfill({ json: { prophets: [bad, ...ASSET.prophets.slice(1)] } }));
  await page.goto('/prophets/adam');
  await expect(page.getByRole('heading', { name: bad.chapters[0].heading })).toBeVisible();
  await expect(story(page).locator('[data-verse-box]')).toHaveCount(bad.chapters.length - 1);
  await expect(story(page).getByRole('button', { name: /^سورة / })).toHaveCount(1);
  await expect.poll(() => app.logs.filter((line) => line.startsWith('Tavelo prophets story reference dropped: '))).toHaveLength(2);
});

test('a stories asset that cannot be read shows the error panel, and its retry loads the list', async ({ page }) => {
  // Read by the handler at each request: the first load gets a 404, and once the flag is off the
  // retry goes through to the real asset.
  let fail = true;
  await page.route('**/assets/json/prophets_stories.json', (route) => (fail ? route.fulfill({ status: 404 }) : route.fallback()));
  await page.goto('/prophets');
  await expect(page.getByText('تعذر تحميل قصص الأنبياء')).toBeVisible();
  fail = false;
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(cards(page)).toHaveCount(25);
});

// The bar's title is cut to its box (a long one ends in an ellipsis); the marks Amiri draws below
// the line must still be inside that box, so the title drawn cut is the title drawn whole.
for (const [id, title] of [
  ['ibrahim', 'قصة إبراهيم'],
  ['yahya', 'قصة يحيى'],
]) {
  test(`the story bar draws "${title}" whole, with its marks below the line`, async ({ page }) => {
    await page.goto(`/prophets/${id}`);
    const heading = story(page).getByRole('heading', { level: 1, name: title });
    await expect(heading).toBeVisible();
    // A font arriving later could change the title's shape and width, both after its box was
    // measured and between the two screenshots.
    await page.evaluate(() => document.fonts.ready);
    const box = (await heading.boundingBox())!;
    // Takes in 12 pixels above and below the box, so that marks drawn outside it are in the
    // picture. The top is kept from going negative: a box at y = 4 gives a clip from 0, which then
    // reaches 20 pixels below the box.
    const clip = { x: box.x, y: Math.max(0, box.y - 12), width: box.width, height: box.height + 24 };
    const drawn = await page.screenshot({ clip });
    // Lifts the cut in place, so overflow is the one thing that differs between the two pictures.
    // A mark that had been cut off would appear in the second.
    await heading.evaluate((el) => (el.style.overflow = 'visible'));
    const whole = await page.screenshot({ clip });
    // Compares the image files byte by byte, without tolerance. Both pictures must therefore use
    // the same clip, and nothing else in that area may change between them.
    expect(drawn.equals(whole)).toBe(true);
  });
}
