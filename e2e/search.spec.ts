// The search page in the built app, over the real datasets: a phrase typed in plain spelling
// lists verses, hadiths and remembrances under their tabs, and each kind of result (a prophet
// story too) opens its reader at the item.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { AppPage } from './pages/app-page';

class SearchPage {
  readonly app: AppPage;

  constructor(readonly page: Page) {
    this.app = new AppPage(page);
  }

  async open(): Promise<void> {
    await this.page.goto('/search');
    await expect(this.page.getByRole('heading', { name: 'البحث الشامل' })).toBeVisible();
  }

  field() {
    return this.page.getByRole('textbox', { name: 'البحث' });
  }

  tab(label: string) {
    return this.page.getByRole('tab', { name: label });
  }

  /** Opens a source's tab and waits until its dataset is searched (a first visit may still be loading it). */
  async openTab(label: string): Promise<void> {
    await this.tab(label).click();
    await expect(this.app.visibleScreen('SearchScreen').locator('.seeding-wait')).toHaveCount(0, { timeout: 120_000 });
  }

  results() {
    return this.app.visibleScreen('SearchScreen').getByRole('listitem');
  }

  /** Types the query and waits for the run to publish (the seeding of a first visit included). */
  async search(query: string): Promise<void> {
    await this.field().fill(query);
    await expect(this.page.getByRole('progressbar', { name: 'جار البحث' })).toBeVisible();
    await expect(this.page.getByRole('progressbar', { name: 'جار البحث' })).toBeHidden({ timeout: 120_000 });
  }
}

test.setTimeout(180_000);

test('"الحي القيوم" finds verses, hadiths and remembrances under their tabs; a verse opens the reader there', async ({ page }) => {
  const search = new SearchPage(page);
  await search.open();
  await expect(search.field()).toBeFocused();
  await expect(page.getByText('اكتب للبحث...')).toBeVisible();
  await expect(page.getByRole('button', { name: 'مسح' })).toHaveCount(0);

  await search.search('الحي القيوم');
  await expect(page.getByRole('button', { name: 'مسح' })).toBeVisible();
  await expect(search.results()).toHaveCount(2);
  await expect(search.results().nth(0)).toContainText('سورة البقرة - آية 255');
  await expect(search.results().nth(1)).toContainText('سورة آل عمران - آية 2');
  await page.screenshot({ path: '.cache/shots/search-quran.png' });

  await search.openTab('الأحاديث');
  await expect(search.results().first()).toBeVisible();
  await expect(search.results().first()).toContainText(/صحيح (البخاري|مسلم) - /);
  await page.screenshot({ path: '.cache/shots/search-hadith.png' });

  await search.openTab('الأذكار');
  await expect(search.results().first()).toBeVisible();
  await page.screenshot({ path: '.cache/shots/search-azkar.png' });

  await search.tab('القرآن الكريم').click();
  await search.results().nth(1).click();
  await search.app.expectPath('/quran/3?ayah=2');
});

test('on a first visit the verses show while the hadith books are still being loaded; the hadith tab says so, and fills in once they are in', async ({ page }) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.context().route('**/assets/json/muslim.json', async (route) => {
    await held;
    await route.continue();
  });
  const search = new SearchPage(page);
  await search.open();
  await search.search('الحي القيوم');
  await expect(search.results()).toHaveCount(2);
  await expect(search.results().nth(0)).toContainText('سورة البقرة - آية 255');

  await search.tab('الأحاديث').click();
  const screen = search.app.visibleScreen('SearchScreen');
  await expect(screen.getByRole('status')).toContainText('جارٍ تجهيز الأحاديث للبحث');
  // The first book is in and the second is not: the share done is known.
  const bar = screen.getByRole('progressbar', { name: 'جارٍ تجهيز الأحاديث للبحث' });
  await expect(bar).toHaveAttribute('aria-valuenow', /^\d+$/);
  expect(Number(await bar.getAttribute('aria-valuenow'))).toBeLessThan(100);
  await expect(screen.getByText('لم يتم العثور على نتائج.')).toHaveCount(0);
  await page.screenshot({ path: '.cache/shots/search-hadith-preparing.png' });

  release();
  await expect(search.results().first()).toContainText(/صحيح (البخاري|مسلم) - /, { timeout: 120_000 });
  await expect(screen.locator('.seeding-wait')).toHaveCount(0);
  await search.tab('القرآن الكريم').click();
  await expect(search.results()).toHaveCount(2);
});

