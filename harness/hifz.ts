// Browser entry points of memorisation for the benchmark: the mask layout of every verse of a
// mushaf page, as the practice canvas lays it out (words measured in the verse font on a canvas,
// then flowed with the verse-end marks by the browser's own layout), with the real verse font.
import { Quran } from '../src/quran-core/quran';
import { splitAyahWords } from '../src/features/hifz/data/ayah-words';
import { END_MARK_LINE_HEIGHT, END_MARK_SIZE, MASK_FLOW_STYLE, verseCells } from '../src/features/hifz/presentation/practice/mask-cells';
import { amiriFont, canvasTextMeasurer, MASK_FONT_SIZE, wordWidthCacheTesting } from '../src/features/hifz/presentation/practice/word-width';

const NO_TAPS = new Map();

async function ready(): Promise<void> {
  await Quran.initialize();
  const sample = Quran.verseAt(2, 282).text;
  await Promise.all([document.fonts.load(amiriFont(MASK_FONT_SIZE, 1), sample), document.fonts.load(amiriFont(20, 1, 700), '﴿١٢٣﴾')]);
}

const api = {
  /** The mushaf page with the most words. */
  async densestPage(): Promise<number> {
    await Quran.initialize();
    let best = 1;
    let most = 0;
    for (let page = 1; page <= 604; page++) {
      let words = 0;
      for (const range of Quran.pageSurahVerses(page)) {
        for (let ayah = range.firstVerse; ayah <= range.lastVerse; ayah++) words += splitAyahWords(Quran.verseAt(range.surahNumber, ayah).text).length;
      }
      if (words > most) [best, most] = [page, words];
    }
    return best;
  },

  /** Lays out the masks of each verse of the page (every word hidden) and times it, in ms. */
  async layoutPage(page: number, width: number, cold: boolean): Promise<{ ms: number; verses: number; words: number; lines: number }> {
    await ready();
    const measurer = canvasTextMeasurer();
    const verses = Quran.pageSurahVerses(page).flatMap((range) =>
      Array.from({ length: range.lastVerse - range.firstVerse + 1 }, (_, i) => ({ ayah: range.firstVerse + i, words: splitAyahWords(Quran.verseAt(range.surahNumber, range.firstVerse + i).text) })),
    );
    if (cold) wordWidthCacheTesting.clear();
    // Timed: the script's part, the cells sized in the verse font. Their flow is the browser's
    // own layout (the phone figures time it in the app), run here only to count the lines.
    const start = performance.now();
    const cellsOfVerses = verses.map((verse) => verseCells({ ayahNumber: verse.ayah, words: verse.words, revealCount: 0, revealStates: NO_TAPS }, measurer, 1));
    const ms = performance.now() - start;
    const host = document.createElement('div');
    host.style.cssText = `position: absolute; inset-inline-start: 0; top: 0; width: ${width}px; visibility: hidden`;
    document.body.append(host);
    const flows = cellsOfVerses.map((cells) => {
      const flow = document.createElement('div');
      flow.dir = 'rtl';
      Object.assign(flow.style, MASK_FLOW_STYLE);
      for (const cell of cells) {
        const box = flow.appendChild(document.createElement('div'));
        if (cell.kind === 'end') {
          // As wide as its mark as the page lays it out.
          box.style.cssText = `flex: none; height: ${cell.height}px; font: ${amiriFont(END_MARK_SIZE, 1, 700)}; line-height: ${END_MARK_LINE_HEIGHT}; white-space: nowrap`;
          box.textContent = cell.label;
        } else box.style.cssText = `flex: none; width: ${cell.size.width}px; height: ${cell.size.height}px`;
      }
      return host.appendChild(flow);
    });
    // The cells of a line share their bottom edge.
    const lines = flows.reduce((sum, flow) => sum + new Set([...flow.children].map((cell) => (cell as HTMLElement).offsetTop + (cell as HTMLElement).offsetHeight)).size, 0);
    host.remove();
    return { ms, verses: verses.length, words: verses.reduce((sum, v) => sum + v.words.length, 0), lines };
  },
};

queueMicrotask(() => {
  const w = window as unknown as { tavelo?: Record<string, unknown> };
  w.tavelo ??= {};
  w.tavelo.hifz = api;
});

export type HifzHarness = typeof api;
