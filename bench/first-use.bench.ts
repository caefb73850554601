// A new user's first visits, each on a fresh profile (nothing seeded, nothing cached), over a
// plain DevTools pipe at 412 x 915: a deep link to a hadith until its text is painted, the first
// global search from the typed text to its results painted, and a remembrance category opened
// until its first remembrance is painted. At 1x and with the page's CPU four times slower.
//
// Chromium throttles the page only: the seeding's parse workers and the database worker run at
// the machine's speed, so the 4x figures slow the page's part alone. The worker-side share of
// each wait is printed beside it, and the same total with that share scaled four times, as on a
// phone where the workers are slow too.
import { loadavg } from 'node:os';
import { CdpBrowser, type CdpPage } from './cdp';
import { median, report, withPreview } from './lib';

const PORT = Number(process.env.BENCH_FIRST_USE_PORT ?? 4391);
// Each visit's own browser and profile; five, as one visit in three can meet a burst of other work.
const RUNS = Number(process.env.BENCH_FIRST_USE_RUNS ?? 5);
// BENCH_FIRST_USE_RATES=4 and BENCH_FIRST_USE_ONLY=remembrance (a part of a use's name) narrow a run.
const RATES = (process.env.BENCH_FIRST_USE_RATES?.split(',').map(Number) ?? [1, 4]) as readonly (1 | 4)[];
const ONLY = process.env.BENCH_FIRST_USE_ONLY ?? '';

// Plain text, so that no helper is renamed on its way into the page. The time of the first frame
// after a selector's element is laid out, per watched name; the time of the last typed input.
const FIRST_SEEN_WATCH = `
  window.__seen = {};
  window.__watch = (name, selector, test) => {
    const check = () => {
      const found = document.querySelector(selector);
      if (found && found.getBoundingClientRect().height > 0 && (!test || test())) {
        requestAnimationFrame((frame) => (window.__seen[name] = frame));
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  addEventListener('input', (event) => (window.__typedAt = event.timeStamp), true);
`;

const HADITH_URL = '/hadith/bukhari?hadithId=6108';
const HADITH_TEXT = '[data-flip-page]:not([inert]) [data-hadith-text]';
const AZKAR_URL = `/azkar/${encodeURIComponent('أذكار الصباح والمساء')}`;
const ZIKR_SHOWN = '[data-flip-page]:not([inert]) [data-counter]';
const SEARCH_QUERY = 'الحي القيوم';
const SEARCH_FIELD = 'input[aria-label="البحث"], [data-screen="SearchScreen"] input';
const SEARCH_RESULT = '[data-screen="SearchScreen"] [role="listitem"]';
const SEARCH_DONE = `() => !document.querySelector('[role="progressbar"][aria-label="جار البحث"]')`;

interface Visit {
  /** Milliseconds the user waited. */
  ms: number;
  /** Of those, the milliseconds the seeding spent in its workers (reported by the page). */
  workerMs: number;
}

/**
 * The span of the seedings' loads (the app marks each on the performance timeline): their work
 * is done in the parse workers and the database worker, which the throttling does not slow.
 */
const WORKER_MS = `(() => {
  const loads = performance.getEntriesByType('measure').filter((m) => m.name.startsWith('tavelo seeding '));
  if (loads.length === 0) return 0;
  return Math.max(...loads.map((m) => m.startTime + m.duration)) - Math.min(...loads.map((m) => m.startTime));
})()`;

async function visit(baseUrl: string, rate: number, path: string, body: (page: CdpPage) => Promise<number>): Promise<Visit> {
  const browser = await CdpBrowser.launch();
  try {
    const page = await browser.newPage();
    await page.throttleCpu(rate);
    await page.addInitScript(FIRST_SEEN_WATCH);
    await page.goto(baseUrl + path);
    const ms = await body(page);
    return { ms, workerMs: await page.evaluate<number>(WORKER_MS) };
  } finally {
    await browser.close();
  }
}

/** Milliseconds from the navigation's start to the first frame with `selector` laid out. */
async function shownFromStart(page: CdpPage, selector: string): Promise<number> {
  await page.evaluate(`window.__watch('shown', ${JSON.stringify(selector)})`);
  await page.waitFor('window.__seen.shown !== undefined', 120_000);
  return page.evaluate<number>('window.__seen.shown');
}

async function firstSearch(page: CdpPage): Promise<number> {
  await page.waitFor(`document.querySelector(${JSON.stringify(SEARCH_FIELD)})`);
  await page.evaluate(`document.querySelector(${JSON.stringify(SEARCH_FIELD)}).focus()`);
  await page.evaluate(`window.__watch('results', ${JSON.stringify(SEARCH_RESULT)}, ${SEARCH_DONE})`);
  await page.send('Input.insertText', { text: SEARCH_QUERY });
  await page.waitFor('window.__seen.results !== undefined', 120_000);
  return page.evaluate<number>('window.__seen.results - window.__typedAt');
}

const FIRST_USES = [
  { name: 'hadith by deep link on a fresh profile', path: HADITH_URL, run: (p: CdpPage) => shownFromStart(p, HADITH_TEXT), budgets: { 1: 1000, 4: 3000 } },
  { name: 'first global search on a fresh profile', path: '/search', run: firstSearch, budgets: { 1: 1000, 4: 3000 } },
  { name: 'first remembrance category', path: AZKAR_URL, run: (p: CdpPage) => shownFromStart(p, ZIKR_SHOWN), budgets: { 1: null, 4: 1500 } },
] as const;

export default async function firstUseBench(): Promise<void> {
  await withPreview(PORT, async (baseUrl) => {
    for (const rate of RATES) {
      for (const use of FIRST_USES.filter((u) => u.name.includes(ONLY))) {
        const load = loadavg()[0];
        const visits: Visit[] = [];
        for (let run = 0; run < RUNS; run++) visits.push(await visit(baseUrl, rate, use.path, use.run));
        const ms = median(visits.map((v) => v.ms));
        const workerMs = median(visits.map((v) => v.workerMs));
        const budget = use.budgets[rate];
        const suffix = rate === 1 ? ' at 1x' : '';
        const loadNote = rate === 1 ? '' : ` [machine load ${load.toFixed(1)}, ${loadavg()[0].toFixed(1)}]`;
        report(`first use: ${use.name}${suffix}`, ms, 'ms', (budget === null ? 'none; for reference' : `under ${budget} ms`) + loadNote);
        // The single runs, as the median of a few swings with the machine's load.
        console.log(`  single runs: ${visits.map((v) => v.ms.toFixed(0)).join(', ')} ms`);
        if (rate > 1) {
          report(`first use: ${use.name}, worker-side share (not throttled)`, workerMs, 'ms', 'none; for reference');
          report(`first use: ${use.name}, worker-side share scaled ${rate}x`, ms + workerMs * (rate - 1), 'ms', 'none; an estimate for a phone');
        }
      }
    }
  });
}