test('a hadith and a remembrance result open their readers at the item; a query with no match says so', async ({ page }) => {
  const search = new SearchPage(page);
  await search.open();
  await search.search('الحي القيوم');
  await search.openTab('الأذكار');
  const zikr = search.results().first();
  const category = (await zikr.locator('div').last().textContent()) ?? '';
  expect(category.length).toBeGreaterThan(0);
  await zikr.click();
  await expect.poll(() => decodeURIComponent(new URL(page.url()).pathname)).toMatch(/^\/azkar\/.+/);
  expect(new URL(page.url()).searchParams.get('itemId')).toMatch(/^\d+$/);

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'البحث الشامل' })).toBeVisible();
  // Back returns to the search as it was left; a new query runs over the same field
  await search.search('إنما الأعمال بالنيات');
  await search.openTab('الأحاديث');
  await search.results().first().click();
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/hadith\//);
  expect(new URL(page.url()).searchParams.get('hadithId')).toMatch(/^\d+$/);
  expect(new URL(page.url()).searchParams.get('chapter')).toBeTruthy();

  await page.goBack();
  await search.search('موسى');
  await search.tab('قصص الأنبياء').click();
  const musa = search.results().filter({ hasText: 'موسى عليه السلام' });
  await expect(musa).toHaveCount(1);
  await page.screenshot({ path: '.cache/shots/search-stories.png' });
  await musa.click();
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/prophets\/[^/]+$/);

  await page.goBack();
  await search.search('كلمة لا توجد في أي نص');
  await expect(page.getByText('لم يتم العثور على نتائج.')).toBeVisible();
  await page.getByRole('button', { name: 'مسح' }).click();
  await expect(search.field()).toHaveValue('');
  await expect(page.getByText('اكتب للبحث...')).toBeVisible();
  await expect(page.getByRole('button', { name: 'مسح' })).toHaveCount(0);
});

test('the hadiths\' spelling with pasted direction marks finds verses and hadiths; a pasted page says it is too long', async ({ page }) => {
  const search = new SearchPage(page);
  await search.open();
  // the hadith books write "السموات", the verses "السماوات"
  await search.search('\u202B\u200Fالسموات\u200F\u202C');
  await expect(search.results()).not.toHaveCount(0);
  await expect(search.results().first()).toContainText('سورة البقرة - آية 33');
  await search.openTab('الأحاديث');
  await expect(search.results().first()).toBeVisible();

  await search.search('الرحمن '.repeat(100));
  await expect(page.getByText('نص البحث طويل جدًا. اختصره ثم ابحث مرة أخرى.')).toBeVisible();
  await page.screenshot({ path: '.cache/shots/search-too-long.png' });
  await search.search('الرحمان');
  await expect(page.getByText('نص البحث طويل جدًا. اختصره ثم ابحث مرة أخرى.')).toHaveCount(0);
  await search.tab('القرآن الكريم').click();
  await expect(search.results().first()).toContainText('سورة الفاتحة - آية 1');
});

test('the results shown stay while the next run is busy, and a long list mounts more cards towards its end', async ({ page }) => {
  const search = new SearchPage(page);
  await search.open();
  await search.search('الحي القيوم');
  await expect(search.results()).toHaveCount(2);

  // The count of cards at a moment the next run is busy, read in the page at that moment.
  const busy = page.waitForFunction(() => {
    const screen = document.querySelector('[data-screen="SearchScreen"]')!;
    return screen.querySelector('[aria-label="جار البحث"]') ? screen.querySelectorAll('[role="listitem"]').length + 1 : 0;
  });
  await search.field().fill('الله');
  expect(Number(await (await busy).jsonValue()) - 1).toBe(2);
  await expect(page.getByRole('progressbar', { name: 'جار البحث' })).toBeHidden({ timeout: 120_000 });

  const first = await search.results().count();
  expect(first).toBeGreaterThan(2);
  await expect(search.results().first()).toContainText('سورة');
  // Scrolled to its end, the list grows until it holds every verse the run found.
  await expect
    .poll(async () => {
      await search.results().last().scrollIntoViewIfNeeded();
      return search.results().count();
    })
    .toBeGreaterThan(first);
});

