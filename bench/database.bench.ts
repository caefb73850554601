// The SQL layer's cost over the raw engine: 15,000 hadith-size rows inserted in one transaction
// through our layer (timed from the interface thread: the statements built, packed, sent, bound
// and committed) and through the raw sqlite-wasm API binding the same packed values (timed in the
// worker), on the same connection of the same worker (opfs-sahpool), the table emptied before
// each round. After a first round on the fresh file (printed on its own) and a raw warm-up, the
// sides run in pairs of rounds, their order alternating; the ratio is the median of the pairs'
// ratios, so a slow spell of the machine or the file system weighs on both sides of a pair. Also
// the round trip of a one-row read from the interface thread. The profile is on disk, as a user's is.
import { median, report, withPersistentBrowser, withPreview } from './lib';

const PORT = 4331;
const ROWS = 15_000;
const PAIRS = 12;
const READS = 300;

interface BenchResult {
  freshFileMs: number;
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
        { rows: ROWS, pairs: PAIRS, reads: READS },
      )) as BenchResult;
      if (result.count !== ROWS) throw new Error(`expected ${ROWS} rows, found ${result.count}`);
      const ratios = result.layerMs.map((layer, i) => layer / result.rawMs[i]);
      report('database insert 15000 hadith rows into a fresh file, SQL layer (first round)', result.freshFileMs, 'ms', 'none; the file grows');
      report('database insert 15000 hadith rows, SQL layer', median(result.layerMs), 'ms', 'none; see the ratio');
      report('database insert 15000 hadith rows, raw sqlite-wasm', median(result.rawMs), 'ms', 'none; the reference');
      report('database insert ratio layer/raw', median(ratios), 'x', 'at most 1.3');
      report('database insert ratio layer/raw, highest pair', Math.max(...ratios), 'x', 'none; see the median');
      report('database one-row read round trip (median)', median(result.readMs), 'ms', 'under 2 ms');
    }),
  );
}
