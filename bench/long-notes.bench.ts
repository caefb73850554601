// Notes of 100 KB in the built app, in a profile on disk: the day's journal note saved (from the
// tap on save to its notice) and shown again (from an in-app navigation to the page with the
// note in its field), and a thread's reflection saved (from the dialog's save to the reflection
// on the page) and shown again (from the navigation to the thread page with it). Timed in the
// page, frame by frame; and the same at a phone-class CPU, for reference.
import type { Locator, Page } from '@playwright/test';
import { median, report, withPersistentBrowser, withPreview } from './lib';

const PORT = Number(process.env.BENCH_LONG_NOTES_PORT ?? 4506);
const ROUNDS = 5;
const THROTTLES = [1, 4];
const NOTE_CHARS = 100_000;
// Arabic words with Latin and digits among them, line breaks now and then.
const NOTE = (() => {
  const words = ['اللهم', 'اغفر', 'لي', 'ذنبي', 'كله', 'دقه', 'وجله', 'note', '2024', 'وأوله', 'وآخره'];
  let text = '';
  for (let i = 0; text.length < NOTE_CHARS; i++) text += words[i % words.length] + (i % 97 === 96 ? '\n' : ' ');
  return text.slice(0, NOTE_CHARS);
})();

// Waits, frame by frame, until `done()` holds, then for the frame that shows it; gives the time since `started`.
const UNTIL = `
  (done, started) => new Promise((resolve) => {
    const check = () => (done() ? requestAnimationFrame(() => resolve(performance.now() - started)) : requestAnimationFrame(check));
    check();
  })
`;

// The elements of the page on top: the pages under it stay mounted (inert) so Back returns to
// them as they were, and their fields, buttons and reflections must not count.
const LIVE = `(selector) => [...document.querySelectorAll(selector)].filter((e) => !e.closest('[inert]'))`;

// An in-app navigation, as a link does (the router follows the history).
const NAVIGATE = `
  (path) => {
    history.pushState({ usr: null, key: 'bench' + performance.now(), idx: (history.state?.idx ?? 0) + 1 }, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }
`;

