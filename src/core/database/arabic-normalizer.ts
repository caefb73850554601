// The one form in which the app compares Arabic texts: no vowel signs, Quranic marks, tatweel or
// direction marks,
// letter variants folded, punctuation turned into spaces, single spaces, trimmed. The stored
// search columns and the patterns compared with them are both made here, so they always agree.
//
// One pass over the text with a table per code unit: the seeder normalises every hadith, dua and
// remembrance, and a chain of regular-expression replacements made that most of its parse.

type Range = readonly [first: number, last: number];

/**
 * Vowel signs, Quranic marks and tatweel: dropped. So are the invisible direction marks and
 * zero-width characters that pasted text carries (the hadith books have thousands): a word
 * with one of them is the word without it.
 */
const DROPPED: readonly Range[] = [
  [0x0610, 0x061a],
  [0x064b, 0x065f],
  [0x0670, 0x0670],
  [0x06d6, 0x06ed],
  [0x08f0, 0x08f3],
  [0x0640, 0x0640], // tatweel
  [0x200b, 0x200f], // zero-width space, non-joiner and joiner; left-to-right and right-to-left marks
  [0x202a, 0x202e], // direction embeddings and overrides
  [0x2066, 0x2069], // direction isolates
];

/** Letter variants and the letter each becomes. */
const FOLDS: readonly (readonly [from: string, to: string])[] = [
  ['\u0623\u0625\u0622\u0671', '\u0627'], // أ إ آ ٱ → ا
  ['\u0629\u06C1', '\u0647'], // ة ہ → ه
  ['\u0649\u0626\u06CC\u06D2', '\u064A'], // ى ئ ی ے → ي
  ['\u0624', '\u0648'], // ؤ → و
  ['\u06A9\u06AA', '\u0643'], // ک ڪ → ك
];

/** Punctuation (becomes a space) and white space as JavaScript's \s has it; runs give one space. */
const SPACE_LIKE: readonly Range[] = [
  [0x060c, 0x060c],
  [0x061b, 0x061b],
  [0x061f, 0x061f],
  [0x066a, 0x066d],
  [0x06d4, 0x06d4],
  ...[...',;:!?.()[]{}"-_%\u00AB\u00BB'].map((c): Range => [c.charCodeAt(0), c.charCodeAt(0)]),
  [0x0009, 0x000d],
  [0x0020, 0x0020],
  [0x00a0, 0x00a0],
  [0x1680, 0x1680],
  [0x2000, 0x200a],
  [0x2028, 0x2029],
  [0x202f, 0x202f],
  [0x205f, 0x205f],
  [0x3000, 0x3000],
  [0xfeff, 0xfeff],
];

const KEEP = 0;
const DROP = 1;
const SPACE = 2;
const FOLD = 3;

let kinds: Uint8Array | null = null;
const foldTargets = new Map<number, number>();

function kindTable(): Uint8Array {
  if (!kinds) {
    const table = new Uint8Array(0x10000);
    for (const [first, last] of DROPPED) table.fill(DROP, first, last + 1);
    for (const [first, last] of SPACE_LIKE) table.fill(SPACE, first, last + 1);
    for (const [from, to] of FOLDS) {
      for (const letter of from) {
        table[letter.charCodeAt(0)] = FOLD;
        foldTargets.set(letter.charCodeAt(0), to.charCodeAt(0));
      }
    }
    kinds = table;
  }
  return kinds;
}

let buffer = new Uint16Array(1024);

export function normalizeArabic(text: string): string {
  const table = kindTable();
  if (buffer.length < text.length) buffer = new Uint16Array(text.length * 2);
  const out = buffer;
  let length = 0;
  let pendingSpace = false;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const kind = table[unit];
    if (kind === DROP) continue;
    if (kind === SPACE) {
      pendingSpace = true;
      continue;
    }
    // A space between kept letters only: leading and trailing ones are trimmed.
    if (pendingSpace && length > 0) out[length++] = 0x20;
    pendingSpace = false;
    out[length++] = kind === KEEP ? unit : foldTargets.get(unit)!;
  }
  let result = '';
  // In slices, so that no call passes more arguments than an engine takes.
  for (let at = 0; at < length; at += 8192) {
    result += String.fromCharCode.apply(null, out.subarray(at, Math.min(length, at + 8192)) as unknown as number[]);
  }
  return result;
}
