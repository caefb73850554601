// The home tab of a returning user, in the built app with a profile on disk: two memory threads
// stored, Cairo chosen as the prayer city, its calendar cached by an earlier start. Each run is a
// fresh start of the page, timed from the navigation until every section of home is painted:
// header, prayer strip with the next prayer, the next-step card, the three tasks, the day's
// reading and the two threads. Also the JavaScript that loads before the first paint.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from '@playwright/test';
import { FakeCalendarServer } from '../src/features/prayer/testing/fake-calendar-server';
import { answerCalendarFrom, CAIRO_PREFS } from '../e2e/pages/cairo-calendar';
import { median, report, withPersistentBrowser, withPreview } from './lib';

const PORT = Number(process.env.BENCH_HOME_PORT ?? 4572);
const RUNS = 7;
const THROTTLED_RUNS = 5;
const DIST = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(import.meta.dirname, '..', 'dist');

// Checked on every frame from the first script on: home counts as painted one frame after all
// its sections are laid out and the fonts are in.
const PAINT_WATCH = `
  (() => {
    const laidOut = (selector, count = 1) => {
      const found = document.querySelectorAll(selector);
      return found.length >= count && [...found].every((e) => e.getBoundingClientRect().height > 0);
    };
    const check = () => {
      const home = document.querySelector('[data-screen="HomeScreen"]');
      const done = home && document.fonts.status === 'loaded' &&
        laidOut('[data-home-greeting]') && laidOut('[data-prayer-strip="loaded"]') && laidOut('[data-home-hero]') &&
        laidOut('[data-home-task]', 3) && laidOut('[data-home-editorial="situations"]') && laidOut('[data-canvas-card]', 2);
      if (done) requestAnimationFrame(() => (window.__homePaintedAt = performance.now()));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

async function prepare(context: BrowserContext, calendar: FakeCalendarServer, baseUrl: string): Promise<void> {
  await answerCalendarFrom(context, calendar);
  await context.addInitScript((prefs) => {
    for (const [key, value] of Object.entries(prefs)) {
      if (localStorage.getItem(`CapacitorStorage.${key}`) === null) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, CAIRO_PREFS);
  const page = await context.newPage();
  await page.goto(`${baseUrl}/harness/index.html`);
  await page.waitForFunction(() => Boolean((window as unknown as { tavelo?: { memory?: unknown } }).tavelo?.memory));
  await page.evaluate(async () => {
    const memory = (window as unknown as { tavelo: { memory: { seedThreads(s: unknown[]): Promise<string[]>; close(): Promise<void> } } }).tavelo.memory;
    await memory.seedThreads([
      { surah: 18, ayah: 10, label: 'دعاء أصحاب الكهف', daysAgo: 1 },
      { surah: 3, ayah: 8, label: 'ربنا لا تزغ قلوبنا', daysAgo: 30 },
    ]);
    await memory.close();
  });
  await page.close();
}

/** One start of the app on a fresh page: milliseconds to home painted, and the JS paths loaded before the first paint. */
async function start(context: BrowserContext, baseUrl: string, throttle: number): Promise<{ ms: number; firstPaintScripts: string[] }> {
  const page: Page = await context.newPage();
  try {
    if (throttle > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    await page.addInitScript({ content: PAINT_WATCH });
    await page.goto(baseUrl);
    await page.waitForFunction(() => (window as unknown as { __homePaintedAt?: number }).__homePaintedAt !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => {
      const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ?? Infinity;
      const firstPaintScripts = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= paint && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname);
      return { ms: (window as unknown as { __homePaintedAt: number }).__homePaintedAt, firstPaintScripts };
    });
  } finally {
    await page.close();
  }
}

export default async function homeBench(): Promise<void> {
  const calendar = new FakeCalendarServer();
  calendar.options = { timezone: 'Africa/Cairo', timingSuffix: ' (EEST)' };
  await calendar.start();
  try {
    await withPreview(PORT, (baseUrl) =>
      withPersistentBrowser(async (context) => {
        await prepare(context, calendar, baseUrl);
        // The first start fetches and caches the calendar, as a user's first day does.
        await start(context, baseUrl, 1);
        const asked = calendar.requests.length;
        const times: number[] = [];
        let scripts: string[] = [];
        for (let run = 0; run < RUNS; run++) {
          const result = await start(context, baseUrl, 1);
          times.push(result.ms);
          if (run === 0) scripts = result.firstPaintScripts;
        }
        const throttled: number[] = [];
        for (let run = 0; run < THROTTLED_RUNS; run++) throttled.push((await start(context, baseUrl, 4)).ms);
        if (calendar.requests.length !== asked) throw new Error('the cached prayer calendar was not used: the calendar was asked again');
        const firstPaintJs = scripts.reduce((sum, path) => sum + gzipSync(readFileSync(join(DIST, path))).length, 0);
        report(`home: start to home painted with its sections (median of ${RUNS})`, median(times), 'ms', 'under 1000 ms');
        report(`home: start to home painted with its sections (worst of ${RUNS})`, Math.max(...times), 'ms', 'none');
        report(`home: start to home painted at 4x CPU throttling (median of ${THROTTLED_RUNS})`, median(throttled), 'ms', 'none; the bar at 4x is the start-up budget');
        report('home: JavaScript before first paint (gzip)', firstPaintJs / 1024, 'KB', 'under 250 KB');
      }),
    );
  } finally {
    await calendar.stop();
  }
}
