// Seeding the four content datasets from their assets on a fresh database in the browser (parse
// workers, database worker on opfs-sahpool), against inserting the same rows through the raw
// sqlite-wasm API with prepared statements, one transaction per dataset. Rounds alternate.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumEnv, findChromium, MISSING_CHROMIUM_MESSAGE } from '../scripts/chromium.mjs';
import { median, report, withPreview } from './lib';

const PORT = 4333;
const ROUNDS = 5;
const HADITHS = 7277 + 7459;

interface BenchResult {
  seedMs: number[];
  rawMs: number[];
  counts: number[];
}

export default async function contentBench(): Promise<void> {
  await servingBuild(async (baseUrl) => {
    // A profile on disk, as an installed app has: an incognito page keeps its file system in memory.
    const executablePath = findChromium();
    if (!executablePath) throw new Error(MISSING_CHROMIUM_MESSAGE);
    mkdirSync(resolve('.cache'), { recursive: true });
    const profile = mkdtempSync(join(resolve('.cache'), 'content-bench-profile-'));
    const browser = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: CHROMIUM_ARGS,
      env: chromiumEnv() as Record<string, string>,
    });
    try {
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
    } finally {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
}

/** The bench build (dist/); BENCH_DIST names another build folder, for parallel work. */
async function servingBuild(body: (baseUrl: string) => Promise<void>): Promise<void> {
  const outDir = process.env.BENCH_DIST;
  if (!outDir) return withPreview(PORT, body);
  const server = spawn(
    'npx',
    ['vite', 'preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort', '--bypass-lock', '--outDir', outDir],
    { stdio: 'ignore', detached: true },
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
      await new Promise((r) => setTimeout(r, 200));
    }
    await body(baseUrl);
  } finally {
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
  }
}
