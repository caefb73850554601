// The Quran reader in the bench build: opening a surah once the Quran text is loaded, the frames
// of page turns, and the heap a long reading session leaves behind.
import type { Page } from '@playwright/test';
import { heapMb, launchBrowser, median, report, withPreview } from './lib';

const PORT = Number(process.env.READER_BENCH_PORT ?? 4462);
const OPEN_RUNS = 9;

// Set on the click that opens the surah; the time its first page has been painted is taken in
// the task after the frame that draws it.
const OPEN_WATCH = `
  (() => {
    window.__openedAt = null;
    window.__paintedAt = null;
    document.addEventListener('click', () => {
      window.__openedAt = performance.now();
      const seen = () => {
        const pageView = document.querySelector('[data-mushaf-page="2"]');
        if (!pageView || !pageView.textContent.includes('الم')) return false;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (window.__paintedAt = performance.now());
          channel.port2.postMessage(0);
        });
        return true;
      };
      const observer = new MutationObserver(() => seen() && observer.disconnect());
      observer.observe(document.body, { childList: true, subtree: true });
    }, { capture: true, once: true });
  })();
`;

async function openBaqarah(page: Page): Promise<number> {
  await page.evaluate(OPEN_WATCH);
  await page.getByRole('button', { name: 'سورة البقرة، مدنية، ٢٨٦ آية' }).click();
  await page.waitForFunction(() => (window as unknown as { __paintedAt: number | null }).__paintedAt !== null);
  return page.evaluate(() => {
    const w = window as unknown as { __paintedAt: number; __openedAt: number };
    return w.__paintedAt - w.__openedAt;
  });
}

async function openTimes(page: Page, baseUrl: string): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < OPEN_RUNS; run++) {
    await page.goto(`${baseUrl}/quran`);
    // The list shows once the Quran text is loaded.
    await page.getByRole('button', { name: 'سورة البقرة، مدنية، ٢٨٦ آية' }).waitFor({ timeout: 60_000 });
    times.push(await openBaqarah(page));
  }
  return median(times);
}

/** One page turn by a mouse drag towards the right, then the settling. */
async function turn(page: Page, forward = true): Promise<void> {
  const box = (await page.locator('main').boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = forward ? [box.x + 80, box.x + box.width - 60] : [box.x + box.width - 60, box.x + 80];
  const before = await page.locator('[data-flip-page]:not([inert])').getAttribute('data-flip-page');
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 10 });
  await page.mouse.up();
  await page.waitForFunction(
    (previous) => {
      // The pages rest once one page alone is current, the others inert.
      const shown = [...document.querySelectorAll<HTMLElement>('[data-flip-page]:not([inert])')];
      return shown.length === 1 && shown[0].dataset.flipPage !== previous;
    },
    before,
  );
}

// Per frame: its interval from the previous one, and its work: from the frame's start until the
// task after its rendering (scripts, style, layout and paint on the main thread).
const FRAME_WATCH = `
  (() => {
    window.__intervals = [];
    window.__work = [];
    window.__recording = true;
    const channel = new MessageChannel();
    let frameStart = 0;
    channel.port1.onmessage = () => window.__work.push(performance.now() - frameStart);
    let last = null;
    const tick = (time) => {
      if (last !== null) window.__intervals.push(time - last);
      last = time;
      frameStart = time;
      channel.port2.postMessage(0);
      if (window.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();
`;

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export default async function readerBench(): Promise<void> {
  await withPreview(PORT, async (baseUrl) => {
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ar-SA' });
      const page = await context.newPage();
      const session = await context.newCDPSession(page);

      report(`reader: open /quran/2 until its first page is painted, Quran loaded (median of ${OPEN_RUNS})`, await openTimes(page, baseUrl), 'ms', 'under 300 ms');

      // Ten turns forward through al-Baqarah, frames recorded throughout.
      await page.goto(`${baseUrl}/quran/2`);
      await page.locator('[data-mushaf-page="2"]').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(500);
      await page.evaluate(FRAME_WATCH);
      for (let i = 0; i < 10; i++) await turn(page);
      const { intervals, work } = await page.evaluate(() => {
        const w = window as unknown as { __recording: boolean; __intervals: number[]; __work: number[] };
        w.__recording = false;
        return { intervals: w.__intervals, work: w.__work };
      });
      report(`reader: frame time during ten page turns, p95 (${work.length} frames)`, percentile(work, 95), 'ms', 'under 16.7 ms');
      report('reader: longest frame time during ten page turns', Math.max(...work), 'ms', 'none over 50 ms');
      // Intervals come in steps of the 60 Hz refresh: one over 20 ms means a refresh was missed.
      report('reader: refreshes missed during ten page turns', intervals.filter((f) => f > 20).length, 'frames', 'none');

      // The heap after one turn and after fifty (through the surah and a few back).
      await page.goto(`${baseUrl}/quran/2`);
      await page.locator('[data-mushaf-page="2"]').waitFor({ timeout: 60_000 });
      await turn(page);
      const afterOne = await heapMb(session);
      for (let i = 1; i < 50; i++) await turn(page, i < 47);
      const afterFifty = await heapMb(session);
      report('reader: JS heap growth from 1 to 50 page turns', afterFifty - afterOne, 'MB', 'under 20 MB');
      await context.close();
    } finally {
      await browser.close();
    }
  });
}