test('the busy bar moves as the toolkit\'s indeterminate bar does, by transforms only, so no frame of a run lays the page out', async ({ page }) => {
  const search = new SearchPage(page);
  await search.open();
  await search.search('الحي القيوم');
  await search.field().fill('الحي');
  const bar = page.getByRole('progressbar', { name: 'جار البحث' });
  await expect(bar).toBeVisible();
  // Each bar's visible span [from, to] in px of the 412 px bar at a moment of the 2.1 s cycle,
  // read off the toolkit's own bar (which moves by left and right) on this page.
  const spans = await bar.evaluate((root) => {
    const animations = root.getAnimations({ subtree: true });
    const properties = [...new Set(animations.flatMap((a) => (a.effect as KeyframeEffect).getKeyframes().flatMap((k) => Object.keys(k))))];
    const box = root.getBoundingClientRect();
    const at = (time: number) => {
      for (const a of animations) {
        a.pause();
        a.currentTime = time;
      }
      return [...root.children].map((child) => {
        const r = child.getBoundingClientRect();
        const from = Math.max(r.left, box.left);
        const to = Math.min(r.right, box.right);
        return to > from ? [Math.round(from - box.left), Math.round(to - box.left)] : null;
      });
    };
    return { count: animations.length, properties, times: [100, 500, 1000, 1300, 1600, 2000].map(at) };
  });
  expect(spans.count).toBe(2);
  expect(spans.properties.filter((p) => !['offset', 'computedOffset', 'easing', 'composite'].includes(p))).toEqual(['transform']);
  expect(spans.times).toEqual([
    [[0, 76], null],
    [[88, 327], null],
    [[231, 412], null],
    [null, [0, 196]],
    [null, [213, 365]],
    [null, [406, 412]],
  ]);
});

test('the first results are drawn once: nothing draws their cards again while the page rests', async ({ page }) => {
  // React reports each commit to a developer tools hook, when the page has one, in its
  // production build too. A card was drawn in a commit when its list item's props are a new
  // object since the last commit (React keeps an untouched subtree's fibers and their props).
  await page.addInitScript(() => {
    const commits: number[] = [];
    (window as unknown as { __cardCommits: number[] }).__cardCommits = commits;
    type Fiber = { type: unknown; child: Fiber | null; sibling: Fiber | null; alternate: Fiber | null; memoizedProps: { role?: string } | null };
    let seen = new WeakMap<Fiber, unknown>();
    const drawnCards = (fiber: Fiber | null, now: WeakMap<Fiber, unknown>): number => {
      let count = 0;
      for (let node = fiber; node; node = node.sibling) {
        if (typeof node.type === 'string' && node.memoizedProps?.role === 'listitem') {
          const before = seen.has(node) ? seen.get(node) : node.alternate && seen.has(node.alternate) ? seen.get(node.alternate) : undefined;
          if (before !== node.memoizedProps) count++;
          now.set(node, node.memoizedProps);
        }
        count += drawnCards(node.child, now);
      }
      return count;
    };
    Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
      value: {
        supportsFiber: true,
        renderers: new Map(),
        inject: () => 1,
        checkDCE: () => {},
        onScheduleFiberRoot: () => {},
        onCommitFiberUnmount: () => {},
        onPostCommitFiberRoot: () => {},
        onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
          const now = new WeakMap<Fiber, unknown>();
          const drawn = drawnCards(root.current, now);
          seen = now;
          if (drawn > 0) commits.push(drawn);
        },
      },
    });
  });
  const search = new SearchPage(page);
  await search.open();
  await search.search('الحي القيوم');
  await expect(search.results()).toHaveCount(2);
  await expect(search.results().nth(0)).toContainText('سورة البقرة - آية 255');
  // The page at rest: two frames and two idle slices after the results.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => requestIdleCallback(done))))));
  expect(await page.evaluate(() => (window as unknown as { __cardCommits: number[] }).__cardCommits)).toEqual([2]);
});

test('the empty query field sets its placeholder as the app’s other search field does: centred, clear of its end edge', async ({ page }) => {
  // The text's box within its field, and the search icon's offset from the field's middle.
  const layout = (input: Locator) =>
    input.evaluate((element) => {
      const field = element.parentElement!.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const icon = element.parentElement!.querySelector('svg')!.getBoundingClientRect();
      return {
        above: Math.round(box.top + parseFloat(style.paddingTop) - field.top),
        below: Math.round(field.bottom - box.bottom + parseFloat(style.paddingBottom)),
        // Right to left, the text ends at the left.
        endGap: Math.round(box.left + parseFloat(style.paddingLeft) - field.left),
        iconOffset: Math.round(icon.top + icon.height / 2 - (field.top + field.height / 2)),
      };
    });
  await page.goto(`/hadith/${encodeURIComponent('صحيح البخاري')}/chapters`);
  const chapters = await layout(page.getByRole('textbox', { name: 'ابحث في أبواب الكتاب' }));
  expect(chapters.above).toBe(chapters.below);

  const search = new SearchPage(page);
  await search.open();
  expect(await layout(search.field())).toEqual(chapters);
});
