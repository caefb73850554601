// Widths of the masks that stand for hidden words: each word measured once per font size and
// text scale in the verse font, as one right-to-left line, then served from a bounded cache.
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

const wordWidthCache = new Map<string, number>();

function cached(key: string, measure: () => number): number {
  const known = wordWidthCache.get(key);
  if (known !== undefined) return known;
  const width = measure();
  // Bounded without an eviction order: full means start again.
  if (wordWidthCache.size >= CACHE_LIMIT) wordWidthCache.clear();
  wordWidthCache.set(key, width);
  return width;
}

/** The width of the mask of a word: its measured width and 4, kept within 24..220. */
export function measureWordWidth(word: string, measurer: TextMeasurer, fontSize = MASK_FONT_SIZE, scale = 1): number {
  return cached(`${word}|${fontSize}|${scale}`, () => Math.min(MASK_MAX_WIDTH, Math.max(MASK_MIN_WIDTH, measurer.width(word, amiriFont(fontSize, scale)) + 4)));
}

/** The width of a text in a CSS font, measured once and then served from the same cache. */
export function measureTextWidth(text: string, font: string, measurer: TextMeasurer): number {
  return cached(`${text}|${font}`, () => measurer.width(text, font));
}

export const wordWidthCacheTesting = {
  size: () => wordWidthCache.size,
  clear: () => wordWidthCache.clear(),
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
