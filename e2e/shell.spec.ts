import { expect, test } from '@playwright/test';
import { AppPage, TAB_LABELS } from './pages/app-page';
import { recordPolicyViolations } from './pages/policy-violations';

test('opens at home with the five tabs, home rightmost, and fetches nothing from outside', async ({ page, baseURL }) => {
  const app = new AppPage(page);
  await app.open('/');
  await expect(app.bar()).toBeVisible();
  const tabs = app.bar().getByRole('tab');
  await expect(tabs).toHaveText([...TAB_LABELS]);
  const xs = await Promise.all(TAB_LABELS.map(async (label) => (await app.tab(label).boundingBox())!.x));
  expect([...xs].sort((a, b) => b - a)).toEqual(xs); // right to left
  await expect(app.tab('الرئيسية')).toHaveAttribute('aria-selected', 'true');
  await expect(app.visibleScreen('HomeScreen')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const origin = new URL(baseURL!).origin;
  expect(app.requests.filter((url) => !url.startsWith(origin) && !url.startsWith('data:'))).toEqual([]);
  expect(app.requests.some((url) => /cairo-arabic-\d+-normal.*\.woff2/.test(url))).toBe(true);
});

// A subset of a face not yet loaded is stood in for by a system font at the first layout.
test("the bar's first layout meets every subset of its faces asked for", async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __barFaces?: { weights: string[]; unasked: string[] } };
    const check = () => {
      const labels = [...document.querySelectorAll('nav[aria-label="التنقل الرئيسي"] [role="tab"] span')];
      if (labels.length === 0) return void requestAnimationFrame(check);
      const weights = [...new Set(labels.map((label) => getComputedStyle(label).fontWeight))];
      w.__barFaces = {
        weights,
        unasked: [...document.fonts].filter((face) => face.family === 'Cairo' && weights.includes(face.weight) && face.status === 'unloaded').map((face) => `${face.weight} ${face.unicodeRange}`),
      };
    };
    requestAnimationFrame(check);
  });
  const app = new AppPage(page);
  await app.open('/');
  await expect(app.bar()).toBeVisible();
  const faces = await page.evaluate(() => (window as unknown as { __barFaces: { weights: string[]; unasked: string[] } }).__barFaces);
  expect(faces.weights.toSorted()).toEqual(['400', '600']);
  expect(faces.unasked).toEqual([]);
});

// A write of the root's language or direction, even of the value it has, restyles every element.
test("the page comes in Arabic, right to left, and the start writes neither on the root again", async ({ page }) => {
  await page.addInitScript(() => {
    const writes: string[] = [];
    (window as unknown as { __rootWrites: string[] }).__rootWrites = writes;
    // The document, as the script runs before the root element is parsed.
    new MutationObserver((records) => writes.push(...records.filter((r) => r.target === document.documentElement).map((r) => r.attributeName!))).observe(document, {
      attributes: true,
      subtree: true,
      attributeFilter: ['lang', 'dir'],
    });
  });
  const app = new AppPage(page);
  await app.open('/');
  await expect(app.visibleScreen('HomeScreen')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar-SA');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  expect(await page.evaluate(() => (window as unknown as { __rootWrites: string[] }).__rootWrites)).toEqual([]);
});

test('a stored dark theme mode starts the app dark', async ({ page }) => {
  const app = new AppPage(page);
  await app.presetPreference('theme_mode', 'dark');
  await app.open('/');
  await expect(app.bar()).toBeVisible();
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(14, 13, 11)');
});

test('on a dark system the app starts dark: no light first frame, no theme switch', async ({ browser }) => {
  const context = await browser.newContext({ colorScheme: 'dark' });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __bodyColours: string[] }).__bodyColours = seen;
    new MutationObserver(() => {
      if (document.documentElement.classList.contains('tavelo-theme-switch')) seen.push('switch');
    }).observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
    const watch = () => {
      if (document.body) seen.push(getComputedStyle(document.body).backgroundColor);
      if (!document.querySelector('nav[aria-label="التنقل الرئيسي"]')) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  const app = new AppPage(page);
  await app.open('/');
  await expect(app.bar()).toBeVisible();
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(14, 13, 11)');
  await page.waitForTimeout(300);
  const seen = await page.evaluate(() => (window as unknown as { __bodyColours: string[] }).__bodyColours);
  expect(seen).not.toContain('switch');
  expect(seen).not.toContain('rgb(238, 233, 222)');
  await context.close();
});

