// The reading surfaces. They do not follow the app theme: a reader shows the chosen paper.

export type ReadingPaper = 'andalusian' | 'night';
/**
 * The order counts: `readingPaperPalette` gives the night colours to whatever stands after the
 * first entry, so putting 'night' first would swap the two palettes.
 */
export const READING_PAPERS: readonly ReadingPaper[] = ['andalusian', 'night'];

/**
 * Only the exact string 'night' selects it; null, an unknown name or 'Night' falls back to
 * 'andalusian'.
 */
export function readingPaperFromName(name: string | null): ReadingPaper {
  return name === 'night' ? 'night' : 'andalusian';
}

export interface ReadingPaperPalette {
  readonly page: string;
  readonly pageTint: string;
  readonly pageDeep: string;
  readonly text: string;
  readonly heading: string;
  readonly textSecondary: string;
  readonly textMuted: string;
  readonly accent: string;
  readonly rule: string;
  readonly ornamentInk: string;
  readonly onAccent: string;
  readonly track: string;
  readonly ribbon: string;
}

// Colours are ARGB hex, as everywhere in the theme; argbToCss turns them into CSS.
export const ANDALUSIAN_PALETTE: ReadingPaperPalette = Object.freeze({
  page: 'FFFAF5E8',
  pageTint: 'FFF3ECDC',
  pageDeep: 'FFEAE1CE',
  text: 'FF1B1814',
  heading: 'FF1B1814',
  textSecondary: 'FF4D473D',
  textMuted: 'FF6A6356',
  accent: 'FF7A5A2E',
  rule: 'FF8C724A',
  ornamentInk: 'FF7A5A2E',
  onAccent: 'FFFFF9EE',
  track: 'FFE0D7C5',
  ribbon: 'FF7A5A2E',
});

/**
 * `track` is the one colour here that is not opaque: its alpha, hex 14, is 20 of 255, about 8%, so
 * what lies beneath shows through.
 */
export const NIGHT_PALETTE: ReadingPaperPalette = Object.freeze({
  page: 'FF13110E',
  pageTint: 'FF181612',
  pageDeep: 'FF211E19',
  text: 'FFEDE7DA',
  heading: 'FFEDE7DA',
  textSecondary: 'FFB5AD9E',
  textMuted: 'FF8F8878',
  accent: 'FFCFAB7D',
  rule: 'FF8C7452',
  ornamentInk: 'FFCFAB7D',
  onAccent: 'FF17120B',
  track: '14F2E8D5',
  ribbon: 'FFCFAB7D',
});

/**
 * A value outside the list has index -1, which also gives the Andalusian palette.
 */
export function readingPaperPalette(paper: ReadingPaper): ReadingPaperPalette {
  return READING_PAPERS.indexOf(paper) > 0 ? NIGHT_PALETTE : ANDALUSIAN_PALETTE;
}
