// The whole Quran load in Chromium (asset read, parse on the worker, indexes, publish) and the
// longest main-thread task meanwhile. Builds its own harness build, since the app build has none.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { QuranHarness } from '../harness/quran';
import { launchBrowser, median, report } from './lib';

const ROOT = join(import.meta.dirname, '..');
const OUT_DIR = '.cache/dist-quran-bench';
const PORT = 4335;
const RUNS = 9;

type HarnessWindow = { tavelo?: { quran?: QuranHarness } };

function buildHarness(): void {
  const result = spawnSync('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, TAVELO_HARNESS: '1' },
  });
  if (result.status !== 0) throw new Error('harness build failed');
}

async function withHarnessPreview<T>(body: (baseUrl: string) => Promise<T>): Promise<T> {
  const server = spawn(
    'npx',
    ['vite', 'preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort', '--bypass-lock', '--outDir', OUT_DIR],
    { cwd: ROOT, stdio: 'ignore', detached: true },
  );
  const baseUrl = `http://127.0.0.1:${PORT}`;
  try {
    const deadline = Date.now() + 30_000;
    for (;;) {
      try {
        if ((await fetch(baseUrl)).ok) break;
      } catch {
        // not up yet
      }
      if (Date.now() > deadline) throw new Error(`preview server did not start at ${baseUrl}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    return await body(baseUrl);
  } finally {
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
  }
}

export default async function quranBench(): Promise<void> {
  buildHarness();
  await withHarnessPreview(async (baseUrl) => {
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