test('the light theme is the default on a light system', async ({ page }) => {
  const app = new AppPage(page);
  await app.open('/');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(238, 233, 222)');
});

// A tap on a tab is answered first: the tab shows as selected in the tap's own task, and the
// code of a screen not opened before is asked for (its preload links added) in a task after it.
test("a tab's first tap is answered before its screen's code is asked for", async ({ page }) => {
  const app = new AppPage(page);
  await app.open('/');
  await expect(app.visibleScreen('HomeScreen')).toBeVisible();
  await page.evaluate(() => {
    const links = () => document.querySelectorAll('link[rel="modulepreload"], script[src]').length;
    const seen: { selected: boolean; added: number }[] = [];
    (window as unknown as { __tap: typeof seen }).__tap = seen;
    let before = 0;
    addEventListener('click', () => (before = links()), { capture: true });
    addEventListener('click', () => {
      const tab = document.querySelector('nav [role="tab"][aria-label="المكتبة"]');
      seen.push({ selected: tab?.getAttribute('aria-selected') === 'true', added: links() - before });
    });
  });
  await app.tab('المكتبة').click();
  await expect(app.visibleScreen('LibraryScreen')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __tap: unknown[] }).__tap)).toEqual([{ selected: true, added: 0 }]);
});

// Start-up's and home's files are compiled whole as they stream in, off the page's thread; a
// screen opened later compiles its code as it is used.
test("the code start-up and home run opens with the compile hint, and another screen's does not", async ({ page, request }) => {
  const app = new AppPage(page);
  await app.open('/');
  await expect(app.visibleScreen('HomeScreen')).toBeVisible();
  const scripts = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((path) => path.endsWith('.js')));
  const compiledWhole = async (path: string) => (await (await request.get(path)).text()).startsWith('//# allFunctionsCalledOnLoad\n');
  const html = await (await request.get('/')).text();
  const startup = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((match) => match[1]);
  const home = (await scripts()).filter((path) => /^\/assets\/home-[\w-]+\.js$/.test(path));
  expect(startup.length).toBeGreaterThan(2);
  expect(home).toHaveLength(2);
  for (const path of [...startup, ...home]) expect(await compiledWhole(path), path).toBe(true);
  const before = new Set(await scripts());
  await app.tab('المكتبة').click();
  await expect(app.visibleScreen('LibraryScreen')).toBeVisible();
  const later = (await scripts()).filter((path) => !before.has(path));
  expect(later.length).toBeGreaterThan(0);
  for (const path of later) expect(await compiledWhole(path), path).toBe(false);
});

// Home's code, the database's and the maintenance's are asked for once the shell's first frame is
// on screen: asked for as soon as the frame was drawn, they could come in while the frame was
// rastered, before the first paint.
test("no code beyond start-up's own is asked for before the browser's first paint", async ({ page, request }) => {
  const app = new AppPage(page);
  await app.open('/');
  await expect(app.visibleScreen('HomeScreen')).toBeVisible();
  const html = await (await request.get('/')).text();
  const startup = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((match) => match[1]);
  const seen = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-paint')[0]?.startTime ?? 0;
    const scripts = performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
    return { paint, scripts: scripts.map((entry) => ({ path: new URL(entry.name).pathname, askedBeforePaint: entry.startTime <= paint })) };
  });
  expect(seen.paint).toBeGreaterThan(0);
  expect(seen.scripts.filter(({ path }) => /^\/assets\/home-[\w-]+\.js$/.test(path))).toHaveLength(2);
  // The page's own files, and the database's worker, which start-up starts to open the file early.
  const early = seen.scripts.filter(({ path, askedBeforePaint }) => askedBeforePaint && !startup.includes(path) && !/\.worker-[\w-]+\.js$/.test(path));
  expect(early).toEqual([]);
});

test('switching tabs keeps each tab alive; tapping the selected tab does nothing', async ({ page }) => {
  const app = new AppPage(page);
  await app.open('/');
  await app.tab('المصحف').click();
  await app.expectPath('/quran');
  const quran = app.visibleScreen('QuranListScreen');
  await expect(quran).toBeVisible();
  // Mark the live element: if the tab were rebuilt, the mark would be gone.
  await quran.evaluate((el) => ((el as HTMLElement & { kept?: number }).kept = 42));
  await app.tab('الأذكار').click();
  await app.expectPath('/azkar');
  await expect(app.visibleScreen('AzkarCategoriesScreen')).toBeVisible();
  await expect(quran).toBeHidden();
  await app.tab('المصحف').click();
  await app.expectPath('/quran');
  expect(await app.visibleScreen('QuranListScreen').evaluate((el) => (el as HTMLElement & { kept?: number }).kept)).toBe(42);

  const historyLength = await page.evaluate(() => history.length);
  await app.tab('المصحف').click();
  await app.expectPath('/quran');
  expect(await page.evaluate(() => history.length)).toBe(historyLength);
  expect(await app.visibleScreen('QuranListScreen').evaluate((el) => (el as HTMLElement & { kept?: number }).kept)).toBe(42);
});

