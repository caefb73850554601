// The remembrance and hadith readers in the built app, after the seeding, on a profile on disk:
// a tap on Bukhari's card to its chapter list with counts, a tap on the largest chapter to its
// first hadith on screen, and a tap on the remembrance counter to the frame that shows it.
import type { Page } from '@playwright/test';
import { median, report, tapToFrame, watchTaps, withPersistentBrowser, withPreview } from './lib';
import { foldDigits } from '../src/shared/arabic-numbers';

const PORT = Number(process.env.AZKAR_HADITH_BENCH_PORT ?? 4482);
const ROUNDS = 7;
const TAPS = 40;
const BUKHARI_CHAPTERS = 97;

/** Clicks what `selector` finds and gives the milliseconds from the click to the frame after `ready` holds. */
function tapUntil(page: Page, selector: string, ready: string): Promise<number> {
  return tapToFrame(page, ready, () => page.locator(selector).first().click());
}

export default async function azkarHadithBench(): Promise<void> {
  await withPreview(PORT, (baseUrl) =>
    withPersistentBrowser(async (browser) => {
      const page = browser.pages()[0] ?? (await browser.newPage());
      await page.setViewportSize({ width: 412, height: 915 });
      await watchTaps(page);
      // The first visit seeds both books; every figure below is taken after it.
      await page.goto(`${baseUrl}/hadith`);
      await page.locator('[data-screen="HadithBooksScreen"] [role="listitem"]').first().waitFor({ timeout: 120_000 });

      const chapterList = `document.querySelectorAll('[data-screen="HadithChaptersScreen"] [role="listitem"]').length === ${BUKHARI_CHAPTERS}`;
      const listTimes: number[] = [];
      // Within one app run, as a user goes back and forth; the first round also loads the
      // screen's code and checks the seeding once, so it does not count.
      for (let round = 0; round <= ROUNDS; round++) {
        if (round > 0) {
          await page.goBack();
          await page.locator('[data-screen="HadithBooksScreen"] [role="listitem"]').first().waitFor();
        }
        const ms = await tapUntil(page, '[data-screen="HadithBooksScreen"] [role="listitem"] button', chapterList);
        if (round > 0) listTimes.push(ms);
      }

      const counts = await page.locator('[data-screen="HadithChaptersScreen"] [role="listitem"]').allInnerTexts();
      // "٥١ حديثاً", "٧ أحاديث": the count in Arabic-Indic digits before its noun.
      const sizes = counts.map((text) => Number(/(\d+) (?:حديث|أحاديث)/.exec(foldDigits(text))?.[1] ?? 0));
      const largest = sizes.indexOf(Math.max(...sizes));
      const firstHadith = `Boolean(document.querySelector('[data-flip-page]:not([inert]) [data-hadith-text]'))`;
      const openTimes: number[] = [];
      for (let round = 0; round <= ROUNDS; round++) {
        if (round > 0) {
          await page.goBack();
          await page.locator('[data-screen="HadithChaptersScreen"] [role="listitem"]').nth(largest).waitFor();
        }
        const ms = await tapUntil(page, `[data-screen="HadithChaptersScreen"] [role="listitem"] >> nth=${largest} >> button`, firstHadith);
        if (round > 0) openTimes.push(ms);
      }

      // A remembrance said a hundred times: each tap changes the count on the counter.
      await page.goto(`${baseUrl}/azkar/${encodeURIComponent('أذكار الصباح والمساء')}?itemId=20`);
      const counter = '[data-flip-page]:not([inert]) [data-counter]';
      await page.locator(counter).waitFor({ timeout: 60_000 });
      const label = () => page.locator('[data-flip-page]:not([inert]) [data-counter-label]').innerText();
      if ((await label()) === 'تم') throw new Error('the counted remembrance is already finished');
      const tapTimes: number[] = [];
      for (let tap = 0; tap < TAPS; tap++) {
        const before = await label();
        const changed = `document.querySelector('[data-flip-page]:not([inert]) [data-counter-label]')?.textContent !== ${JSON.stringify(before)}`;
        tapTimes.push(await tapUntil(page, counter, changed));
      }

      report(`hadith: tap to Bukhari's ${BUKHARI_CHAPTERS} chapters listed with counts (median of ${ROUNDS})`, median(listTimes), 'ms', 'under 50 ms');
      report(`hadith: tap to the largest chapter (${Math.max(...sizes)} hadiths) at its first hadith (median of ${ROUNDS})`, median(openTimes), 'ms', 'under 200 ms');
      report(`azkar: counter tap to its repaint (median of ${TAPS})`, median(tapTimes), 'ms', 'under 16 ms');
      report(`azkar: counter tap to its repaint (slowest of ${TAPS})`, Math.max(...tapTimes), 'ms', 'none; see the median');
      const runs = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
      console.log(`hadith: single runs, chapters listed ${runs(listTimes)} ms; first hadith ${runs(openTimes)} ms`);
    }),
  );
}
