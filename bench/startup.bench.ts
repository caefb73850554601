// Cold start of the built app: time to the bottom bar, and the JavaScript that loads before
// the first paint (gzip, as served compressed).
import { readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CdpBrowser, LONG_TASK_WATCH } from './cdp';
import { launchBrowser, median, report, withPreview } from './lib';

// The folder the preview serves (see withPreview).
const DIST = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(import.meta.dirname, '..', 'dist');
// Its own port (BENCH_STARTUP_PORT), so parallel work on one machine does not collide.
const PORT = Number(process.env.BENCH_STARTUP_PORT ?? 4350);

// Checked on every frame: the bar counts once it is laid out with a height.
const BAR_WATCH = `
  (() => {
    const check = () => {
      const bar = document.querySelector('nav[aria-label="التنقل الرئيسي"]');
      if (bar && bar.getBoundingClientRect().height > 0) window.__barVisibleAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

export default async function startupBench(): Promise<void> {
  await withPreview(PORT, async (baseUrl) => {
    const browser = await launchBrowser();
    try {
      const times: number[] = [];
      let firstPaintJs = 0;
      for (let run = 0; run < 5; run++) {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        const page = await context.newPage();
        await page.addInitScript({ content: BAR_WATCH }); // plain text: tsx would rename helpers inside a function
        await page.goto(baseUrl);
        await page.waitForFunction(() => (window as unknown as { __barVisibleAt?: number }).__barVisibleAt !== undefined);
        times.push(await page.evaluate(() => (window as unknown as { __barVisibleAt: number }).__barVisibleAt));
        if (run === 0) {
          const scripts = await page.evaluate(() => {
            const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ?? Infinity;
            return performance
              .getEntriesByType('resource')
              .filter((e) => (e as PerformanceResourceTiming).responseEnd <= paint && new URL(e.name).pathname.endsWith('.js'))
              .map((e) => new URL(e.name).pathname);
          });
          firstPaintJs = scripts.reduce((sum, path) => sum + gzipSync(readFileSync(join(DIST, path))).length, 0);
        }
        await context.close();
      }
      report('startup: cold load to bottom bar (median of 5)', median(times), 'ms', 'under 1000 ms');
      report('startup: JavaScript before first paint (gzip)', firstPaintJs / 1024, 'KB', 'under 250 KB');
    } finally {
      await browser.close();
    }
    await throttledStart(baseUrl);
  });
}

const THROTTLED_RUNS = 7;

/**
 * The same cold start with the CPU four times slower, as on a phone, over a plain DevTools pipe:
 * each run a new browser with a new profile (nothing cached), the median of the runs' times to
 * the bar and the longest task of all runs. Other work on the machine slows the runs; the load
 * average is printed beside the figures to read them by.
 */
async function throttledStart(baseUrl: string): Promise<void> {
  const bars: number[] = [];
  let longest = 0;
  const loadBefore = loadavg()[0];
  for (let run = 0; run < THROTTLED_RUNS; run++) {
    const browser = await CdpBrowser.launch();
    try {
      // No Runtime domain: its exception bookkeeping for the debugger would be counted as start-up.
      const page = await browser.newPage({ runtimeEvents: false });
      await page.throttleCpu(4);
      await page.addInitScript(LONG_TASK_WATCH + BAR_WATCH);
      await page.goto(baseUrl);
      await page.waitFor('window.__barVisibleAt !== undefined');
      const barAt = await page.evaluate<number>('window.__barVisibleAt');
      bars.push(barAt);
      const tasks = await page.evaluate<{ start: number; duration: number }[]>('window.__longTasks');
      longest = Math.max(longest, ...tasks.filter((t) => t.start <= barAt).map((t) => t.duration), 0);
    } finally {
      await browser.close();
    }
  }
  report(`startup: cold load to bottom bar at 4x CPU throttling (median of ${THROTTLED_RUNS})`, median(bars), 'ms', 'under 800 ms');
  report(`startup: longest task before the bar at 4x CPU throttling (worst of ${THROTTLED_RUNS})`, longest, 'ms', 'under 200 ms');
  console.log(`startup: machine load average (1 minute) before and after the throttled runs: ${loadBefore.toFixed(1)}, ${loadavg()[0].toFixed(1)} (${cpus().length} CPUs)`);
}
