// Chromium driven over a plain DevTools pipe (no Playwright): figures taken at a throttled CPU
// are not skewed by a test driver decoding every response on the page's main thread.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CHROMIUM_ARGS, chromiumEnv, findChromium, MISSING_CHROMIUM_MESSAGE } from '../scripts/chromium.mjs';

type Params = Record<string, unknown>;
type Listener = (params: Params, sessionId?: string) => void;

export class CdpBrowser {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (value: Params) => void; reject: (error: Error) => void }>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private buffer = '';

  private constructor(
    private readonly process: ChildProcess,
    private readonly input: Writable,
    output: Readable,
    private readonly profile: string,
  ) {
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => this.receive(chunk));
  }

  /** A headless Chromium with a fresh profile on disk (as an installed app has). */
  static async launch(): Promise<CdpBrowser> {
    const executable = findChromium();
    if (!executable) throw new Error(MISSING_CHROMIUM_MESSAGE);
    mkdirSync(resolve('.cache'), { recursive: true });
    const profile = mkdtempSync(join(resolve('.cache'), 'cdp-profile-'));
    const rootOnly = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
    const child = spawn(
      executable,
      [...CHROMIUM_ARGS, ...rootOnly, '--headless', '--remote-debugging-pipe', `--user-data-dir=${profile}`, '--window-size=412,915', 'about:blank'],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], env: chromiumEnv() as NodeJS.ProcessEnv },
    );
    const browser = new CdpBrowser(child, child.stdio[3] as Writable, child.stdio[4] as Readable, profile);
    await browser.send('Browser.getVersion');
    return browser;
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    const id = this.nextId++;
    const message = JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params });
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.input.write(`${message}\0`);
    });
  }

  on(event: string, listener: Listener): () => void {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return () => set.delete(listener);
  }

  /**
   * A new page target, attached in flat mode; returns its session. With `runtimeEvents: false`
   * the Runtime domain stays off (evaluating still works): while it is on, V8 gathers detailed
   * stack traces for the debugger, and the source positions they need, also for exceptions the
   * page throws and catches itself (the style engine does, for each rule Chromium rejects).
   * No user's page pays for that, yet it showed in start-up figures: 50 to 70 ms at 4x.
   */
  async newPage({ runtimeEvents = true }: { runtimeEvents?: boolean } = {}): Promise<CdpPage> {
    const { targetId } = (await this.send('Target.createTarget', { url: 'about:blank' })) as { targetId: string };
    const { sessionId } = (await this.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
    const page = new CdpPage(this, sessionId, targetId);
    await page.send('Page.enable');
    // As the other benches: their watchers are code the built page's policy would refuse.
    await page.send('Page.setBypassCSP', { enabled: true });
    if (runtimeEvents) await page.send('Runtime.enable');
    return page;
  }

  /** Resident memory (kB) of every renderer process, from the OS process table. */
  async rendererResidentKb(): Promise<number[]> {
    const { processInfo } = (await this.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    return processInfo.filter((p) => p.type === 'renderer').map((p) => residentKb(p.id));
  }

  async close(): Promise<void> {
    const exited = new Promise((r) => (this.process.exitCode !== null ? r(null) : this.process.once('exit', r)));
    try {
      await upTo(this.send('Browser.close'), 2000);
    } catch {
      // already gone
    }
    // A browser that closed itself has ended its helper processes too; a killed one may leave
    // them writing to the profile a moment longer, hence the retries.
    await upTo(exited, 3000);
    this.process.kill('SIGKILL');
    await exited;
    try {
      rmSync(this.profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    } catch {
      // A helper still writing into the profile; it lies under .cache, which is not kept.
    }
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    while ((end = this.buffer.indexOf('\0')) >= 0) {
      const message = JSON.parse(this.buffer.slice(0, end)) as {
        id?: number;
        result?: Params;
        error?: { message: string };
        method?: string;
        params?: Params;
        sessionId?: string;
      };
      this.buffer = this.buffer.slice(end + 1);
      if (message.id !== undefined) {
        const waiter = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (message.error) waiter?.reject(new Error(message.error.message));
        else waiter?.resolve(message.result ?? {});
      } else if (message.method) {
        for (const listener of this.listeners.get(message.method) ?? []) listener(message.params ?? {}, message.sessionId);
      }
    }
  }
}

export class CdpPage {
  constructor(
    private readonly browser: CdpBrowser,
    readonly sessionId: string,
    readonly targetId: string,
  ) {}

  send(method: string, params: Params = {}): Promise<Params> {
    return this.browser.send(method, params, this.sessionId);
  }

  /** Chromium's CPU throttling, as for a phone-class CPU (rate 4 = four times slower). */
  throttleCpu(rate: number): Promise<Params> {
    return this.send('Emulation.setCPUThrottlingRate', { rate });
  }

  /** Script run in every new document before the page's own. */
  addInitScript(source: string): Promise<Params> {
    return this.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  async goto(url: string): Promise<void> {
    const loaded = new Promise<void>((resolve) => {
      const off = this.browser.on('Page.loadEventFired', (_params, sessionId) => {
        if (sessionId !== this.sessionId) return;
        off();
        resolve();
      });
    });
    await this.send('Page.navigate', { url });
    await loaded;
  }

  /** Evaluates an expression (awaiting a promise) and returns its value. */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = (await this.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    })) as { result: { value: T }; exceptionDetails?: { text: string; exception?: { description?: string } } };
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  }

  /** Polls an expression until it is truthy. */
  async waitFor(expression: string, timeoutMs = 60_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!(await this.evaluate<boolean>(`Boolean(${expression})`))) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  /** Starts the sampling CPU profiler of the page (interval in microseconds). */
  async startProfile(intervalUs = 200): Promise<void> {
    await this.send('Profiler.enable');
    await this.send('Profiler.setSamplingInterval', { interval: intervalUs });
    await this.send('Profiler.start');
  }

  /** Stops the profiler and returns its profile (the DevTools cpuprofile format). */
  async stopProfile(): Promise<CpuProfile> {
    const { profile } = (await this.send('Profiler.stop')) as { profile: CpuProfile };
    return profile;
  }

  close(): Promise<Params> {
    return this.browser.send('Target.closeTarget', { targetId: this.targetId });
  }
}

