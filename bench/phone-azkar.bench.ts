// The remembrance counter on a phone: a remembrance said a hundred times, tapped with a finger
// until the new count is painted, at 4x CPU, with the long tasks of each tap counted.
import { loadavg } from 'node:os';
import { median, report, withPreview } from './lib';
import type { CdpPage } from './cdp';
import { loadNote, percentile, touchTap, withPhonePage, type Interaction } from './phone';

const PORT = Number(process.env.PHONE_AZKAR_BENCH_PORT ?? 4538);
const TAPS = 30;
const CATEGORY = 'أذكار الصباح والمساء';
const PAGE = '[data-flip-page]:not([inert])';
const LABEL = `document.querySelector('${PAGE} [data-counter-label]')?.textContent`;
// With PHONE_AZKAR_PHASES=1, the label and when the running motion ends (page time; -1 when none
// runs), read together so the taps' pace is kept; reading the motion brings the page's style up to
// date between taps, so it is off by default.
const PHASES = process.env.PHONE_AZKAR_PHASES === '1';
const MOTION_END = 'Math.max(-1, ...document.getAnimations().map((a) => (a.startTime ?? Infinity) + Number(a.effect?.getComputedTiming().endTime ?? 0)))';
const BEFORE_TAP = `[${LABEL}, ${PHASES ? MOTION_END : '-1'}]`;

/**
 * Where each tap fell against the previous tap's motion: the time since the previous touch, and
 * whether that motion ended before the touch ("b"), between the touch and the lift ("L"), or how
 * long after the lift ("aN").
 */
function phases(downs: readonly number[], ups: readonly number[], ends: readonly number[]): string {
  return ends
    .map((end, i) => {
      const gap = i === 0 ? '-' : String(Math.round(downs[i] - downs[i - 1]));
      if (end < 0 || end <= downs[i]) return `${gap}b`;
      return end <= ups[i] ? `${gap}L` : `${gap}a${Math.round(end - ups[i])}`;
    })
    .join(' ');
}

/** Waits until the page has gone two seconds without a long task, or half a minute has passed. */
async function quiet(page: CdpPage): Promise<void> {
  await page.waitFor(`performance.now() - Math.max(0, ...window.__longTasks.map((t) => t.start + t.duration)) > 2000`, 30_000).catch(() => undefined);
}

export default async function phoneAzkarBench(): Promise<void> {
  await withPreview(PORT, async (baseUrl) => {
    const load = loadavg()[0];
    const taps: Interaction[] = [];
    const motionEnds: number[] = [];
    let downs: number[] = [];
    let ups: number[] = [];
    await withPhonePage(4, async (page) => {
      // The first visit seeds the remembrances; the taps come after it, on a counted one.
      await page.goto(`${baseUrl}/azkar/${encodeURIComponent(CATEGORY)}?itemId=20`);
      await page.waitFor(`/^[٠-٩]+$/.test(${LABEL} ?? '')`, 180_000);
      // Start-up work (the Quran text warmed in the background) is over before the first tap.
      await quiet(page);
      for (let i = 0; i < TAPS; i++) {
        const [before, motionEnd] = await page.evaluate<[string, number]>(BEFORE_TAP);
        motionEnds.push(motionEnd);
        taps.push(await touchTap(page, `${PAGE} [data-counter]`, `${LABEL} !== ${JSON.stringify(before)}`));
        // A finger does not tap again within the same frame.
        await new Promise((r) => setTimeout(r, 120));
      }
      [downs, ups] = await page.evaluate<[number[], number[]]>('[window.__pointerDowns.slice(-' + TAPS + '), window.__pointerUps.slice(-' + TAPS + ')]');
    });
    const longTasks = taps.reduce((n, t) => n + t.longTasks, 0);
    const ms = taps.map((t) => t.ms);
    report(`phone: counter tap to painted p95 at 4x (${TAPS} taps, ${longTasks} long tasks)`, percentile(ms, 95), 'ms', 'under 50 ms');
    report('phone: counter tap to painted median at 4x', median(ms), 'ms', 'none; for reference');
    // Each tap in order: the first ones show what a page's first taps build, the rest the load.
    console.log(`phone azkar: taps in order (ms): ${ms.map((v) => Math.round(v)).join(' ')}`);
    if (PHASES) console.log(`phone azkar: taps' phase (ms since the previous touch; previous motion ended b before the touch, L before the lift, aN N ms after it): ${phases(downs, ups, motionEnds)}`);
    console.log(loadNote('phone azkar', load));
  });
}
