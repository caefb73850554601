// The browser build offline, with a profile on disk as an installed app has: the bytes the
// service worker precaches at install (read back from its cache), and a start of the page with
// the network off, timed from the navigation until home is painted (the screen and its tab bar
// laid out, the fonts in), every file answered by the worker.
import type { BrowserContext } from '@playwright/test';
import { median, report, withPersistentBrowser, withPreview } from './lib';

const PORT = Number(process.env.OFFLINE_BENCH_PORT ?? 4592);
const RUNS = 7;

const PAINT_WATCH = `
  (() => {
    const laidOut = (selector) => {
      const found = document.querySelector(selector);
      return found && found.getBoundingClientRect().height > 0;
    };
    const check = () => {
      const done = document.fonts.status === 'loaded' && laidOut('[data-screen="HomeScreen"]') && laidOut('nav[aria-label="التنقل الرئيسي"]');
      if (done) requestAnimationFrame(() => (window.__homePaintedAt = performance.now()));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/** The first visit: home, until the worker has installed; the sum of the bytes in its cache. */
async function install(context: BrowserContext, baseUrl: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(baseUrl);
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    let bytes = 0;
    for (const name of await caches.keys()) {
      if (!name.startsWith('tavelo-precache-')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) bytes += (await (await cache.match(request))!.blob()).size;
    }
    return bytes;
  });
}

async function offlineStart(context: BrowserContext, baseUrl: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.addInitScript({ content: PAINT_WATCH });
    await page.goto(baseUrl);
    await page.waitForFunction(() => (window as unknown as { __homePaintedAt?: number }).__homePaintedAt !== undefined, null, { timeout: 30_000 });
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!controlled) throw new Error('the offline start was not answered by the service worker');
    return await page.evaluate(() => (window as unknown as { __homePaintedAt: number }).__homePaintedAt);
  } finally {
    await page.close();
  }
}

export default async function offlineBench(): Promise<void> {
  await withPreview(PORT, (baseUrl) =>
    withPersistentBrowser(async (context) => {
      const bytes = await install(context, baseUrl);
      report('offline: service worker precache size', bytes / (1024 * 1024), 'MB', 'under 60 MB');
      await context.setOffline(true);
      // A first offline start warms the worker's cache reads, as the user's previous starts did.
      await offlineStart(context, baseUrl);
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) times.push(await offlineStart(context, baseUrl));
      report(`offline: reload to home painted, network off (median of ${RUNS})`, median(times), 'ms', 'under 1000 ms');
    }),
  );
}
