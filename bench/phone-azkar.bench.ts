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

/** Waits until the page has gone two seconds without a long task, or half a minute has passed. */
async function quiet(page: CdpPage): Promise<void> {
  await page.waitFor(`performance.now() - Math.max(0, ...window.__longTasks.map((t) => t.start + t.duration)) > 2000`, 30_000).catch(() => undefined);
}

export default async function phoneAzkarBench(): Promise<void> {
  await withPreview(PORT, async (baseUrl) => {
    const load = loadavg()[0];
    const taps: Interaction[] = [];
    let lifts: number[] = [];
    await withPhonePage(4, async (page) => {
      // The first visit seeds the remembrances; the taps come after it, on a counted one.
      await page.goto(`${baseUrl}/azkar/${encodeURIComponent(CATEGORY)}?itemId=20`);
      await page.waitFor(`/^[٠-٩]+$/.test(${LABEL} ?? '')`, 180_000);
      // Start-up work (the Quran text warmed in the background) is over before the first tap.
      await quiet(page);
      for (let i = 0; i < TAPS; i++) {
        const before = await page.evaluate<string>(LABEL);
        taps.push(await touchTap(page, `${PAGE} [data-counter]`, `${LABEL} !== ${JSON.stringify(before)}`));
        // A finger does not tap again within the same frame.
        await new Promise((r) => setTimeout(r, 120));
      }
      lifts = await page.evaluate<number[]>('window.__pointerUps');
    });
    const longTasks = taps.reduce((n, t) => n + t.longTasks, 0);
    const ms = taps.map((t) => t.ms);
    report(`phone: counter tap to painted p95 at 4x (${TAPS} taps, ${longTasks} long tasks)`, percentile(ms, 95), 'ms', 'under 50 ms');
    report('phone: counter tap to painted median at 4x', median(ms), 'ms', 'none; for reference');
    // Each tap in order: the first ones show what a page's first taps build, the rest the load.
    console.log(`phone azkar: taps in order (ms): ${ms.map((v) => Math.round(v)).join(' ')}`);
    // A tap's motion runs 220 ms from the frame after its count's: a lift that comes sooner after
    // the last one falls in its motion, whose frames it waits behind.
    console.log(`phone azkar: each lift after the one before (ms): ${lifts.slice(1).map((t, i) => Math.round(t - lifts[i])).join(' ')}`);
    console.log(loadNote('phone azkar', load));
  });
}
