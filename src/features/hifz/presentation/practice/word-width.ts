// Widths of the masks that stand for hidden words: each word measured once per font size and
// text scale in the verse face, as one right-to-left line, then served from a bounded cache.
import { DIACRITICS } from './practice-rules';

/** The laid-out width of a text as one right-to-left line in a CSS font. */
export interface TextMeasurer {
  width(text: string, font: string): number;
}

export const MASK_FONT_SIZE = 28;
export const MASK_MIN_WIDTH = 24;
export const MASK_MAX_WIDTH = 220;
const CACHE_LIMIT = 512;

export const AMIRI_STACK = '"Amiri", serif';

export function amiriFont(fontSize: number, scale: number, weight = 400): string {
  return `${weight} ${fontSize * scale}px ${AMIRI_STACK}`;
}

/**
 * The verse face as the canvas measures with it: the face alone. With the generic family after
 * it, the first measure has the browser look a system font up (a round trip to its font service,
 * some 2.5 ms), though the face holds every letter and mark of the verses: their widths are the
 * same either way. Measure only once the face is loaded (see use-verse-font).
 */
export function amiriMeasureFont(fontSize: number, scale: number, weight = 400): string {
  return `${weight} ${fontSize * scale}px "Amiri"`;
}

// Widths by font, then by text: a laid-out verse looks its words up by the strings it holds,
// building no key.
const widthCache = new Map<string, Map<string, number>>();
let cachedWidths = 0;

/** The width of a text in a CSS font, measured once and then served from the cache. */
export function measureTextWidth(text: string, font: string, measurer: TextMeasurer): number {
  let widths = widthCache.get(font);
  const known = widths?.get(text);
  if (known !== undefined) return known;
  const width = measurer.width(text, font);
  // Full, it lets the oldest width of its oldest font go: a page being laid out keeps the
  // widths it has just measured, as it would not if the whole cache were emptied.
  if (cachedWidths >= CACHE_LIMIT) dropOldestWidth();
  if (!widths) widthCache.set(font, (widths = new Map()));
  widths.set(text, width);
  cachedWidths++;
  return width;
}

function dropOldestWidth(): void {
  const [font, widths] = widthCache.entries().next().value!;
  widths.delete(widths.keys().next().value!);
  cachedWidths--;
  if (widths.size === 0) widthCache.delete(font);
}

/** The width of the mask of a word of a measured width: that and 4, kept within 24..220. */
export function maskWidth(measured: number): number {
  return Math.min(MASK_MAX_WIDTH, Math.max(MASK_MIN_WIDTH, measured + 4));
}

export const wordWidthCacheTesting = {
  size: () => cachedWidths,
  clear: () => {
    widthCache.clear();
    cachedWidths = 0;
  },
};

/** The first letter of a word without its marks; a word of marks only hints with itself. */
export function firstLetterHint(word: string): string {
  const bare = word.replace(DIACRITICS, '');
  const first = (bare || word).codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}

/**
 * Canvas text metrics; the font must be loaded first, or the fallback font is measured. One
 * context per font, since setting a context's font parses it anew each time.
 */
export function canvasTextMeasurer(): TextMeasurer {
  const contexts = new Map<string, CanvasRenderingContext2D>();
  const contextFor = (font: string) => {
    let context = contexts.get(font);
    if (!context) {
      const made = document.createElement('canvas').getContext('2d');
      if (!made) throw new Error('No 2D canvas to measure words with');
      made.direction = 'rtl';
      made.font = font;
      contexts.set(font, made);
      context = made;
    }
    return context;
  };
  return { width: (text, font) => contextFor(font).measureText(text).width };
}
