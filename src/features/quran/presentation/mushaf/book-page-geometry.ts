// The measures of a mushaf page that follow its number and the reading scale.

/**
 * Distance of the page box from the view's edges. Like a bound book, the side margins move
 * with the page number: the left one shrinks and the right one grows towards page 604; odd
 * pages have 4 more on the right, even pages 4 more on the left.
 */
export function pageInsets(pageNumber: number): { left: number; right: number; top: number; bottom: number } {
  const odd = pageNumber % 2 === 1;
  const towardsEnd = (8 * pageNumber) / 604;
  const towardsStart = (8 * (604 - pageNumber)) / 604;
  return {
    left: (odd ? 4 : 8) + towardsStart,
    right: (odd ? 8 : 4) + towardsEnd,
    top: 4,
    bottom: 4,
  };
}

export function rosetteSize(scale: number): number {
  return Math.min(36, Math.max(22, 24 * scale));
}

/** Size and line height of the verse text; mushaf page 1 is set larger and centred. */
export function verseTextMetrics(scale: number, centered: boolean): { fontSize: number; lineHeight: number } {
  return centered ? { fontSize: 23.5 * scale, lineHeight: 1.95 } : { fontSize: 22 * scale, lineHeight: 1.9 };
}

export function basmalaMetrics(scale: number): { fontSize: number; lineHeight: number } {
  return { fontSize: 24 * scale, lineHeight: 2.0 };
}
