// Recitation in Chromium on the harness page of the bench build: from starting a verse to the
// audio element's first "playing" event, for a verse in the device cache and for one from a
// verse service on 127.0.0.1, and the silence between two consecutive verses.
import type { RecitationHarness } from '../harness/recitation';
import { startFakeVerseAudioServer } from '../src/features/recitation/testing/fake-verse-audio-server';
import { launchBrowser, median, report, withPreview } from './lib';

/**
 * Drives the recitation harness in one browser page, with both of its audio origins pointed at a
 * local verse server. The order of steps matters because they share one device cache: it is
 * emptied before each server sample, left filled for the cached samples, then emptied again before
 * the two passes that measure gaps. The harness does the timing in the page, and this code
 * collects the numbers and reports medians.
 */
const PORT = Number(process.env.RECITATION_BENCH_PORT ?? 4472);
const RUNS = 15;

/**
 * Both levels are optional because the page sets them some time after loading. The wait below for
 * `recitation` is what makes the later `!` assertions hold.
 */
type HarnessWindow = { tavelo?: { recitation?: RecitationHarness } };

export default async function recitationBench(): Promise<void> {
  const server = await startFakeVerseAudioServer();
  try {
    await withPreview(PORT, async (baseUrl) => {
      const browser = await launchBrowser();
      try {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        const page = await context.newPage();
        await page.goto(`${baseUrl}/harness/index.html`);
        await page.waitForFunction(() => Boolean((window as unknown as HarnessWindow).tavelo?.recitation));
        await page.evaluate((origin) => (window as unknown as HarnessWindow).tavelo!.recitation!.mount({ cdnOrigin: origin, archiveOrigin: origin }), server.origin);
        // Wraps `body` in an async function with the harness as `h` and evaluates it as text. A
        // body must `return` its value to deliver one, and `T` is only asserted, not checked.
        const run = <T>(body: string) => page.evaluate(`(async (h) => { ${body} })(window.tavelo.recitation)`) as Promise<T>;
        const cached = () => run<number>('return h.cacheBytes();');
        // Polls every 20 ms until the cache holds any bytes, and throws after 10 seconds. It says
        // something only about a cache that was empty beforehand, since it does not look at which
        // verse is stored.
        const waitCached = async () => {
          const deadline = Date.now() + 10_000;
          while ((await cached()) === 0) {
            if (Date.now() > deadline) throw new Error('the verse was not cached');
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
        };

        // Warm-up: the first playback also opens the audio output.
        await run('await h.measurePlay(1, 1, 7); await h.pause();');
        await waitCached();

        const fromServer: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          // Emptied before each sample so that verse 1:2 has to come from the server again.
          await run('await h.clearCache();');
          fromServer.push(await run<number>('const ms = await h.measurePlay(1, 2, 7); await h.pause(); return ms;'));
          // Waits for the verse to be stored before the next round clears the cache. After the
          // last round it also leaves 1:2 in place for the cached samples below.
          await waitCached();
        }
        const fromCache: number[] = [];
        for (let i = 0; i < RUNS; i++) fromCache.push(await run<number>('const ms = await h.measurePlay(1, 2, 7); await h.pause(); return ms;'));

        // Consecutive verses 1:1 .. 2:5 played through, each new to the cache, then again from it.
        const gaps = async () => {
          const out: number[] = [];
          await run('await h.playAyah(1, 1, 7);');
          for (let i = 0; i < 6; i++) out.push(await run<number>('return h.measureGap(300);'));
          await run('await h.playAyah(2, 1, 286);');
          for (let i = 0; i < 4; i++) out.push(await run<number>('return h.measureGap(300);'));
          await run('await h.pause();');
          return out;
        };
        // The earlier samples left verse 1:2 stored, which would make part of the streamed pass a
        // cached one.
        await run('await h.clearCache();');
        const streamedGaps = await gaps();
        // Leaves half a second between the passes for storing that is still under way, as the
        // second pass is to play from what the first one stored.
        await new Promise((resolve) => setTimeout(resolve, 500));
        const cachedGaps = await gaps();

        report(`recitation: play to first "playing", cached verse (median of ${RUNS})`, median(fromCache), 'ms', 'under 100 ms');
        report(`recitation: play to first "playing", verse from the local server (median of ${RUNS})`, median(fromServer), 'ms', 'under 300 ms');
        report(`recitation: gap between consecutive verses, streamed (median of ${streamedGaps.length})`, median(streamedGaps), 'ms', 'under 150 ms');
        report(`recitation: gap between consecutive verses, cached (median of ${cachedGaps.length})`, median(cachedGaps), 'ms', 'under 150 ms');
        await context.close();
      } finally {
        await browser.close();
      }
    });
  } finally {
    // The verse server encloses everything else, so it closes last, after the browser that plays
    // from it, and also when a step throws.
    await server.close();
  }
}
