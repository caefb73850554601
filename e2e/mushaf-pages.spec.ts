// Every mushaf page as the reader shows it on a 412 × 915 screen, at the default reading size
// and at the largest: no line runs past the text's window (under the rules or the corner
// ornaments, or off its sides), the window keeps clear of both, and a page whose text is taller
// than the window scrolls to its last line whole, with its scrollbar in sight. The pages are
// walked in one page load by moving through the app's history, as Back and Forward do.
import { expect, test, type Page } from '@playwright/test';
import { pageMeta } from '../src/quran-core/data/page-meta';
import { AppPage } from './pages/app-page';

/** Each page with each surah on it: the reader shows one surah's verses of a page. */
const PAGES: readonly { readonly surah: number; readonly page: number }[] = Object.entries(pageMeta).flatMap(([page, row]) =>
  Object.keys(row.surahVerses).map((surah) => ({ surah: Number(surah), page: Number(page) })),
);

interface Fault {
  readonly surah: number;
  readonly page: number;
  readonly what: string;
}

function walk(page: Page): Promise<Fault[]> {
  return page.evaluate(async (pages) => {
    const faults: { surah: number; page: number; what: string }[] = [];
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const EPS = 0.5;
    const inside = (r: DOMRect, box: DOMRect) => r.left >= box.left - EPS && r.right <= box.right + EPS;
    const overlaps = (a: DOMRect, b: DOMRect) => a.left < b.right - EPS && b.left < a.right - EPS && a.top < b.bottom - EPS && b.top < a.bottom - EPS;
    for (const [i, { surah, page: number }] of pages.entries()) {
      const fault = (what: string) => faults.push({ surah, page: number, what });
      // The views of the page left behind are told from the new one by a mark.
      for (const old of document.querySelectorAll('[data-mushaf-page]')) (old as HTMLElement & { left?: boolean }).left = true;
      history.replaceState({ usr: null, key: `walk${i}`, idx: history.state?.idx ?? 0 }, '', `/quran/${surah}?page=${number}&openSheet=false`);
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
      let view: HTMLElement | null = null;
      for (let tries = 0; tries < 200 && !view; tries++) {
        await frame();
        view =
          [...document.querySelectorAll<HTMLElement>(`[data-mushaf-page="${number}"]`)].find(
            (v) => !(v as HTMLElement & { left?: boolean }).left && v.closest('[data-flip-page]:not([inert])') && v.checkVisibility({ visibilityProperty: true }) && v.querySelector('[data-ayah]'),
          ) ?? null;
      }
      if (!view) {
        fault('not shown');
        continue;
      }
      await document.fonts.ready;
      await frame();
      const scroller = view.querySelector<HTMLElement>('[data-mushaf-scroll]')!;
      const text = scroller.querySelector<HTMLElement>('[role="group"]')!;
      const window = scroller.getBoundingClientRect();
      const header = view.querySelector('header')!.getBoundingClientRect();
      const footer = view.querySelector('footer')!.getBoundingClientRect();
      if (window.top < header.bottom - EPS || window.bottom > footer.top + EPS) fault('the text window reaches a rule');
      for (const ornament of view.querySelectorAll('[data-page-ornament]')) if (overlaps(ornament.getBoundingClientRect(), window)) fault('a corner ornament lies in the text window');
      const lines = () => {
        const range = document.createRange();
        range.selectNodeContents(text);
        return [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      };
      const shown = lines();
      if (shown.length === 0) fault('no text');
      if (shown.some((r) => !inside(r, window))) fault('text runs off the side of its window');
      const scrolls = scroller.scrollHeight > scroller.clientHeight + 1;
      if (!scrolls) {
        if (shown.some((r) => r.top < window.top - EPS || r.bottom > window.bottom + EPS)) fault('a line is cut by the window');
      } else {
        const bar = view.querySelector<HTMLElement>('[data-mushaf-scrollbar]');
        if (!bar?.checkVisibility({ visibilityProperty: true })) fault('a page that scrolls shows no scrollbar');
        if (Math.min(...shown.map((r) => r.top)) < window.top - EPS) fault('the first line is cut at the top');
        scroller.scrollTop = scroller.scrollHeight;
        await frame();
        if (Math.max(...lines().map((r) => r.bottom)) > window.bottom + EPS) fault('the last line is cut when scrolled to the end');
        scroller.scrollTop = 0;
      }
    }
    return faults;
  }, PAGES);
}

test.describe('the mushaf pages at the reader\'s sizes', () => {
  test.describe.configure({ timeout: 300_000 });
  for (const [label, fontSize] of [['default size', null], ['largest size', 48]] as const) {
    test(`no line of any of the 604 pages is cut or overlapped, ${label}`, async ({ page }) => {
      const app = new AppPage(page);
      if (fontSize !== null) await app.presetPreference('quran_font_size', fontSize);
      await app.open('/quran/1?openSheet=false');
      await expect(page.locator('[data-mushaf-page="1"] [data-ayah]').first()).toBeVisible({ timeout: 30_000 });
      const faults = await walk(page);
      expect(faults).toEqual([]);
    });
  }
});
