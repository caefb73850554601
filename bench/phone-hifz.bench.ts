// The memorisation page on a phone: the masks of the longest verse (2:282) opened in the app with
// the Quran loaded, and a tap on a mask until its hinted letter is painted, at 4x CPU.
import { loadavg } from 'node:os';
import { median, report, withPreview } from './lib';
import { loadNote, percentile, routeTo, tap, withPhonePage, type Interaction } from './phone';

const PORT = Number(process.env.PHONE_HIFZ_BENCH_PORT ?? 4530);
const OPENS = 5;
const TAPS = 20;
const MASKS = '[data-testid="word-mask-canvas"] [data-mask]';

export default async function phoneHifzBench(): Promise<void> {
  await withPreview(PORT, async (baseUrl) => {
    const load = loadavg()[0];
    const opens: Interaction[] = [];
    const taps: Interaction[] = [];
    await withPhonePage(4, async (page) => {
      for (let run = 0; run < OPENS; run++) {
        await page.goto(`${baseUrl}/hifz`);
        // The dashboard lists the surahs once the Quran text is loaded.
        await page.waitFor(`document.body.textContent.includes('البقرة')`);
        await new Promise((r) => setTimeout(r, 500));
        opens.push(await routeTo(page, '/hifz/practice/2?mode=blindRecall&ayah=282', `document.querySelectorAll('${MASKS}').length >= 120`));
      }
      for (let i = 0; i < TAPS; i++) {
        const target = `${MASKS.replace('[data-mask]', '')} [data-mask="hidden"]`;
        taps.push(await tap(page, target, `!document.querySelector('[data-testid="word-mask-canvas"] [data-mask="hidden"]') || document.querySelectorAll('[data-testid="word-mask-canvas"] [data-mask="hint"]').length >= ${i + 1}`));
      }
    });
    report(`phone: mask page painted at 4x (2:282, median of ${OPENS}; long tasks ${opens.map((o) => o.longTasks).join(', ')})`, median(opens.map((o) => o.ms)), 'ms', 'under 500 ms');
    report(`phone: reveal tap to painted p95 at 4x (${TAPS} taps, ${taps.reduce((n, t) => n + t.longTasks, 0)} long tasks)`, percentile(taps.map((t) => t.ms), 95), 'ms', 'under 50 ms');
    console.log(`phone hifz: single runs, opens ${opens.map((o) => o.ms.toFixed(0)).join(', ')} ms; taps ${taps.map((t) => t.ms.toFixed(0)).join(', ')} ms`);
    console.log(loadNote('phone hifz', load));
  });
}
