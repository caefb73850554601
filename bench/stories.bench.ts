// The prophet stories' parse on its worker (harness page, a fresh page each run), and a tap on the
// first situation's cell to its page with every section filled (verses, supplications, hadiths),
// on a profile on disk whose hadith books are already seeded.
import type { Page } from '@playwright/test';
import type { StoriesHarness } from '../harness/stories';
import { launchBrowser, median, report, tapToFrame, watchTaps, withPersistentBrowser, withPreview } from './lib';

const PORT = Number(process.env.STORIES_BENCH_PORT ?? 4552);
const PARSE_RUNS = 9;
const OPEN_ROUNDS = 7;

type HarnessWindow = { tavelo?: { stories?: StoriesHarness } };

const FULL_PAGE = `(() => {
  const page = document.querySelector('[data-screen="SituationDetailScreen"]');
  return Boolean(page) && page.querySelectorAll('[data-verse]').length === 2 && page.querySelectorAll('[data-dua]').length > 0 && page.querySelectorAll('[data-hadith]').length === 2;
})()`;

function tapUntilFull(page: Page): Promise<number> {
  return tapToFrame(page, FULL_PAGE, () => page.locator('[data-screen="SituationsGridScreen"] li').first().getByRole('button').click());
}

async function parseTimes(baseUrl: string): Promise<number[]> {
  const browser = await launchBrowser();
  try {
    const times: number[] = [];
    for (let run = 0; run < PARSE_RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.goto(`${baseUrl}/harness/index.html`);
      await page.waitForFunction(() => Boolean((window as unknown as HarnessWindow).tavelo?.stories));
      const result = await page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.stories!.parse());
      if (result.stories !== 25 || !result.searchable) throw new Error(`the stories parse gave ${result.stories} stories`);
      times.push(result.ms);
      await context.close();
    }
    return times;
  } finally {
    await browser.close();
  }
}

export default async function storiesBench(): Promise<void> {
  await withPreview(PORT, async (baseUrl) => {
    const parses = await parseTimes(baseUrl);
    const { warm, cold } = await withPersistentBrowser(async (browser) => {
      const page = browser.pages()[0] ?? (await browser.newPage());
      await page.setViewportSize({ width: 412, height: 915 });
      await watchTaps(page);
      // The first visit seeds the hadith books; every figure below is taken after it.
      await page.goto(`${baseUrl}/situations/1`);
      await page.waitForFunction(FULL_PAGE, undefined, { timeout: 180_000, polling: 200 });

      // A new app run over the seeded profile: the first open also loads the Quran text.
      await page.goto(`${baseUrl}/situations`);
      await page.locator('[data-screen="SituationsGridScreen"] li').first().waitFor();
      const firstOpen = await tapUntilFull(page);

      const times: number[] = [];
      for (let round = 0; round < OPEN_ROUNDS; round++) {
        await page.goBack();
        await page.locator('[data-screen="SituationsGridScreen"] li').first().waitFor();
        times.push(await tapUntilFull(page));
      }
      return { warm: times, cold: firstOpen };
    });
    report(`stories: parse of the stories asset on its worker, text sent to stories back (median of ${PARSE_RUNS}, fresh page each)`, median(parses), 'ms', 'under 100 ms');
    report(`stories: the same, slowest of ${PARSE_RUNS}`, Math.max(...parses), 'ms', 'none; see the median');
    report(`situations: tap to /situations/1 with verses, supplications and hadiths shown, after seeding (median of ${OPEN_ROUNDS})`, median(warm), 'ms', 'under 300 ms');
    report('situations: the same, first open of an app run (Quran text and database opened meanwhile)', cold, 'ms', 'none; see the median');
  });
}
