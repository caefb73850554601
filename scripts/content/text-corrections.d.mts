/**
 * Declares the corrections and the functions applying them: a text must occur exactly count times
 * across its asset, or correcting throws. The two array functions change their argument in place
 * and return it.
 */
export interface TextCorrection {
  asset: 'duas' | 'tafseer' | 'bukhari' | 'muslim';
  from: string;
  to: string;
  count: number;
  why: string;
}
export const TEXT_CORRECTIONS: readonly TextCorrection[];
export const BRACKET_SPACING: readonly { pattern: RegExp; to: string; count: number }[];
export function correctTexts(asset: string, texts: string[], corrections?: readonly TextCorrection[]): string[];
export function closeBracketSpacing(lines: string[], rules?: readonly { pattern: RegExp; to: string; count: number }[]): string[];
export function correctAsset(asset: TextCorrection['asset'], json: string): string;
