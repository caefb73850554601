// The whole Quran load in Chromium (asset read, parse on the worker, indexes, publish) and the
// longest main-thread task meanwhile, on the harness page of the bench build; then the same load
// with the CPU four times slower, over a plain DevTools pipe.
import type { QuranHarness } from '../harness/quran';
import { withThrottledPage } from './cdp';
import { launchBrowser, median, report, withPreview } from './lib';

const PORT = Number(process.env.QURAN_BENCH_PORT ?? 4335);
const RUNS = 9;
const THROTTLED_RUNS = 5;

type HarnessWindow = { tavelo?: { quran?: QuranHarness } };
type LoadResult = Awaited<ReturnType<QuranHarness['load']>>;

export default async function quranBench(): Promise<void> {
  await withPreview(PORT, async (baseUrl) => {
    const browser = await launchBrowser();
    try {
      const loads: number[] = [];
      let longestTask = 0;
      let longestBlock = 0;
      for (let run = 0; run < RUNS; run++) {
        // A fresh context each run: empty HTTP cache and a new page, so nothing is loaded yet.
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        const page = await context.newPage();
        await page.goto(`${baseUrl}/harness/index.html`);
        await page.waitForFunction(() => Boolean((window as unknown as HarnessWindow).tavelo?.quran));
        const result = await page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.quran!.load());
        if (!result.ok) throw new Error(`Quran load failed: ${result.name}: ${result.message}`);
        loads.push(result.ms);
        longestTask = Math.max(longestTask, result.longestTaskMs);
        longestBlock = Math.max(longestBlock, result.longestBlockMs);
        await context.close();
      }
      report(`quran: whole load, read to publish (median of ${RUNS})`, median(loads), 'ms', 'under 300 ms');
      report(`quran: longest long task during the load (worst of ${RUNS}; 0 = none over 50 ms)`, longestTask, 'ms', 'no task over 50 ms');
      report(`quran: longest main-thread block during the load (worst of ${RUNS})`, longestBlock, 'ms', 'under 50 ms');
    } finally {
      await browser.close();
    }
    await throttledLoads(baseUrl);
  });
}

/** The load on a phone-class CPU: a fresh browser each run, so the asset comes from the server. */
async function throttledLoads(baseUrl: string): Promise<void> {
  const loads: number[] = [];
  let longestTask = 0;
  let longestBlock = 0;
  for (let run = 0; run < THROTTLED_RUNS; run++) {
    const result = await withThrottledPage(`${baseUrl}/harness/index.html`, { rate: 4, ready: 'window.tavelo?.quran' }, (page) =>
      page.evaluate<LoadResult>('window.tavelo.quran.load()'),
    );
    if (!result.ok) throw new Error(`Quran load failed: ${result.name}: ${result.message}`);
    loads.push(result.ms);
    longestTask = Math.max(longestTask, result.longestTaskMs);
    longestBlock = Math.max(longestBlock, result.longestBlockMs);
  }
  report(`quran: whole load at 4x CPU throttling (median of ${THROTTLED_RUNS})`, median(loads), 'ms', 'none; for reference');
  report(
    `quran: longest long task during the load at 4x CPU throttling (worst of ${THROTTLED_RUNS}; 0 = none over 50 ms)`,
    longestTask,
    'ms',
    'under 50 ms',
  );
  report(`quran: longest main-thread block during the load at 4x CPU throttling (worst of ${THROTTLED_RUNS})`, longestBlock, 'ms', 'under 50 ms');
}
