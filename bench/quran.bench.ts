// The whole Quran load in Chromium (asset read, parse on the worker, indexes, publish) and the
// longest main-thread task meanwhile, on the harness page of the bench build.
import type { QuranHarness } from '../harness/quran';
import { launchBrowser, median, report, withPreview } from './lib';

const PORT = 4335;
const RUNS = 9;

type HarnessWindow = { tavelo?: { quran?: QuranHarness } };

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
  });
}
