// The one form in which the app compares Arabic texts: no vowel signs, Quranic marks or tatweel,
// letter variants folded, punctuation turned into spaces, single spaces, trimmed. The stored
// search columns and the patterns compared with them are both made here, so they always agree.

const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u08F0-\u08F3]/g;
const TATWEEL = /\u0640/g;
const ALEF_VARIANTS = /[\u0623\u0625\u0622\u0671]/g;
const LETTER_FOLDS: readonly (readonly [RegExp, string])[] = [
  [/\u0629/g, '\u0647'], // ة → ه
  [/\u0649/g, '\u064A'], // ى → ي
  [/\u0624/g, '\u0648'], // ؤ → و
  [/\u0626/g, '\u064A'], // ئ → ي
  [/\u06CC/g, '\u064A'], // ی → ي
  [/\u06A9/g, '\u0643'], // ک → ك
  [/\u06AA/g, '\u0643'], // ڪ → ك
  [/\u06C1/g, '\u0647'], // ہ → ه
  [/\u06D2/g, '\u064A'], // ے → ي
];
const ARABIC_PUNCTUATION = /[\u060C\u061B\u061F]/g;
const OTHER_PUNCTUATION = /[\u060C\u061B\u061F\u066A-\u066D\u06D4,;:!?.()[\]{}"\-_%\u00AB\u00BB]/g;
const WHITESPACE_RUN = /\s+/g;

export function normalizeArabic(text: string): string {
  let out = text.replace(MARKS, '');
  out = out.replace(TATWEEL, '');
  out = out.replace(ALEF_VARIANTS, '\u0627');
  for (const [from, to] of LETTER_FOLDS) out = out.replace(from, to);
  out = out.replace(ARABIC_PUNCTUATION, ' ');
  out = out.replace(OTHER_PUNCTUATION, ' ');
  out = out.replace(WHITESPACE_RUN, ' ');
  return out.trim();
}
