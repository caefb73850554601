// The SQL layer's cost over the raw engine: 15,000 hadith-size rows inserted in one transaction
// through our layer and through the raw sqlite-wasm API in the same worker (opfs-sahpool), and
// the round trip of a one-row read from the interface thread.
import { spawn, spawnSync } from 'node:child_process';
import { launchBrowser, median, report } from './lib';

const PORT = 4331;
const OUT_DIR = '.cache/dist-db-bench';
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
  const build = spawnSync('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, TAVELO_HARNESS: '1' },
  });
  if (build.status !== 0) throw new Error('harness build failed');

  const server = spawn(
    'npx',
    ['vite', 'preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort', '--bypass-lock', '--outDir', OUT_DIR],
    { stdio: 'ignore', detached: true },
  );
  const baseUrl = `http://127.0.0.1:${PORT}`;
  const browser = await launchBrowser();
  try {
    await waitForServer(baseUrl);
    const page = await browser.newPage();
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
  } finally {
    await browser.close();
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
  }
}

async function waitForServer(url: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`preview server did not start at ${url}`);
}
