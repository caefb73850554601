// The search page on a phone, its database seeded: each letter of a query typed one at a time,
// timed to the frame that shows it in the field and to the frame that paints its results, at 4x.
import { loadavg } from 'node:os';
import { median, report, withPreview } from './lib';
import { loadNote, percentile, typeKey, withPhonePage, type Interaction } from './phone';

const PORT = Number(process.env.PHONE_SEARCH_BENCH_PORT ?? 4532);
// The notifier's typing debounce (SEARCH_DEBOUNCE_MS).
const DEBOUNCE_MS = 500;
// The opening of the Throne Verse, ending in the two names the search is checked with elsewhere:
// enough letters that the p95 is not simply the slowest one.
const QUERY = 'الله لا إله إلا هو الحي القيوم';
const FIELD = `document.querySelector('input[aria-label="البحث"]')`;
// Results count as painted once the run's progress indicator came and went.
const SETTLED = `(() => {
  const busy = document.querySelector('[data-screen="SearchScreen"] [aria-label="جار البحث"]');
  window.__busySeen ||= Boolean(busy);
  return window.__busySeen && !busy;
})()`;

async function typeAndSettle(page: Parameters<Parameters<typeof withPhonePage>[1]>[0], typed: string, letter: string): Promise<{ shown: Interaction; results: number }> {
  await page.evaluate(`(window.__busySeen = false, window.__results = window.__paintedWhen(() => ${SETTLED}), true)`);
  const shown = await typeKey(page, letter, `${FIELD}.value === ${JSON.stringify(typed + letter)}`);
  const settledAt = await page.evaluate<number>('window.__results');
  const inputAt = await page.evaluate<number>('window.__inputs.at(-1)');
  return { shown, results: settledAt - inputAt - DEBOUNCE_MS };
}

export default async function phoneSearchBench(): Promise<void> {
  await withPreview(PORT, async (baseUrl) => {
    const load = loadavg()[0];
    const shown: Interaction[] = [];
    const results: number[] = [];
    let first = 0;
    await withPhonePage(1, async (page) => {
      // A first visit seeds the database; the figures are taken on the next.
      await page.goto(`${baseUrl}/search`);
      await page.waitFor(FIELD);
      await page.evaluate(`${FIELD}.focus()`);
      await typeAndSettle(page, '', 'ا');
      // The verses show before the hadith books are in; the seeding is done once their tab lists them.
      await page.evaluate(`[...document.querySelectorAll('[data-screen="SearchScreen"] [role="tab"]')].find((tab) => tab.textContent.includes('الأحاديث')).click()`);
      await page.waitFor(`!document.querySelector('[data-screen="SearchScreen"] .seeding-wait') && document.querySelector('[data-screen="SearchScreen"] [role="listitem"]')`, 120_000);
      await page.throttleCpu(4);
      await page.goto(`${baseUrl}/search`);
      await page.waitFor(`${FIELD} && document.body.textContent.includes('اكتب للبحث')`);
      await page.evaluate(`${FIELD}.focus()`);
      let typed = '';
      for (const letter of QUERY) {
        const key = await typeAndSettle(page, typed, letter);
        typed += letter;
        if (typed.length === 1) first = key.results;
        else results.push(key.results);
        shown.push(key.shown);
      }
    });
    const longTasks = shown.reduce((n, s) => n + s.longTasks, 0);
    report(`phone: search letter shown p95 at 4x (${shown.length} letters of "${QUERY}", ${longTasks} long tasks)`, percentile(shown.map((s) => s.ms), 95), 'ms', 'under 50 ms');
    report(`phone: search key to results painted p50 at 4x (beyond the ${DEBOUNCE_MS} ms debounce, ${results.length} keys)`, median(results), 'ms', 'under 300 ms');
    report('phone: search first key to results painted at 4x (seeded database, beyond the debounce)', first, 'ms', 'under 1000 ms');
    console.log(`phone search: each letter shown (ms): ${shown.map((s) => s.ms.toFixed(1)).join(' ')}`);
    console.log(loadNote('phone search', load));
  });
}
