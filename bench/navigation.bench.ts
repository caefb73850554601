// The root stack's memory: pages under the top one stay mounted so Back returns to them as they
// were, and only a bounded number of them does. A long chain of pushed pages (readers among
// them) is walked forward; the screens kept, the DOM and the JS heap are taken against one page.
import type { CDPSession, Page } from '@playwright/test';
import { heapMb, launchBrowser, report, withPreview } from './lib';

const PORT = Number(process.env.NAVIGATION_BENCH_PORT ?? 4582);

const CHAIN = [
  '/prophets',
  '/prophets/musa',
  '/quran/2',
  '/situations',
  '/situations/1',
  '/hadith',
  '/quran/18',
  '/settings',
  '/settings/sources',
  '/muhasaba',
  '/qibla',
  '/prayer',
  '/quran/36',
  '/search',
  '/prophets/yusuf',
  '/settings/privacy',
];

/** A step forward through the browser history to a new entry, as the router records a push. */
async function forwardTo(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    const { idx } = history.state as { idx: number };
    history.pushState({ usr: null, key: `bench${idx + 1}`, idx: idx + 1 }, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
  await page.waitForFunction((to) => location.pathname === to && document.querySelectorAll('[data-screen]').length > 0, path);
  // Each page is given time to build what it shows (a reader its mushaf pages).
  await page.waitForTimeout(700);
}

async function measure(page: Page, session: CDPSession): Promise<{ heap: number; nodes: number; layers: number }> {
  const heap = await heapMb(session);
  const { nodes, layers } = await page.evaluate(() => ({
    nodes: document.getElementsByTagName('*').length,
    layers: document.querySelectorAll('[data-stack-layer]').length,
  }));
  return { heap, nodes, layers };
}

export default async function navigationBench(): Promise<void> {
  await withPreview(PORT, async (baseUrl) => {
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ar-SA' });
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      await page.goto(`${baseUrl}/library`);
      await page.locator('[data-screen="LibraryScreen"]').waitFor();
      await forwardTo(page, CHAIN[0]);
      const one = await measure(page, session);
      for (const path of CHAIN.slice(1)) await forwardTo(page, path);
      const all = await measure(page, session);
      report(`navigation: page screens mounted after ${CHAIN.length} pushes`, all.layers, 'screens', 'at most 5 (the top page and 4 under it)');
      report(`navigation: DOM elements after ${CHAIN.length} pushes, over one pushed page`, all.nodes - one.nodes, 'elements', 'under 5000');
      report(`navigation: JS heap after ${CHAIN.length} pushes, over one pushed page`, all.heap - one.heap, 'MB', 'under 20 MB');
      await context.close();
    } finally {
      await browser.close();
    }
  });
}
