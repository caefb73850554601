// Start-up's compiled code after the first visit: made off the page's thread once the service
// worker holds the build, so the next start, answered from the worker's cache, compiles and
// serialises none of start-up's files on the page's thread.
import { expect, test } from '@playwright/test';
import { CdpBrowser } from '../bench/cdp';
import { AppPage } from './pages/app-page';

test.use({ serviceWorkers: 'allow' });
test.setTimeout(120_000);

interface TraceEvent {
  readonly name: string;
  readonly tid?: number;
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
  // Until the start's maintenance has run the notifications' engine, loaded after home is painted.
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /\/assets\/notification-engine-/.test(new URL(entry.name).pathname)));
  await page.waitForTimeout(1_000);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const produced = trace.traceEvents.flatMap((event) =>
    event.name === 'v8.produceModuleCache' && event.args?.data?.url && event.args.data.producedCacheSize ? [new URL(event.args.data.url).pathname] : [],
  );
  // The trace sees the page's modules: some file outside the list still has its code cached now.
  expect(produced.length).toBeGreaterThan(0);
  expect(produced.filter((path) => files.includes(path))).toEqual([]);

  // Nor of any file the page's thread compiles on its way to home's page (the file that draws
  // its greeting), also those loaded on the way, such as the toolkit's texts home waits for.
  const compiled = trace.traceEvents.filter((event) => event.name === 'v8.compileModule' && event.args?.data?.url);
  const pageThread = compiled.find((event) => new URL(event.args!.data!.url!).pathname === files.find((path) => path.startsWith('/assets/')))?.tid;
  const pagePaths = compiled.filter((event) => event.tid === pageThread).map((event) => new URL(event.args!.data!.url!).pathname);
  const sources = await page.evaluate((paths) => Promise.all(paths.map(async (path) => (await fetch(path)).text())), pagePaths);
  const homeAt = sources.findIndex((source) => source.includes('data-home-greeting'));
  expect(homeAt).toBeGreaterThan(0);
  const onTheWay = pagePaths.slice(0, homeAt + 1);
  expect(onTheWay.filter((path) => produced.includes(path))).toEqual([]);
  // Nor of the files every start loads once home is painted, up to the notifications' engine and
  // the texts it imports (files loaded later, at a moment the machine's load decides, may be).
  const engineAt = pagePaths.findIndex((path) => /\/notification-engine-/.test(path));
  expect(engineAt).toBeGreaterThan(homeAt);
  const upToEngine = pagePaths.filter((path, at) => at <= engineAt || /\/adhan-sound-texts-/.test(path));
  expect(upToEngine.filter((path) => produced.includes(path))).toEqual([]);
});

interface CompileEvent {
  readonly name: string;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly worldId?: number };
}

/** A first start's V8 compile events, in a browser of its own with no debugger attached, as a user's page runs. */
async function firstStartCompileEvents(url: string): Promise<CompileEvent[]> {
  const browser = await CdpBrowser.launch();
  try {
    const page = await browser.newPage({ runtimeEvents: false });
    const events: CompileEvent[] = [];
    browser.on('Tracing.dataCollected', (params) => events.push(...(params.value as CompileEvent[])));
    const complete = new Promise<void>((resolve) => browser.on('Tracing.tracingComplete', () => resolve()));
    await browser.send('Tracing.start', { categories: 'disabled-by-default-v8.compile,v8', transferMode: 'ReportEvents' });
    await page.goto(url);
    await page.waitFor('document.querySelector(\'[data-screen="HomeScreen"] [data-home-greeting]\')', 20_000);
    await browser.send('Tracing.end');
    await complete;
    return events;
  } finally {
    await browser.close();
  }
}

// V8 compiles without source positions and makes them when they are asked for (the script
// position the browser notes for a font or a file it is asked to load): for a function, it
// parses that function again; while a file's top level runs, the whole file, some 60 ms for
// the shared toolkit file on a slow phone.
test('a first start parses none of its files whole again for source positions while their top level runs', async ({ baseURL }) => {
  const events = await firstStartCompileEvents(baseURL!);
  const within = (inner: CompileEvent, outer: CompileEvent) =>
    inner.tid === outer.tid && inner.ts >= outer.ts && inner.ts + (inner.dur ?? 0) <= outer.ts + (outer.dur ?? 0);
  const evaluations = events.filter((event) => event.name === 'v8.evaluateModule' && event.args?.worldId === 0);
  expect(evaluations.length).toBeGreaterThan(0);
  const wholeFiles = events.filter((event) => event.name === 'V8.ParseProgram');
  const collections = events.filter((event) => event.name === 'V8.CollectSourcePositions');
  expect(collections.length).toBeGreaterThan(0);
  const reparsed = collections.filter((event) => evaluations.some((evaluation) => within(event, evaluation)) && wholeFiles.some((parse) => within(parse, event)));
  expect(reparsed.length).toBe(0);
});
