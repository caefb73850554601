// Shared pieces of the benchmarks: figure lines, the preview server and Chromium.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumEnv, findChromium, MISSING_CHROMIUM_MESSAGE } from '../scripts/chromium.mjs';
import { upTo } from './cdp';

/** One figure, printed as `name: value unit (budget: ...)`. */
export function report(name: string, value: number, unit: string, budget: string): void {
  const shown = Number.isInteger(value) ? String(value) : value.toFixed(value < 10 ? 3 : 1);
  console.log(`${name}: ${shown} ${unit} (budget: ${budget})`);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The page's JS heap in use, in MB, after two garbage collections. */
export async function heapMb(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / (1024 * 1024);
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM_MESSAGE);
  const env = chromiumEnv();
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, env: env as Record<string, string> });
  // The benches' page-side watchers evaluate their conditions as code, which the built page's
  // policy refuses; the policy itself costs nothing measurable.
  const newContext = browser.newContext.bind(browser);
  const newPage = browser.newPage.bind(browser);
  browser.newContext = (options = {}) => newContext({ bypassCSP: true, ...options });
  browser.newPage = (options = {}) => newPage({ bypassCSP: true, ...options });
  return browser;
}

/**
 * A browser with a profile on disk for the duration of `body`, as an installed app has: an
 * incognito page keeps its origin-private file system in memory, which is not what users get.
 */
export async function withPersistentBrowser<T>(body: (context: BrowserContext) => Promise<T>): Promise<T> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM_MESSAGE);
  mkdirSync(resolve('.cache'), { recursive: true });
  const profile = mkdtempSync(join(resolve('.cache'), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: CHROMIUM_ARGS,
    env: chromiumEnv() as Record<string, string>,
    bypassCSP: true,
  });
  try {
    return await body(context);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Serves the bench build on 127.0.0.1 for the duration of `body`: dist/, or the folder named by
 * BENCH_DIST (for parallel work on one machine).
 */
export async function withPreview<T>(basePort: number, body: (baseUrl: string) => Promise<T>): Promise<T> {
  // BENCH_PORT_OFFSET moves every bench's port, for parallel work on one machine.
  const port = basePort + Number(process.env.BENCH_PORT_OFFSET ?? 0);
  const outDir = process.env.BENCH_DIST ? ['--outDir', process.env.BENCH_DIST] : [];
  const server: ChildProcess = spawn(
    'npx',
    ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', ...outDir],
    { stdio: ['ignore', 'pipe', 'pipe'], detached: true, env: { ...process.env, NO_COLOR: '1' } },
  );
  const baseUrl = `http://127.0.0.1:${port}`;
  try {
    await untilListening(server, baseUrl);
    return await body(baseUrl);
  } finally {
    if (server.pid && server.exitCode === null && server.signalCode === null) {
      // Gone before the next bench asks for a port.
      const exited = new Promise((done) => server.once('exit', done));
      process.kill(-server.pid, 'SIGTERM');
      await upTo(exited, 5_000);
    }
  }
}

/**
 * Waits until the preview server says it listens at `url`. Asking the port instead would take
 * another program's server there for ours, and measure it, when ours stopped on the taken port.
 */
function untilListening(server: ChildProcess, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`preview server did not start at ${url}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(url)) {
        clearTimeout(timer);
        resolve();
      }
    };
    server.stdout?.on('data', read);
    server.stderr?.on('data', read);
    server.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`preview server for ${url} stopped (exit code ${code}) before it listened: ${output.trim()}`));
    });
  });
}

// Plain text, so no helper is renamed on its way into the page. It notes the time of each click
// (the event's own time stamp) and the time of the first frame after a watched change.
const TAP_WATCH = `
  window.__clicks = [];
  addEventListener('click', (event) => window.__clicks.push(event.timeStamp), true);
  window.__waitFor = (test) => new Promise((resolve) => {
    const done = () => requestAnimationFrame((frame) => resolve(frame));
    if (test()) return done();
    const observer = new MutationObserver(() => {
      if (!test()) return;
      observer.disconnect();
      done();
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
`;

type TapWindow = Window & { __clicks: number[]; __waitFor(test: () => boolean): Promise<number> };

/** Installs the click and frame watcher of `tapToFrame` in the page, for its next loads too. */
export async function watchTaps(page: Page): Promise<void> {
  await page.addInitScript({ content: TAP_WATCH });
}

/** Runs `tap` and gives the milliseconds from its click to the frame after `ready` (an expression) holds. */
export async function tapToFrame(page: Page, ready: string, tap: () => Promise<void>): Promise<number> {
  const frame = page.evaluate((test) => (window as unknown as TapWindow).__waitFor(() => Boolean(new Function(`return ${test}`)())), ready);
  await tap();
  const frameAt = await frame;
  const clickedAt = await page.evaluate(() => (window as unknown as TapWindow).__clicks.at(-1)!);
  return frameAt - clickedAt;
}