test('a path the router cannot match at all (an escaped line break) shows the Arabic error page, and home works from it', async ({ page }) => {
  const app = new AppPage(page);
  await app.open('/%0d%0aSet-Cookie:%20x=1');
  await expect(app.errorPage()).toBeVisible();
  await expect.poll(() => app.routerErrorLogs().length).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'العودة للرئيسية' }).click();
  await app.expectPath('/');
  await expect(app.visibleScreen('HomeScreen')).toBeVisible();
});

test('invalid routes show the error page; only an unknown path logs a router error', async ({ page }) => {
  const app = new AppPage(page);
  for (const path of ['/quran/0', '/quran/115', '/situations/9']) {
    await app.open(path);
    await expect(app.errorPage()).toBeVisible();
  }
  expect(app.routerErrorLogs()).toEqual([]);
  await app.open('/unknown');
  await expect(app.errorPage()).toBeVisible();
  await expect.poll(() => app.routerErrorLogs().length).toBeGreaterThan(0);
  expect(app.routerErrorLogs()[0]).toContain('/unknown');

  await page.getByRole('button', { name: 'العودة للرئيسية' }).click();
  await app.expectPath('/');
  await expect(app.visibleScreen('HomeScreen')).toBeVisible();
});

test('a valid reader route opens the reader with its arguments', async ({ page }) => {
  const app = new AppPage(page);
  await app.open('/quran/114?openSheet=FALSE&ayah=abc');
  const reader = app.visibleScreen('QuranReadingScreen');
  await expect(reader.getByRole('heading', { name: 'سورة الناس' })).toBeVisible();
  await expect(reader.locator('[data-mushaf-page="604"]')).toBeVisible();
  // "abc" is no verse, so no sheet opens.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a thread reminder payload lands on home with the reader pushed on top; Back returns home', async ({ page }) => {
  const app = new AppPage(page);
  const payload = '/quran/2?ayah=7&memoryThreadId=thread-1&returnOrigin=reminder';
  await app.open(`/?notification=${encodeURIComponent(payload)}`);
  await app.expectPath('/quran/2?ayah=7');
  await expect(app.visibleScreen('QuranReadingScreen')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveAccessibleName('سورة البقرة، الآية ٧');
  await page.goBack();
  await app.expectPath('/');
  await expect(app.visibleScreen('HomeScreen')).toBeVisible();
});

for (const payload of ['//evil.example/x', '/\t/evil.example/x', '/\\evil.example/x', ' /quran/2', '/%0d%0aSet-Cookie:%20x=1']) {
  test(`a payload that leaves the app is ignored: ${JSON.stringify(payload)}`, async ({ page }) => {
    const app = new AppPage(page);
    await app.open(`/library?notification=${encodeURIComponent(payload)}`);
    await expect.poll(() => app.logs.some((l) => l.startsWith('Tavelo deep link ignored'))).toBe(true);
    await app.expectPath('/library');
  });
}

test('the splash hands over to the home tab and is not kept in the history', async ({ page }) => {
  const app = new AppPage(page);
  await app.open('/library');
  await expect(app.visibleScreen('LibraryScreen')).toBeVisible();
  await app.open('/splash');
  await expect(page.getByText('رفيقك الهادئ للقرآن والحديث والأذكار')).toBeVisible();
  await app.expectPath('/');
  await expect(app.visibleScreen('HomeScreen')).toBeVisible();
  await page.goBack();
  await app.expectPath('/library');
});

test('links with a name that is no book and no remembrance category show the Arabic route error page', async ({ page }) => {
  test.setTimeout(120_000);
  const app = new AppPage(page);
  for (const path of ['/hadith/unknown-book', '/hadith/unknown-book/chapters', '/azkar/nothing-here']) {
    await app.open(path);
    await expect(app.errorPage()).toBeVisible({ timeout: 60_000 });
    await expect(page.getByRole('heading', { name: 'خطأ في التوجيه' })).toBeVisible();
    await expect(page.getByText(/unknown-book|nothing-here/)).toHaveCount(0);
  }
  // The books under their keys and a stored category still open.
  await app.open('/hadith/bukhari/chapters');
  await expect(page.getByRole('heading', { name: 'أبواب صحيح البخاري' })).toBeVisible({ timeout: 60_000 });
  await app.open(`/azkar/${encodeURIComponent('أذكار الصباح والمساء')}`);
  await expect(page.locator('[data-screen="AzkarReadingScreen"]').getByRole('heading', { name: 'أذكار الصباح والمساء' })).toBeVisible({ timeout: 60_000 });
  expect(app.routerErrorLogs()).toEqual([]);
});

test('the built page refuses what its policy does not name: another host, inline script', async ({ page }) => {
  const violations = await recordPolicyViolations(page);
  const app = new AppPage(page);
  await app.open('/');
  await expect(app.bar()).toBeVisible();
  const fetched = await page.evaluate(() => fetch('https://elsewhere.invalid/x').then(() => 'fetched', () => 'refused'));
  expect(fetched).toBe('refused');
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
  });
  expect(await page.evaluate(() => (window as unknown as { __inlineRan?: boolean }).__inlineRan)).toBeUndefined();
  await expect.poll(() => violations.length).toBe(2);
  expect(violations[0]).toMatch(/^connect-src blocked https:\/\/elsewhere\.invalid/);
  expect(violations[1]).toMatch(/^script-src-elem blocked inline/);
});