export interface CpuProfileNode {
  readonly id: number;
  readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number; readonly columnNumber: number };
  readonly children?: readonly number[];
}

export interface CpuProfile {
  readonly nodes: readonly CpuProfileNode[];
  readonly startTime: number;
  readonly endTime: number;
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/** Self time (ms) per function of a profile, largest first: where the main thread spent its time. */
export function selfTimes(profile: CpuProfile, top = 25): { name: string; ms: number }[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const file = frame.url.split('/').pop() ?? '';
    const name = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    totals.set(name, (totals.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...totals].map(([name, ms]) => ({ name, ms })).sort((a, b) => b.ms - a.ms).slice(0, top);
}

/** Records every long task (over 50 ms) of the page from its start, in window.__longTasks. */
export const LONG_TASK_WATCH = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

/** Waits for `promise`, or `ms` at most, and leaves no timer behind. */
export async function upTo(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([promise, new Promise((done) => (timer = setTimeout(done, ms)))]);
  clearTimeout(timer);
}

function residentKb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = /^VmRSS:\s+(\d+) kB/m.exec(status);
  return match ? Number(match[1]) : 0;
}

/**
 * A fresh browser (empty cache, profile on disk) with one page whose CPU is `rate` times slower,
 * opened at `url` once `ready` holds there; closed after `body`.
 */
export async function withThrottledPage<T>(
  url: string,
  options: { rate: number; ready: string },
  body: (page: CdpPage, browser: CdpBrowser) => Promise<T>,
): Promise<T> {
  const browser = await CdpBrowser.launch();
  try {
    const page = await browser.newPage();
    await page.throttleCpu(options.rate);
    await page.goto(url);
    await page.waitFor(options.ready);
    return await body(page, browser);
  } finally {
    await browser.close();
  }
}