/** Puts text in a field the way typing does, so the page's state follows. */
async function typeInto(field: Locator, text: string): Promise<void> {
  await field.evaluate((area, value) => {
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(area, value);
    area.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);
}

/** Waits until the screen is no longer the page on top (it may stay mounted under it). */
async function leftScreen(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(`(${LIVE})('[data-screen="${screen}"]').length === 0`);
}

const JOURNAL_FIELD = 'خاطرة أو توبة أو عهد لنفسك اليوم';

async function journalRound(page: Page, round: number): Promise<{ save: number; reopen: number }> {
  const note = `${round} ${NOTE}`.slice(0, NOTE_CHARS);
  await page.evaluate(`(${NAVIGATE})('/muhasaba')`);
  const field = page.getByRole('textbox', { name: JOURNAL_FIELD });
  await field.waitFor();
  await typeInto(field, note);
  await page.waitForTimeout(300);
  const save = (await page.evaluate(
    `(() => {
      const started = performance.now();
      (${LIVE})('button').find((b) => b.textContent.includes('حفظ المحاسبة')).click();
      return (${UNTIL})(() => document.body.innerText.includes('تم حفظ محاسبة اليوم بنجاح.'), started);
    })()`,
  )) as number;
  await page.evaluate(`(${NAVIGATE})('/library')`);
  await leftScreen(page, 'MuhasabaScreen');
  const reopen = (await page.evaluate(
    `(() => {
      const started = performance.now();
      (${NAVIGATE})('/muhasaba');
      return (${UNTIL})(() => (${LIVE})('textarea').some((a) => a.value.length === ${note.length}), started);
    })()`,
  )) as number;
  await page.evaluate(`(${NAVIGATE})('/library')`);
  return { save, reopen };
}

async function threadRound(page: Page, threadPath: string, round: number): Promise<{ save: number; reopen: number }> {
  const note = `${round} ${NOTE}`.slice(0, NOTE_CHARS);
  await page.evaluate(`(${NAVIGATE})(${JSON.stringify(threadPath)})`);
  await page.getByRole('button', { name: 'إضافة تأمل' }).click();
  const field = page.getByRole('textbox', { name: 'تأمل خاص' });
  await typeInto(field, note);
  await page.waitForTimeout(300);
  const before = (await page.evaluate(`(${LIVE})('[data-reflection]').length`)) as number;
  const save = (await page.evaluate(
    `(() => {
      const started = performance.now();
      [...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent.trim() === 'حفظ').click();
      return (${UNTIL})(() => (${LIVE})('[data-reflection]').length === ${before + 1} && !document.querySelector('[role="dialog"]'), started);
    })()`,
  )) as number;
  await page.evaluate(`(${NAVIGATE})('/library')`);
  await leftScreen(page, 'ThreadDetailScreen');
  const reopen = (await page.evaluate(
    `(() => {
      const started = performance.now();
      (${NAVIGATE})(${JSON.stringify(threadPath)});
      return (${UNTIL})(() => (${LIVE})('[data-reflection]').length === ${before + 1}, started);
    })()`,
  )) as number;
  await page.evaluate(`(${NAVIGATE})('/library')`);
  return { save, reopen };
}

type BenchWindow = { tavelo: { memoryBench: { seed(threads: number, reflections: number): Promise<string[]>; close(): Promise<void> } } };

/** Threads without reflections, made on the harness page; gives their pages' paths. */
async function seedThreads(page: Page, baseUrl: string, count: number): Promise<string[]> {
  await page.goto(`${baseUrl}/harness/index.html`);
  await page.waitForFunction(() => Boolean((window as unknown as Partial<BenchWindow>).tavelo?.memoryBench));
  const ids = await page.evaluate((n) => (window as unknown as BenchWindow).tavelo.memoryBench.seed(n, 0), count);
  await page.evaluate(() => (window as unknown as BenchWindow).tavelo.memoryBench.close());
  return ids.map((id) => `/memory/${id}`);
}

export default async function longNotesBench(): Promise<void> {
  await withPreview(PORT, (baseUrl) =>
    withPersistentBrowser(async (context) => {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.setViewportSize({ width: 412, height: 915 });
      // A thread per round, so every page shows one long reflection.
      const threadPaths = await seedThreads(page, baseUrl, ROUNDS * THROTTLES.length);
      await page.goto(`${baseUrl}/library`);
      await page.waitForSelector('nav[aria-label="التنقل الرئيسي"]');
      await page.waitForTimeout(2500); // the deferred start-up work has opened the database by now
      const cdp = await context.newCDPSession(page);
      for (const [set, throttle] of THROTTLES.entries()) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        const journal = [];
        const thread = [];
        for (let round = 0; round < ROUNDS; round++) {
          journal.push(await journalRound(page, round));
          thread.push(await threadRound(page, threadPaths[set * ROUNDS + round], round));
        }
        // The budget holds on this machine's CPU; four times slower (a phone-class CPU) the
        // browser's own layout of 100 KB of text is most of what is left.
        const budget = throttle === 1 ? 'under 500 ms' : 'none; for reference';
        const kb = `${NOTE_CHARS / 1000} KB${throttle === 1 ? '' : ` at ${throttle}x CPU throttling`}`;
        report(`long notes: a journal note of ${kb} saved, tap to notice (median of ${ROUNDS})`, median(journal.map((r) => r.save)), 'ms', budget);
        report(`long notes: a journal note of ${kb} shown again, navigation to the filled field (median of ${ROUNDS})`, median(journal.map((r) => r.reopen)), 'ms', budget);
        report(`long notes: a thread reflection of ${kb} saved, tap to the reflection shown (median of ${ROUNDS})`, median(thread.map((r) => r.save)), 'ms', budget);
        report(`long notes: a thread page with a reflection of ${kb} shown again, navigation to the reflections (median of ${ROUNDS})`, median(thread.map((r) => r.reopen)), 'ms', budget);
      }
    }),
  );
}
