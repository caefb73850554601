// The Quran reader on a phone: a tap on a surah in the index until its first page is painted,
// page turns by touch swipes (every frame from the first touch to the settled page painted, long
// tasks counted), and the heap over a long reading session; at 1x and at 4x CPU.
// PHONE_READER_ONLY=surah runs the surah tap at 4x alone, with its single runs.
import { loadavg } from 'node:os';
import { median, report, withPreview } from './lib';
import { loadNote, longTaskCount, percentile, phoneHeapMb, swipe, tap, withPhonePage, type Interaction, type Swipe } from './phone';
import type { CdpPage } from './cdp';

const PORT = Number(process.env.PHONE_READER_BENCH_PORT ?? 4534);
const OPENS = 5;
const TURNS = 20;
const LONG_READ = 200;
// A reader looks at a page before turning it; the pages about the new one are built meanwhile.
const READING_MS = 1000;
const BAQARAH = '[aria-label="سورة البقرة، مدنية، ٢٨٦ آية"]';
const FIRST_PAGE = `document.querySelector('[data-mushaf-page="2"]')?.textContent.includes('الم')`;
// The current page: the pages rest once it alone is not inert.
const SHOWN = `[...document.querySelectorAll('[data-flip-page]:not([inert])')]`;

async function openIndex(page: CdpPage, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/quran`);
  // The index lists the surahs once the Quran text is loaded.
  await page.waitFor(`document.querySelector('${BAQARAH}')`);
  await new Promise((r) => setTimeout(r, 500));
}

/** One turn by a swipe across the middle of the pages: towards the right is forward. */
async function turn(page: CdpPage, forward: boolean): Promise<Swipe> {
  const box = await page.evaluate<{ left: number; right: number; y: number }>(`(() => {
    const r = document.querySelector('main').getBoundingClientRect();
    return { left: r.left, right: r.right, y: r.top + r.height / 2 };
  })()`);
  const before = await page.evaluate<string>(`${SHOWN}[0].dataset.flipPage`);
  const [from, to] = forward ? [box.left + 60, box.right - 60] : [box.right - 60, box.left + 60];
  const settled = `(() => { const shown = ${SHOWN}; return shown.length === 1 && shown[0].dataset.flipPage !== ${JSON.stringify(before)}; })()`;
  return swipe(page, box.y, from, to, 12, settled);
}

interface Figures {
  readonly opens: Interaction[];
  readonly turns: Swipe[];
  /** Long tasks after each turn's settled page was painted, before the next touch. */
  readonly between: number[];
}

async function measure(baseUrl: string, rate: number, opensOnly = false): Promise<Figures> {
  const opens: Interaction[] = [];
  const turns: Swipe[] = [];
  const between: number[] = [];
  await withPhonePage(rate, async (page) => {
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    for (let run = 0; run < OPENS; run++) {
      await openIndex(page, baseUrl);
      opens.push(await tap(page, BAQARAH, FIRST_PAGE));
    }
    if (opensOnly) return;
    await new Promise((r) => setTimeout(r, 1000));
    // Forward through al-Baqarah, then a few back.
    for (let i = 0; i < TURNS; i++) {
      turns.push(await turn(page, i < TURNS - 4));
      const settledAt = await page.evaluate<number>('performance.now()');
      await new Promise((r) => setTimeout(r, READING_MS));
      between.push(await longTaskCount(page, settledAt));
    }
  });
  return { opens, turns, between };
}

function reportSurahTap(rate: number, opens: readonly Interaction[]): void {
  const budget = rate === 4 ? 'under 400 ms' : 'none; for reference';
  report(`phone: surah tap to first page painted at ${rate}x (median of ${OPENS}; long tasks ${opens.map((o) => o.longTasks).join(', ')})`, median(opens.map((o) => o.ms)), 'ms', budget);
}

function print(rate: number, { opens, turns, between }: Figures): void {
  const x = `${rate}x`;
  const frames = turns.flatMap((t) => t.frames);
  const slow = frames.filter((f) => f > 33).length;
  const longTasks = turns.map((t) => t.longTasks);
  const budget = (text: string) => (rate === 4 ? text : 'none; for reference');
  reportSurahTap(rate, opens);
  report(`phone: swipe page turn frame p95 at ${x} (${frames.length} frames of ${turns.length} turns)`, percentile(frames, 95), 'ms', budget('under 20 ms'));
  report(`phone: swipe frames over 33 ms at ${x} (${slow} of ${frames.length})`, (100 * slow) / Math.max(1, frames.length), '%', budget('under 2 %'));
  report(`phone: long tasks during swipe turns at ${x} (${turns.length} turns; most in one: ${Math.max(...longTasks)})`, longTasks.reduce((a, b) => a + b, 0), 'tasks', budget('none over 50 ms'));
  report(`phone: long tasks while reading between turns at ${x} (${READING_MS} ms after each settled page)`, between.reduce((a, b) => a + b, 0), 'tasks', 'none; for reference');
  report(`phone: swipe page turn, first touch to settled page painted, median at ${x}`, median(turns.map((t) => t.ms)), 'ms', 'none; the settle animation runs 120 to 300 ms');
}

/** The heap after the first 10 turns and after 200, each after a collection. */
async function longRead(baseUrl: string): Promise<{ early: number; late: number }> {
  return withPhonePage(1, async (page) => {
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await openIndex(page, baseUrl);
    await tap(page, BAQARAH, FIRST_PAGE);
    await new Promise((r) => setTimeout(r, 1000));
    let early = 0;
    // Al-Baqarah has 48 pages: forward through it and back, and again.
    for (let i = 0; i < LONG_READ; i++) {
      await turn(page, Math.floor(i / 40) % 2 === 0);
      if (i === 9) early = await phoneHeapMb(page);
    }
    return { early, late: await phoneHeapMb(page) };
  });
}

function surahTapOnly(baseUrl: string): Promise<void> {
  const load = loadavg()[0];
  return measure(baseUrl, 4, true).then(({ opens }) => {
    reportSurahTap(4, opens);
    console.log(`phone reader: single runs, surah taps ${opens.map((o) => `${o.ms.toFixed(1)}`).join(', ')} ms`);
    console.log(loadNote('phone reader', load));
  });
}

export default async function phoneReaderBench(): Promise<void> {
  await withPreview(PORT, async (baseUrl) => {
    if (process.env.PHONE_READER_ONLY === 'surah') return surahTapOnly(baseUrl);
    const load = loadavg()[0];
    print(1, await measure(baseUrl, 1));
    print(4, await measure(baseUrl, 4));
    const heap = await longRead(baseUrl);
    report(`phone: JS heap after ${LONG_READ} turns vs after 10, after a collection (${heap.early.toFixed(1)} -> ${heap.late.toFixed(1)} MB)`, heap.late - heap.early, 'MB', 'flat: under 5 MB');
    console.log(loadNote('phone reader', load));
  });
}
