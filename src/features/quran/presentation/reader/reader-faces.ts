// The sizes of the reader's faces set up ahead of the tap; the faces themselves are asked for
// in reader-first-faces.ts.
import { CARTOUCHE_TITLE_FONT, rosetteNumberFont } from '../../../../core/widgets/ornaments/Ornaments';
import { fontShorthand, textWidth } from '../../../../core/widgets/ornaments/text-width';
import { AMIRI, CAIRO } from '../../../../core/theme/text-styles';
import { toArabicDigits } from '../../../../shared/arabic-numbers';
import { Quran } from '../../../../quran-core/quran';
import { pageTitle } from '../../domain/reader-pages';
import { basmalaMetrics, rosetteSize, verseTextMetrics } from '../mushaf/book-page-geometry';

export { warmReaderFaces } from './reader-first-faces';

/**
 * Sets up, ahead of the tap, the sizes of the faces a page is set in at `scale`: the first text
 * measured or laid out at a new size costs the browser about 10 ms on a phone-class CPU, once a
 * size, and the first page measures its rosettes' numbers and its title in its render. One size
 * an idle slice, each once its face is loaded (measured with a fallback face, it sets up that
 * face instead); then the rosettes' numbers and the title frames' titles, a few an idle slice,
 * which the page otherwise measures one by one in the tap's render. Returns the cancel.
 */
export function warmReaderSizes(scale: number): () => void {
  if (typeof document === 'undefined' || !document.fonts || typeof requestIdleCallback !== 'function') return () => undefined;
  const amiri = (size: number, weight: number) => fontShorthand(size, weight, `"${AMIRI}", serif`);
  const fonts = [
    rosetteNumberFont(rosetteSize(scale)),
    CARTOUCHE_TITLE_FONT,
    amiri(verseTextMetrics(scale, false).fontSize, 400),
    amiri(basmalaMetrics(scale).fontSize, 700),
    // The page's juz and number, the reader's title and the player's subtitle.
    amiri(12, 700),
    amiri(12, 600),
    fontShorthand(20, 800, `"${CAIRO}", sans-serif`),
    fontShorthand(12, 400, `"${CAIRO}", sans-serif`),
    amiri(verseTextMetrics(scale, true).fontSize, 400),
  ];
  let cancelled = false;
  let idle = 0;
  // The texts in their order of need: the numbers of first pages, the titles, the later numbers.
  const numbers = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i): [string, string] => [fonts[0], toArabicDigits(from + i)]);
  const titles = Array.from({ length: SURAH_COUNT }, (_, i): [string, string] => [CARTOUCHE_TITLE_FONT, pageTitle(Quran.surahName(i + 1))]);
  const texts = [...numbers(1, FIRST_PAGE_VERSES), ...titles, ...numbers(FIRST_PAGE_VERSES + 1, MOST_VERSES)];
  let next = 0;
  const measure = (deadline: IdleDeadline) => {
    // Short slices: a tap that comes meanwhile waits for no more than one.
    const until = performance.now() + SLICE_MS;
    do textWidth(...texts[next++]);
    while (next < texts.length && deadline.timeRemaining() > 0 && performance.now() < until);
    if (next < texts.length) idle = requestIdleCallback(measure, { timeout: 2000 });
  };
  const warm = (index: number) => {
    const font = fonts[index];
    if (cancelled) return;
    if (font === undefined) {
      idle = requestIdleCallback(measure, { timeout: 2000 });
      return;
    }
    document.fonts
      .load(font, DIGIT)
      .catch(() => undefined)
      .then(() => {
        if (cancelled) return;
        idle = requestIdleCallback(
          () => {
            textWidth(font, DIGIT);
            warm(index + 1);
          },
          { timeout: 2000 },
        );
      });
  };
  warm(0);
  return () => {
    cancelled = true;
    cancelIdleCallback(idle);
  };
}

const DIGIT = '١';
// Al-Baqarah's, the most of any surah; a surah's first page holds at most 42 of its verses ('Abasa's).
const MOST_VERSES = 286;
const FIRST_PAGE_VERSES = 42;
const SURAH_COUNT = 114;
const SLICE_MS = 4;
