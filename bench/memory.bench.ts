// Memory threads on the real database in a profile on disk: the live thread list of 500 threads
// with 5 reflections each, timed from a write to its new delivery; and opening a thread's page in
// the built app, timed from the navigation to its content.
import type { Page } from '@playwright/test';
import { median, report, withPersistentBrowser, withPreview } from './lib';

const PORT = Number(process.env.BENCH_MEMORY_PORT ?? 4502);
const THREADS = 500;
const REFLECTIONS = 5;
const ROUNDS = 30;
const OPENS = 15;

interface MemoryBench {
  seed(threads: number, reflections: number): Promise<string[]>;
  liveDelivery(ids: readonly string[], rounds: number): Promise<{ total: number[]; afterCommit: number[] }>;
  close(): Promise<void>;
}

type BenchWindow = { tavelo: { memoryBench: MemoryBench } };

// Opens a page the way an in-app link does (the router follows the history) and waits, frame by
// frame, for the thread's label, its reflections, its reading position and its returns.
const OPEN_THREAD = `
  (async ([path, reflections]) => {
    const content = () => {
      const screen = document.querySelector('[data-screen="ThreadDetailScreen"]');
      return screen && screen.querySelector('[data-thread-label]') &&
        screen.querySelectorAll('[data-reflection]').length === reflections &&
        screen.querySelector('[data-thread-anchor]') &&
        (screen.querySelector('[data-thread-returns]') || screen.textContent.includes('لم تُسجّل عودة بعد.'));
    };
    const started = performance.now();
    history.pushState({ usr: null, key: 'bench' + started, idx: (history.state?.idx ?? 0) + 1 }, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    await new Promise((resolve) => {
      const check = () => (content() ? resolve() : requestAnimationFrame(check));
      check();
    });
    return performance.now() - started;
  })
`;

async function openThreadTimes(page: Page, baseUrl: string, ids: readonly string[]): Promise<{ first: number; warm: number[] }> {
  await page.goto(`${baseUrl}/library`);
  await page.waitForSelector('nav[aria-label="التنقل الرئيسي"]');
  await page.waitForTimeout(2500); // the deferred start-up work has opened the database by now
  let first = 0;
  const warm: number[] = [];
  for (let i = 0; i <= OPENS; i++) {
    const path = `/memory/${ids[(i * 53) % ids.length]}`;
    const ms = (await page.evaluate(`${OPEN_THREAD}(${JSON.stringify([path, REFLECTIONS])})`)) as number;
    // The first open also loads the page's code.
    if (i === 0) first = ms;
    else warm.push(ms);
    await page.goBack();
    await page.waitForSelector('[data-screen="ThreadDetailScreen"]', { state: 'detached' });
  }
  return { first, warm };
}

export default async function memoryBench(): Promise<void> {
  await withPreview(PORT, (baseUrl) =>
    withPersistentBrowser(async (context) => {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.setViewportSize({ width: 412, height: 915 });
      await page.goto(`${baseUrl}/harness/index.html`);
      await page.waitForFunction(() => Boolean((window as unknown as Partial<BenchWindow>).tavelo?.memoryBench));
      const ids = await page.evaluate(([t, r]) => (window as unknown as BenchWindow).tavelo.memoryBench.seed(t, r), [THREADS, REFLECTIONS] as const);
      const delivery = await page.evaluate(([list, rounds]) => (window as unknown as BenchWindow).tavelo.memoryBench.liveDelivery(list, rounds), [ids, ROUNDS] as const);
      await page.evaluate(() => (window as unknown as BenchWindow).tavelo.memoryBench.close());
      const list = `memory live list of ${THREADS} threads with ${REFLECTIONS} reflections each`;
      report(`${list}: commit of a write to delivery (median of ${ROUNDS})`, median(delivery.afterCommit), 'ms', 'under 30 ms');
      report(`${list}: the write (a return) and the delivery (median of ${ROUNDS})`, median(delivery.total), 'ms', 'none; the write is the database layer');

      const opens = await openThreadTimes(page, baseUrl, ids);
      report(`memory open /memory/<id> to its content (median of ${OPENS})`, median(opens.warm), 'ms', 'under 150 ms');
      report('memory first open /memory/<id> of the run, its code loaded too', opens.first, 'ms', 'none');
    }),
  );
}
