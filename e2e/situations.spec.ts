// The situations pages in the built app: the grid of eight and a situation's page with its
// introduction, steps, verses, supplications and hadiths from the seeded books.
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/app-page';
import { QURAN_VERSES as VERSES } from './pages/quran-text';

/**
 * In grid order: the title at index i belongs to the cell at index i and to the situation with id
 * i + 1. The cell at index 4, for one, opens /situations/5 under TITLES[4].
 */
const TITLES = ['عند الهم والحزن', 'عند الكرب والضيق', 'عند تعسر الأمور', 'عند القلق والفزع', 'عند الوقوع في ذنب', 'عند الشك في الإيمان', 'عند قضاء الدين', 'عند الغضب'];

const cells = (page: Page) => page.locator('[data-screen="SituationsGridScreen"] li');
/**
 * A section is found by its accessible name within the detail screen, so one that loses its label
 * fails these tests even when its content is still drawn.
 */
const section = (page: Page, title: string) => page.locator('[data-screen="SituationDetailScreen"]').getByRole('region', { name: title });

// A first visit seeds both hadith books.
test.describe.configure({ timeout: 120_000 });

test.beforeEach(async ({ page }) => {
  // Set before a test's first navigation, so the page already sees the reduced motion preference
  // when it starts.
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('/situations shows the eight situations in order; a cell opens its page', async ({ page }) => {
  await page.goto('/situations');
  await expect(page.getByRole('heading', { name: 'مواقف وتأملات' })).toBeVisible();
  await expect(cells(page)).toHaveCount(8);
  for (const [i, title] of TITLES.entries()) await expect(cells(page).nth(i).getByRole('button')).toHaveAccessibleName(title);
  await expect(cells(page).nth(6)).toContainText('الاستعانة بالله لسداد الديون والبركة في الرزق.');
  // The visible filter lets a navigation bar that is in the document but hidden pass; what matters
  // here is that none is shown.
  await expect(page.getByRole('navigation', { name: 'التنقل الرئيسي' }).filter({ visible: true })).toHaveCount(0);
  await cells(page).nth(4).getByRole('button').click();
  await expect(page).toHaveURL(/\/situations\/5$/);
  await expect(page.getByRole('heading', { name: 'عند الوقوع في ذنب', level: 1 })).toBeVisible();
});

test('the grid cells are 196 high, growing with larger system text by at most 60 per cent', async ({ page }) => {
  await page.goto('/situations');
  const height = () => cells(page).first().evaluate((cell) => cell.getBoundingClientRect().height);
  await expect.poll(height).toBeCloseTo(196, 0);
  // The factor is the root size over the usual 16px, held between 1 and 1.6. 32px gives 2, cut to
  // 1.6, so 313.6; 20px gives 1.25, so 245; 12.8px gives 0.8, raised to 1, so the cell stays at
  // 196 and does not shrink.
  for (const [rootSize, expected] of [['32px', 196 * 1.6], ['20px', 196 * 1.25], ['12.8px', 196]] as const) {
    await page.evaluate((size) => (document.documentElement.style.fontSize = size), rootSize);
    // The height is measured afresh on each poll, since the layout may follow the root's change a
    // moment later. With 0 digits, toBeCloseTo accepts a difference below half a pixel.
    await expect.poll(height).toBeCloseTo(expected, 0);
  }
});

test('/situations/1 shows its introduction, steps, verses, supplications and hadiths', async ({ page }) => {
  await page.goto('/situations/1');
  await expect(page.getByRole('heading', { name: 'عند الهم والحزن', level: 1 })).toBeVisible();
  await expect(page.locator('[data-intro]')).toContainText('هذه المساحة تجمع لك ما يخفف الحزن ويعيدك إلى الذكر والعمل الهادئ.');
  await expect(section(page, 'خطوات عملية وتوجيه').getByRole('listitem')).toHaveText([
    'ابدأ بدعاء واحد تقرؤه بتمهل ثلاث مرات.',
    'اقرأ آية واحدة بصوت منخفض ثم اجلس دقيقة صامتًا.',
    'اختر شخصًا تثق به ولا تحمل همك وحدك طوال اليوم.',
  ]);

  const verses = section(page, 'آيات مناسبة لهذا الموقف').locator('[data-verse]');
  await expect(verses).toHaveCount(2, { timeout: 30_000 });
  // A string given to toHaveText must match the whole text, so the row holds the verse and its
  // reference and nothing else. The verse text comes from the map under a "surah:verse" key.
  await expect(verses.nth(0)).toHaveText(`${VERSES.get('13:28')}سورة الرعد 28`);
  await expect(verses.nth(1)).toHaveText(`${VERSES.get('94:5')}سورة الشرح 5`);

  // The category is one supplication row; its two lines stand apart and its reference once, under them.
  const duas = section(page, 'أدعية مأثورة').locator('[data-dua]');
  await expect(duas).toHaveCount(1, { timeout: 60_000 });
  await expect(duas.first().locator('[data-dua-line]')).toHaveCount(2);
  await expect(duas.first().locator('[data-dua-line]').nth(1)).toContainText('اللهم إني أعوذ بك من الهم والحزن');
  await expect(duas.first().locator('[data-dua-reference]')).toHaveText('أحمد 1/391 وصححه الألباني\nالبخاري 7/158 كان رسول الله صلى الله عليه وسلم يكثر من هذا الدعاء.');
  // The other half of the reference check: the source must not also be left inside one of the
  // supplication's lines.
  await expect(duas.first().locator('[data-dua-line]').filter({ hasText: 'أحمد 1/391' })).toHaveCount(0);

  const hadiths = section(page, 'أحاديث نبوية مرتبطة').locator('[data-hadith]');
  // The long wait has to stay under the 120 seconds set for a whole test, or the test would time
  // out before this assertion could report its own failure.
  await expect(hadiths).toHaveCount(2, { timeout: 100_000 });
  await expect(hadiths.locator('[data-hadith-reference]')).toHaveText(['صحيح مسلم - حديث 6765', 'صحيح البخاري - حديث 2777']);
  // Drops the vowel signs U+064B to U+0652 and the small alef U+0670, so a phrase typed without
  // them can be found in vowelled text: "الهَمِّ" becomes "الهم". innerText is read once without
  // retrying, so call this only after the count above has settled.
  const bare = async (i: number) => (await hadiths.nth(i).innerText()).replace(/[\u064B-\u0652\u0670]/g, '');
  expect(await bare(0)).toContain('يتبعون مجالس الذكر');
  expect(await bare(1)).toContain('من الهم والحزن');
  await expect(hadiths.getByRole('button')).toHaveCount(0);
});

test('situation 7 lists the supplications of its stored category and the hadith of its debt', async ({ page }) => {
  await page.goto('/situations/7');
  const duas = section(page, 'أدعية مأثورة').locator('[data-dua-line]');
  await expect(duas).toHaveCount(2, { timeout: 60_000 });
  await expect(duas.first()).toContainText('اللهم اكفني بحلالك عن حرامك');
  const hadiths = section(page, 'أحاديث نبوية مرتبطة').locator('[data-hadith]');
  await expect(hadiths).toHaveCount(1, { timeout: 100_000 });
  await expect(hadiths.first()).toContainText('يُرِيدُ أَدَاءَهَا');
});

test('a situation id outside 1..8 leads to the route error page', async ({ page }) => {
  const app = new AppPage(page);
  // Number() would turn both " 1" (from %201) and "01" into 1, so these two paths prove that an id
  // is judged by its written form and not just by its numeric value.
  for (const path of ['/situations/9', '/situations/%201', '/situations/01']) {
    await page.goto(path);
    await expect(app.errorPage()).toBeVisible();
  }
});

test('a failed Quran load turns only the verses into a compact error, and its retry shows them', async ({ page }) => {
  // The route handler reads this flag at each request, so one handler serves both the failure and
  // the later success. It must be turned off before the retry is clicked, or the second request
  // fails as well.
  let fail = true;
  await page.route('**/assets/quran/quran.txt', (route) => (fail ? route.fulfill({ status: 500 }) : route.fallback()));
  await page.goto('/situations/8');
  const verses = section(page, 'آيات مناسبة لهذا الموقف');
  await expect(verses.getByRole('alert')).toContainText('تعذر تحميل الآيات');
  await expect(section(page, 'خطوات عملية وتوجيه').getByRole('listitem')).toHaveCount(3);
  await expect(section(page, 'أدعية مأثورة').locator('[data-dua]')).toHaveCount(1, { timeout: 60_000 });
  fail = false;
  await verses.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(verses.locator('[data-verse]')).toHaveCount(2);
  await expect(verses.locator('[data-verse]').first()).toContainText('سورة آل عمران 134');
});
