// The two type families: Amiri for scripture and titles, Cairo for interface text.
// Both come from the app's own font files; nothing is fetched at run time.
import type { CSSProperties } from 'react';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export const CAIRO = 'Cairo';
export const AMIRI = 'Amiri';

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontFamilyFallback: readonly string[];
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly lineHeight: number;
  readonly color?: string;
}

export function cairoFamily(_weight: FontWeight = 400): string {
  return CAIRO;
}

export function amiriFamily(_weight: FontWeight = 400): string {
  return AMIRI;
}

export function amiriTextStyle(
  fontSize: number,
  options: { color?: string; fontWeight?: FontWeight; lineHeight?: number } = {},
): TextStyle {
  const fontWeight = options.fontWeight ?? 400;
  return {
    fontFamily: amiriFamily(fontWeight),
    fontFamilyFallback: [AMIRI],
    fontSize,
    fontWeight,
    lineHeight: options.lineHeight ?? 1.8,
    ...(options.color !== undefined ? { color: options.color } : {}),
  };
}

export function cairoTextStyle(
  color: string,
  fontSize: number,
  options: { fontWeight?: FontWeight; lineHeight?: number } = {},
): TextStyle {
  const fontWeight = options.fontWeight ?? 500;
  return {
    fontFamily: cairoFamily(fontWeight),
    fontFamilyFallback: [CAIRO],
    fontSize,
    fontWeight,
    lineHeight: options.lineHeight ?? 1.5,
    color,
  };
}

/** The CSS form of a text style; the fallback list ends in a generic family for safety. */
export function toCss(style: TextStyle): CSSProperties {
  const generic = style.fontFamily === AMIRI ? 'serif' : 'sans-serif';
  const families = [style.fontFamily, ...style.fontFamilyFallback.filter((f) => f !== style.fontFamily)];
  return {
    fontFamily: [...families.map((f) => `"${f}"`), generic].join(', '),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
    ...(style.color !== undefined ? { color: style.color } : {}),
  };
}
