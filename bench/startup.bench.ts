// Cold start of the built app: time to the bottom bar, and the JavaScript that loads before
// the first paint (gzip, as served compressed). Then the start as a phone runs it (412 x 915,
// touch, plain DevTools pipe), cold and warm, at 1x and 4x: home painted with its sections,
// interactive (no long task in the next 2 s), the blocking time and the longest task up to
// then, and a tap on the bar the moment it shows, to its answer painted. These are the page's
// own figures: Chromium does not throttle workers, and none of them waits for one but home's
// few database reads (first-use.bench.ts splits the seedings' worker share out).
import { readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CdpBrowser, LONG_TASK_WATCH, type CdpPage } from './cdp';
import { launchBrowser, median, report, withPreview } from './lib';
import { MAKKAH_PREFS } from '../e2e/pages/preferences';

// The folder the preview serves (see withPreview).
const DIST = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(import.meta.dirname, '..', 'dist');
// Its own port (BENCH_STARTUP_PORT), so parallel work on one machine does not collide.
const PORT = Number(process.env.BENCH_STARTUP_PORT ?? 4350);

// Checked on every frame: the bar counts once it is laid out with a height.
const BAR_WATCH = `
  (() => {
    const check = () => {
      const bar = document.querySelector('nav[aria-label="التنقل الرئيسي"]');
      if (bar && bar.getBoundingClientRect().height > 0) window.__barVisibleAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

export default async function startupBench(): Promise<void> {
  await withPreview(PORT, async (baseUrl) => {
    // BENCH_STARTUP_PHONE=only runs the phone figures alone, for work on the start.
    if (process.env.BENCH_STARTUP_PHONE === 'only') return phoneStart(baseUrl);
    const browser = await launchBrowser();
    try {
      const times: number[] = [];
      let firstPaintJs = 0;
      for (let run = 0; run < 5; run++) {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        const page = await context.newPage();
        await page.addInitScript({ content: BAR_WATCH }); // plain text: tsx would rename helpers inside a function
        await page.goto(baseUrl);
        await page.waitForFunction(() => (window as unknown as { __barVisibleAt?: number }).__barVisibleAt !== undefined);
        times.push(await page.evaluate(() => (window as unknown as { __barVisibleAt: number }).__barVisibleAt));
        if (run === 0) {
          const scripts = await page.evaluate(() => {
            const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ?? Infinity;
            return performance
              .getEntriesByType('resource')
              .filter((e) => (e as PerformanceResourceTiming).responseEnd <= paint && new URL(e.name).pathname.endsWith('.js'))
              .map((e) => new URL(e.name).pathname);
          });
          firstPaintJs = scripts.reduce((sum, path) => sum + gzipSync(readFileSync(join(DIST, path))).length, 0);
        }
        await context.close();
      }
      report('startup: cold load to bottom bar (median of 5)', median(times), 'ms', 'under 1000 ms');
      report('startup: JavaScript before first paint (gzip)', firstPaintJs / 1024, 'KB', 'under 250 KB');
    } finally {
      await browser.close();
    }
    await throttledStart(baseUrl);
    await phoneStart(baseUrl);
  });
}

const THROTTLED_RUNS = 7;

const runsOf = (values: readonly number[]) => values.map((value) => Math.round(value)).join(', ');

/**
 * The same cold start with the CPU four times slower, as on a phone, over a plain DevTools pipe:
 * each run a new browser with a new profile (nothing cached), the median of the runs' times to
 * the bar and the longest task of all runs. Other work on the machine slows the runs; the load
 * average is printed beside the figures to read them by.
 */
async function throttledStart(baseUrl: string): Promise<void> {
  const bars: number[] = [];
  let longest = 0;
  const loadBefore = loadavg()[0];
  for (let run = 0; run < THROTTLED_RUNS; run++) {
    const browser = await CdpBrowser.launch();
    try {
      // No Runtime domain: its exception bookkeeping for the debugger would be counted as start-up.
      const page = await browser.newPage({ runtimeEvents: false });
      await page.throttleCpu(4);
      await page.addInitScript(LONG_TASK_WATCH + BAR_WATCH);
      await page.goto(baseUrl);
      await page.waitFor('window.__barVisibleAt !== undefined');
      const barAt = await page.evaluate<number>('window.__barVisibleAt');
      bars.push(barAt);
      const tasks = await page.evaluate<{ start: number; duration: number }[]>('window.__longTasks');
      longest = Math.max(longest, ...tasks.filter((t) => t.start <= barAt).map((t) => t.duration), 0);
    } finally {
      await browser.close();
    }
  }
  report(`startup: cold load to bottom bar at 4x CPU throttling (median of ${THROTTLED_RUNS})`, median(bars), 'ms', 'under 800 ms');
  report(`startup: longest task before the bar at 4x CPU throttling (worst of ${THROTTLED_RUNS})`, longest, 'ms', 'under 200 ms');
  console.log(`startup: single runs to the bar at 4x: ${runsOf(bars)}`);
  console.log(`startup: machine load average (1 minute) before and after the throttled runs: ${loadBefore.toFixed(1)}, ${loadavg()[0].toFixed(1)} (${cpus().length} CPUs)`);
}

// Plain text, as BAR_WATCH. Home counts as painted one frame after its sections are laid out
// with the fonts in; a tap is answered one frame after its tab shows as selected.
const HOME_WATCH = `
  (() => {
    const laidOut = (selector, count = 1) => {
      const found = document.querySelectorAll(selector);
      return found.length >= count && [...found].every((e) => e.getBoundingClientRect().height > 0);
    };
    const check = () => {
      const done = document.querySelector('[data-screen="HomeScreen"]') && document.fonts.status === 'loaded' &&
        laidOut('[data-home-greeting]') && laidOut('[data-prayer-strip]') && laidOut('[data-home-hero]') &&
        laidOut('[data-home-task]', 3) && laidOut('[data-home-editorial]');
      if (done) requestAnimationFrame((frame) => (window.__homePaintedAt = frame));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
    addEventListener('click', (event) => (window.__tappedAt ??= event.timeStamp), true);
    window.__answered = (label) => new Promise((resolve) => {
      const check = () => {
        const tab = document.querySelector('nav[aria-label="التنقل الرئيسي"] [role="tab"][aria-label="' + label + '"]');
        if (tab && tab.getAttribute('aria-selected') === 'true') requestAnimationFrame((frame) => resolve(frame));
        else requestAnimationFrame(check);
      };
      check();
    });
  })();
`;

/** How long a quiet main thread must stay quiet for the page to count as interactive. */
const QUIET_MS = 2000;
const PHONE_RUNS = 5;
const TAPPED_TAB = 'المصحف';

interface PhoneStart {
  painted: number;
  interactive: number;
  blocking: number;
  longest: number;
}

/** The end of the first quiet window of QUIET_MS after `from`, and the tasks up to it. */
function quietAfter(tasks: readonly { start: number; duration: number }[], from: number): { at: number; before: { start: number; duration: number }[] } {
  let at = from;
  const sorted = [...tasks].sort((a, b) => a.start - b.start);
  for (const task of sorted) {
    if (task.start + task.duration <= at) continue;
    if (task.start - at >= QUIET_MS) break;
    at = Math.max(at, task.start + task.duration);
  }
  return { at, before: sorted.filter((t) => t.start < at) };
}

async function phonePage(browser: CdpBrowser, rate: number) {
  const page = await browser.newPage({ runtimeEvents: false });
  await page.throttleCpu(rate);
  await page.send('Emulation.setDeviceMetricsOverride', { width: 412, height: 915, deviceScaleFactor: 2.625, mobile: true });
  await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await page.addInitScript(LONG_TASK_WATCH + BAR_WATCH + HOME_WATCH);
  return page;
}

/** One start: home painted and interactive, blocking time and the longest task over the whole window. */
async function measureStart(page: CdpPage, url: string): Promise<PhoneStart> {
  await page.goto(url);
  await page.waitFor('window.__homePaintedAt !== undefined');
  const painted = await page.evaluate<number>('window.__homePaintedAt');
  for (;;) {
    const tasks = await page.evaluate<{ start: number; duration: number }[]>('window.__longTasks');
    const { at, before } = quietAfter(tasks, painted);
    if ((await page.evaluate<number>('performance.now()')) >= at + QUIET_MS) {
      return {
        painted,
        interactive: at,
        blocking: before.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
        longest: Math.max(0, ...before.map((t) => t.duration)),
      };
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A touch on the tab the moment the bar shows; milliseconds from its click to the frame that shows it selected. */
async function tapAsBarShows(page: CdpPage, url: string): Promise<number> {
  await page.goto(url);
  await page.waitFor('window.__barVisibleAt !== undefined');
  const box = await page.evaluate<{ x: number; y: number }>(
    `(() => { const r = document.querySelector('nav[aria-label="التنقل الرئيسي"] [role="tab"][aria-label="${TAPPED_TAB}"]').getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
  );
  const answered = page.evaluate<number>(`window.__answered(${JSON.stringify(TAPPED_TAB)})`);
  await page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [box] });
  await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const frame = await answered;
  return frame - (await page.evaluate<number>('window.__tappedAt'));
}

