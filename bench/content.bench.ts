// Seeding the four content datasets from their assets on a fresh database in the browser (parse
// workers, database worker on opfs-sahpool), against inserting the same rows through the raw
// sqlite-wasm API with prepared statements, one transaction per dataset, and building the same
// hadith search index with the same statements. Rounds alternate.
// Then the first seeding of a fresh profile with the CPU four times slower, over a plain
// DevTools pipe, with the renderer's resident memory from the OS process table.
import { withThrottledPage, type CdpBrowser, type CdpPage } from './cdp';
import { median, report, withPersistentBrowser, withPreview } from './lib';

const PORT = Number(process.env.CONTENT_BENCH_PORT ?? 4333);
const ROUNDS = 5;
const HADITHS = 7277 + 7459;
const MEMORY_RUNS = 3;
/** How long the page is left alone after seeding before its memory counts as settled. */
const SETTLE_MS = 5000;

interface BenchResult {
  seedMs: number[];
  rawMs: number[];
  counts: number[];
}

export default async function contentBench(): Promise<void> {
  await withPreview(PORT, async (baseUrl) => {
    await withPersistentBrowser(async (browser) => {
      const page = browser.pages()[0] ?? (await browser.newPage());
      await page.goto(`${baseUrl}/harness/index.html`);
      await page.waitForFunction(() => Boolean((window as unknown as { tavelo?: { content?: unknown } }).tavelo?.content));
      const result = (await page.evaluate(
        (rounds) =>
          (window as unknown as { tavelo: { content: { bench(o: { rounds: number }): Promise<unknown> } } }).tavelo.content.bench({
            rounds,
          }),
        ROUNDS,
      )) as BenchResult;
      if (result.counts.some((c) => c !== HADITHS)) throw new Error(`expected ${HADITHS} hadith rows, found ${result.counts}`);
      const seed = median(result.seedMs);
      const raw = median(result.rawMs);
      report('content seed of all four datasets from assets, fresh database', seed, 'ms', 'under 3000 ms');
      report('content insert of the same rows, raw sqlite-wasm', raw, 'ms', 'none; the reference');
      report('content seed ratio seeding/raw', seed / raw, 'x', 'at most 1.5');
    });
    await firstSeedingMemory(baseUrl);
  });
}

interface SeedStatus {
  state: 'idle' | 'running' | 'done' | 'failed';
  error: string | null;
  startedAt: number;
  doneAt: number;
}

/** Largest renderer's resident memory in MB (the page's renderer holds its workers too). */
async function rendererMb(browser: CdpBrowser): Promise<number> {
  return Math.max(0, ...(await browser.rendererResidentKb())) / 1024;
}

/**
 * The app's seeding providers on a fresh profile (a first launch), the page's CPU at 4x: the
 * seeding time, the renderer's peak resident memory while it runs, and what stays once it has
 * settled. Chromium cannot throttle workers, so only the page's own work is slowed.
 */
async function firstSeedingMemory(baseUrl: string): Promise<void> {
  const times: number[] = [];
  const peaks: number[] = [];
  const settled: number[] = [];
  for (let run = 0; run < MEMORY_RUNS; run++) {
    const url = `${baseUrl}/harness/index.html`;
    await withThrottledPage(url, { rate: 4, ready: 'window.tavelo?.content' }, async (page, browser) => {
      let peak = await rendererMb(browser);
      await page.evaluate('window.tavelo.content.start()');
      const status = await pollUntilSettled(page, async () => {
        peak = Math.max(peak, await rendererMb(browser));
      });
      if (status.state !== 'done') throw new Error(`seeding failed: ${status.error}`);
      times.push(status.doneAt - status.startedAt);
      const settleUntil = Date.now() + SETTLE_MS;
      while (Date.now() < settleUntil) {
        peak = Math.max(peak, await rendererMb(browser));
        await sleep(100);
      }
      peaks.push(peak);
      settled.push(await rendererMb(browser));
    });
  }
  report(`content first seeding at 4x CPU throttling, page only (median of ${MEMORY_RUNS})`, median(times), 'ms', 'none; for reference');
  report(`content renderer resident memory, peak during the first seeding (median of ${MEMORY_RUNS})`, median(peaks), 'MB', 'none; for reference');
  report(
    `content renderer resident memory ${SETTLE_MS / 1000} s after the first seeding (median of ${MEMORY_RUNS})`,
    median(settled),
    'MB',
    'under 300 MB',
  );
}

async function pollUntilSettled(page: CdpPage, sample: () => Promise<void>): Promise<SeedStatus> {
  const deadline = Date.now() + 120_000;
  for (;;) {
    await sample();
    const status = await page.evaluate<SeedStatus>('window.tavelo.content.status()');
    if (status.state !== 'running') return status;
    if (Date.now() > deadline) throw new Error('seeding did not finish in 120 s');
    await sleep(100);
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
