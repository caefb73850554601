// Start-up's compiled code after the first visit: made off the page's thread once the service
// worker holds the build, so the next start, answered from the worker's cache, compiles and
// serialises none of start-up's files on the page's thread.
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/app-page';

test.use({ serviceWorkers: 'allow' });
test.setTimeout(120_000);

interface TraceEvent {
  readonly name: string;
  readonly args?: { readonly data?: { readonly url?: string; readonly producedCacheSize?: number } };
}

test("the second start serialises no compiled code of start-up's files on the page", async ({ page, browser }) => {
  const app = new AppPage(page);
  await app.open('/');
  await expect(app.visibleScreen('HomeScreen')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The build's list of start-up's files, and the mark the page leaves once they are compiled.
  const files = await page.evaluate(async () => {
    const list = await (await fetch('/startup-compile.js')).text();
    return [...list.matchAll(/^import "([^"]+)";$/gm)].map((m) => m[1]);
  });
  expect(files.filter((path) => path.startsWith('/assets/')).length).toBeGreaterThan(3);
  // The page marks the build once the worker got through; the browser writes the code it made
  // beside the cached files, which a read of each one from the same cache waits behind.
  await page.waitForFunction(() => localStorage.getItem('tavelo_startup_compiled_v1') === document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src, null, {
    timeout: 90_000,
  });
  await page.evaluate(async (paths) => {
    for (const path of paths) await caches.match(path, { ignoreSearch: true });
  }, files);

  await browser.startTracing(page, { categories: ['v8'] });
  await page.reload();
  await expect(app.visibleScreen('HomeScreen')).toBeVisible({ timeout: 20_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const produced = trace.traceEvents.flatMap((event) =>
    event.name === 'v8.produceModuleCache' && event.args?.data?.url && event.args.data.producedCacheSize ? [new URL(event.args.data.url).pathname] : [],
  );
  // The trace sees the page's modules: some file outside the list still has its code cached now.
  expect(produced.length).toBeGreaterThan(0);
  expect(produced.filter((path) => files.includes(path))).toEqual([]);
});
