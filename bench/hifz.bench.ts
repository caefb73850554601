// Memorisation: the recitation matcher on the longest verse (2:282) against a full transcript,
// in Node as the interface thread runs it, and the mask layout of a mushaf page in Chromium.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { HifzHarness } from '../harness/hifz';
import { QuranRecitationMatcher } from '../src/features/hifz/voice/recitation-matcher';
import { launchBrowser, median, report, withPreview } from './lib';

const PORT = Number(process.env.HIFZ_BENCH_PORT ?? 4522);
const MATCH_RUNS = 200;
const LAYOUT_RUNS = 15;
// The masks are laid out on a 412 px phone less the page padding.
const WIDTH = 380;

type HarnessWindow = { tavelo?: { hifz?: HifzHarness } };

/**
 * The asset holds one verse per line as surah|ayah|text. The bar closing the prefix keeps the
 * numbers exact: 2|28| does not match the line that starts 2|282|. The path is resolved from the
 * working directory, so the bench has to be started at the project root.
 */
function verseText(surah: number, ayah: number): string {
  const line = readFileSync(resolve('public/assets/quran/quran.txt'), 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${surah}|${ayah}|`));
  if (!line) throw new Error(`no verse ${surah}:${ayah} in the Quran text asset`);
  return line.split('|')[2];
}

function matcherBench(): void {
  const text = verseText(2, 282);
  // Twenty untimed matches first, so that the engine has compiled the hot code before the first
  // sample is taken.
  for (let i = 0; i < 20; i++) QuranRecitationMatcher.match(text, text);
  const times: number[] = [];
  let complete = true;
  for (let i = 0; i < MATCH_RUNS; i++) {
    const start = performance.now();
    const result = QuranRecitationMatcher.match(text, text);
    times.push(performance.now() - start);
    // One incomplete match keeps this false for the rest of the loop, while the later runs are
    // still matched and timed.
    complete &&= result.isComplete;
  }
  if (!complete) throw new Error('2:282 did not match itself');
  report(`hifz: match 2:282 (${text.split(/\s+/).length} words) against its full transcript (median of ${MATCH_RUNS})`, median(times), 'ms', 'under 5 ms');
}

async function layoutBench(): Promise<void> {
  await withPreview(PORT, async (baseUrl) => {
    const browser = await launchBrowser();
    try {
      const cold: number[] = [];
      const warm: number[] = [];
      let shape = '';
      let densest = 0;
      for (let run = 0; run < LAYOUT_RUNS; run++) {
        // A new context per run loads the harness afresh, so nothing measured in an earlier run's
        // page can shorten this one.
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        const page = await context.newPage();
        await page.goto(`${baseUrl}/harness/index.html`);
        await page.waitForFunction(() => Boolean((window as unknown as HarnessWindow).tavelo?.hifz));
        // Asked only while the number is still 0, so in the first run; the later runs lay out the
        // same page and their times stay comparable.
        densest ||= await page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.hifz!.densestPage());
        // The callback runs inside the browser and cannot see this scope, so the page, width and
        // flag travel as its argument.
        const layout = (isCold: boolean) =>
          page.evaluate(([p, w, c]) => (window as unknown as HarnessWindow).tavelo!.hifz!.layoutPage(p, w, c), [densest, WIDTH, isCold] as const);
        // The cold layout has to come first: the warm one below, in the same document, reuses the
        // widths.
        const first = await layout(true);
        cold.push(first.ms);
        warm.push((await layout(false)).ms);
        shape = `${first.verses} verses, ${first.words} words, ${first.lines} lines`;
        await context.close();
      }
      report(`hifz: lay out the masks of page ${densest}, the page with the most words (${shape}), words measured anew (median of ${LAYOUT_RUNS})`, median(cold), 'ms', 'under 16 ms');
      report(`hifz: lay out the masks of page ${densest}, widths from the cache (median of ${LAYOUT_RUNS})`, median(warm), 'ms', 'under 16 ms');
      console.log(`hifz: single runs, words measured anew ${cold.map((ms) => ms.toFixed(1)).join(', ')} ms`);
    } finally {
      await browser.close();
    }
  });
}

/**
 * The matcher is timed before the preview and Chromium start, so they do not compete with it for
 * the processor.
 */
export default async function hifzBench(): Promise<void> {
  matcherBench();
  await layoutBench();
}