// A tab tapped while its code is on the way (a slow phone's first taps) can be drawn first
// through the code's loader and then by the screen the code gives: had the two differed, React
// would have built the screen afresh on its next draw, and the kept tab lost what it held.
test('a screen whose code landed while it was first drawn keeps its element when drawn again', async ({ page }) => {
  const call = (name: keyof import('../harness/screens').ScreensHarness) =>
    page.evaluate((n) => (window as unknown as { tavelo: { screens: Record<string, () => unknown> } }).tavelo.screens[n](), name);
  await page.goto('/harness/index.html');
  await page.waitForFunction(() => Boolean((window as unknown as { tavelo?: { screens?: unknown } }).tavelo?.screens));
  await call('start');
  await expect.poll(() => call('loading')).toBe(true);
  await call('show');
  const probe = page.locator('#on-demand-probe');
  await expect(probe).toBeVisible();
  await probe.evaluate((el) => ((el as HTMLElement & { kept?: number }).kept = 42));
  await call('redraw');
  expect(await probe.evaluate((el) => (el as HTMLElement & { kept?: number }).kept)).toBe(42);
  expect(await call('mounts')).toBe(1);
});

// The base rules are laid as one plain sheet per theme, not through the style engine, with the
// toolkit's baseline as it was (src/app/base-sheet.test.tsx holds its text to the toolkit's).
test.describe('the base rules are one plain sheet in either theme', () => {
  for (const [scheme, background] of [
    ['light', 'rgb(238, 233, 222)'],
    ['dark', 'rgb(14, 13, 11)'],
  ] as const) {
    test(scheme, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const app = new AppPage(page);
      await app.open('/');
      await expect(app.bar()).toBeVisible();
      await expect(page.locator('body')).toHaveCSS('background-color', background);
      const base = await page.evaluate(() => {
        const style = (element: Element) => getComputedStyle(element);
        const body = style(document.body);
        const root = style(document.getElementById('root')!);
        return {
          engineGlobals: document.querySelectorAll('style[data-emotion^="css-global"]').length,
          sheets: document.querySelectorAll('style[data-sheet="tavelo-base"]').length,
          html: [style(document.documentElement).boxSizing, style(document.documentElement).height],
          body: [body.margin, body.fontSize, body.lineHeight, body.fontWeight, body.overscrollBehaviorY, body.fontFamily.split(',')[0]],
          root: [root.maxWidth, root.position, root.overflow],
          box: style(document.querySelector('nav[aria-label="التنقل الرئيسي"]')!).boxSizing,
        };
      });
      expect(base).toEqual({
        engineGlobals: 0,
        sheets: 1,
        html: ['border-box', '915px'],
        body: ['0px', '16px', '24px', '400', 'none', 'Cairo'],
        root: ['480px', 'relative', 'hidden'],
        box: 'border-box',
      });
    });
  }
});
