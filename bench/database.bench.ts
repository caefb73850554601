// The SQL layer's cost over the raw engine: 15,000 hadith-size rows inserted in one transaction
// through our layer and through the raw sqlite-wasm API in the same worker (opfs-sahpool), and
// the round trip of a one-row read from the interface thread. The profile is on disk, as a user's is.
import { median, report, withPersistentBrowser, withPreview } from './lib';

const PORT = 4331;
const ROWS = 15_000;
const ROUNDS = 3;
const READS = 300;

interface BenchResult {
  layerMs: number[];
  rawMs: number[];
  readMs: number[];
  count: number;
}

export default async function databaseBench(): Promise<void> {
  await withPreview(PORT, (baseUrl) =>
    withPersistentBrowser(async (browser) => {
      const page = browser.pages()[0] ?? (await browser.newPage());
      await page.goto(`${baseUrl}/harness/index.html`);
      await page.waitForFunction(() => Boolean((window as unknown as { tavelo?: { databaseBench?: unknown } }).tavelo?.databaseBench));
      const result = (await page.evaluate(
        (options) =>
          (
            window as unknown as { tavelo: { databaseBench: { run(o: typeof options): Promise<unknown> } } }
          ).tavelo.databaseBench.run(options),
        { rows: ROWS, rounds: ROUNDS, reads: READS },
      )) as BenchResult;
      if (result.count !== ROWS) throw new Error(`expected ${ROWS} rows, found ${result.count}`);
      const layer = median(result.layerMs);
      const raw = median(result.rawMs);
      report('database insert 15000 hadith rows, SQL layer', layer, 'ms', 'none; see the ratio');
      report('database insert 15000 hadith rows, raw sqlite-wasm', raw, 'ms', 'none; the reference');
      report('database insert ratio layer/raw', layer / raw, 'x', 'at most 1.3');
      report('database one-row read round trip (median)', median(result.readMs), 'ms', 'under 2 ms');
    }),
  );
}