// Makkah as the prayer city, written as the app stores a choice (one JSON value per key), so the
// start reads or computes the prayer months a returning user's start does.
const WRITE_PRAYER_CITY = `new Promise((resolve, reject) => {
  const open = indexedDB.open('tavelo_preferences');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const tx = open.result.transaction('values', 'readwrite');
    for (const [key, value] of ${JSON.stringify(Object.entries(MAKKAH_PREFS))}) tx.objectStore('values').put(JSON.stringify(value), key);
    tx.oncomplete = () => { open.result.close(); resolve(true); };
    tx.onerror = () => reject(tx.error);
  };
})`;

/** Cold (a new profile per run) and warm (the same profile started again), at 1x and 4x. */
async function phoneStart(baseUrl: string): Promise<void> {
  for (const rate of [1, 4]) {
    const load = loadavg()[0];
    const cold: PhoneStart[] = [];
    const warm: number[] = [];
    const taps: number[] = [];
    const withCity: PhoneStart[] = [];
    for (let run = 0; run < PHONE_RUNS; run++) {
      const browser = await CdpBrowser.launch();
      try {
        const page = await phonePage(browser, rate);
        cold.push(await measureStart(page, baseUrl));
        warm.push((await measureStart(page, baseUrl)).painted);
        if (rate === 4) {
          // A returning user's start: a prayer city chosen, its first start behind it.
          await page.evaluate(WRITE_PRAYER_CITY);
          await measureStart(page, baseUrl);
          withCity.push(await measureStart(page, baseUrl));
        }
      } finally {
        await browser.close();
      }
      const tapBrowser = await CdpBrowser.launch();
      try {
        taps.push(await tapTimeOf(tapBrowser, rate, baseUrl));
      } finally {
        await tapBrowser.close();
      }
    }
    const at = rate === 1 ? 'at 1x' : 'at 4x';
    const loadNote = rate === 1 ? '' : ` [machine load ${load.toFixed(1)}, ${loadavg()[0].toFixed(1)}, ${cpus().length} CPUs]`;
    const budget = (ms: number | null) => (rate === 1 || ms === null ? 'none; for reference' : `under ${ms} ms`) + loadNote;
    const of = `(median of ${PHONE_RUNS})`;
    report(`phone: cold start to home painted ${at} ${of}`, median(cold.map((c) => c.painted)), 'ms', budget(1000));
    report(`phone: cold start to interactive ${at} ${of}`, median(cold.map((c) => c.interactive)), 'ms', budget(1500));
    report(`phone: total blocking time of the cold start ${at} ${of}`, median(cold.map((c) => c.blocking)), 'ms', budget(300));
    report(`phone: longest task of the cold start ${at} (worst of ${PHONE_RUNS})`, Math.max(...cold.map((c) => c.longest)), 'ms', budget(null));
    report(`phone: bar tap answered ${at} ${of}`, median(taps), 'ms', budget(200));
    report(`phone: warm start to home painted ${at} ${of}`, median(warm), 'ms', budget(800));
    if (withCity.length > 0) {
      // Not the budgets' start (a fresh profile has no city); what a returning user meets.
      report(`phone: warm start with a prayer city to home painted ${at} ${of}`, median(withCity.map((c) => c.painted)), 'ms', 'none; for reference' + loadNote);
      report(`phone: total blocking time of the warm start with a prayer city ${at} ${of}`, median(withCity.map((c) => c.blocking)), 'ms', 'none; for reference' + loadNote);
    }
    // A median of five swings from one run of the bench to the next; the runs tell how far.
    console.log(`phone: single runs ${at}: cold painted ${runsOf(cold.map((c) => c.painted))}; blocking ${runsOf(cold.map((c) => c.blocking))}; warm painted ${runsOf(warm)}`);
  }
}

async function tapTimeOf(browser: CdpBrowser, rate: number, url: string): Promise<number> {
  return tapAsBarShows(await phonePage(browser, rate), url);
}
