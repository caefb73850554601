// Numbers as the user reads them: Arabic-Indic digits and the right noun form for a count.

const ARABIC_INDIC = ['٠', '١', '٢', '٣', '٤', '٥', '٦', '٧', '٨', '٩'];

/**
 * The number's shortest round-trip text in Arabic-Indic digits. Where JavaScript would write an
 * exponent (from 1e21, below 1e-6) the same digits are written out in full; a value that is not
 * a number gives no text, and the infinities their sign. A text (a padded or composed number,
 * such as a time of day) has its Western digits replaced and the rest kept.
 */
export function toArabicDigits(value: number | string): string {
  if (typeof value === 'string') return indic(value);
  if (Number.isNaN(value)) return '';
  if (!Number.isFinite(value)) return value > 0 ? '∞' : '-∞';
  return indic(plainDecimal(value));
}

function indic(text: string): string {
  return text.replace(/[0-9]/g, (d) => ARABIC_INDIC[d.charCodeAt(0) - 48]);
}

/**
 * The text with every Arabic-Indic (U+0660–U+0669) and Persian (U+06F0–U+06F9) digit written as
 * the Western digit of the same value: Arabic keyboards type one or the other, and a number typed
 * into a filter means the same in all three.
 */
export function foldDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String((d.charCodeAt(0) - 0x660) % 0x90));
}

/** A whole number as typed (blanks around it, any of the three digit sets), or none. */
export function typedInteger(text: string): number | null {
  const folded = foldDigits(text.trim());
  return /^[+-]?[0-9]+$/.test(folded) ? Number(folded) : null;
}

function plainDecimal(value: number): string {
  const text = String(value);
  const parts = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!parts) return text;
  const [, sign, whole, fraction = '', exponent] = parts;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The count with its noun. Arabic agrees the noun with the last part of the number: 1 and 2
 * stand alone, 3–10 take the plural, 11–99 the accusative singular, and hundreds, thousands
 * and 0 the bare singular (١٠٠ آية، ٢٠٠ باب), which is the one-form without its word for one.
 * With `digits: 'always'` (a count read beside another number, as in "٠ من ٢ آيتان") 1 and 2
 * keep their digits too, with the bare singular and the dual.
 */
export function arabicCountPhrase(
  count: number,
  accusativeSingular: string,
  dual: string,
  plural: string,
  oneForm: string,
  { digits = 'beyondTwo' }: { digits?: 'beyondTwo' | 'always' } = {},
): string {
  const always = digits === 'always';
  if (count === 1 && !always) return oneForm;
  if (count === 2) return always ? `${toArabicDigits(2)} ${dual}` : dual;
  const r = ((count % 100) + 100) % 100;
  let noun: string;
  if (r >= 3 && r <= 10) noun = plural;
  else if (r >= 11 && r <= 99) noun = accusativeSingular;
  else noun = bareSingular(accusativeSingular, oneForm);
  return `${toArabicDigits(count)} ${noun}`;
}

/** The four forms of the nouns the app counts, in the order `arabicCountPhrase` takes them. */
export const COUNTED_NOUNS = {
  verse: ['آية', 'آيتان', 'آيات', 'آية واحدة'],
  hadith: ['حديثاً', 'حديثان', 'أحاديث', 'حديث واحد'],
  word: ['كلمة', 'كلمتان', 'كلمات', 'كلمة واحدة'],
  chapter: ['باباً', 'بابان', 'أبواب', 'باب واحد'],
  minute: ['دقيقة', 'دقيقتان', 'دقائق', 'دقيقة واحدة'],
  remembrance: ['ذكراً', 'ذكران', 'أذكار', 'ذكر واحد'],
} as const satisfies Record<string, readonly [string, string, string, string]>;

function bareSingular(accusativeSingular: string, oneForm: string): string {
  const words = oneForm.trim().split(/\s+/);
  if (words.length > 1) return words.slice(0, -1).join(' ');
  // No word for one to drop: take the accusative form without its tanween (باباً → باب).
  return accusativeSingular.replace(/اً$|ً$/u, '');
}
