// Seeding the four content datasets from their assets on a fresh database in the browser (parse
// workers, database worker on opfs-sahpool), against inserting the same rows through the raw
// sqlite-wasm API with prepared statements, one transaction per dataset. Rounds alternate.
import { median, report, withPersistentBrowser, withPreview } from './lib';

const PORT = 4333;
const ROUNDS = 5;
const HADITHS = 7277 + 7459;

interface BenchResult {
  seedMs: number[];
  rawMs: number[];
  counts: number[];
}

export default async function contentBench(): Promise<void> {
  await withPreview(PORT, (baseUrl) =>
    withPersistentBrowser(async (browser) => {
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
    }),
  );
}
