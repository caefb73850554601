/*
 * Checks `normalizeArabic` in two ways: against a table of hand-written results, and against a
 * slower second implementation built from regular expressions. The second way runs first over all
 * 65,536 UTF-16 code units in several surroundings, then over the content texts read from the
 * built assets. The hand-written results don't depend on the second implementation, so they can
 * catch a mistake that both share. The last test needs those assets on disk and throws without
 * them.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { normalizeArabic } from './arabic-normalizer';

// The rules as a chain of regular expressions, the form in which they were first written: the
// one-pass normaliser must give what this gives, for every text.
function byRegularExpressions(text: string): string {
  // No target letter is also a source in this list, so the folds can run in any order with the
  // same result.
  const folds: [RegExp, string][] = [
    [/[\u0623\u0625\u0622\u0671]/g, '\u0627'],
    [/\u0629/g, '\u0647'],
    [/\u0649/g, '\u064A'],
    [/\u0624/g, '\u0648'],
    [/\u0626/g, '\u064A'],
    [/\u06CC/g, '\u064A'],
    [/\u06A9/g, '\u0643'],
    [/\u06AA/g, '\u0643'],
    [/\u06C1/g, '\u0647'],
    [/\u06D2/g, '\u064A'],
  ];
  // Marks go before white space is collapsed: in "space, mark, line break", removing the mark
  // later would leave two spaces in the result.
  let out = text.replace(/[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u08F0-\u08F3]/g, '').replace(/\u0640/g, '');
  // direction marks and zero-width characters, which pasted text carries
  out = out.replace(/[\u200B-\u200F\u202A-\u202E\u2066-\u2069]/g, '');
  for (const [from, to] of folds) out = out.replace(from, to);
  // Punctuation becomes a space, not nothing, so the words on either side stay apart: `a_b%c`
  // gives `a b c`.
  out = out.replace(/[\u060C\u061B\u061F\u066A-\u066D\u06D4,;:!?.()[\]{}"\-_%\u00AB\u00BB]/g, ' ');
  return out.replace(/\s+/g, ' ').trim();
}

const assets = resolve(dirname(fileURLToPath(import.meta.url)), '../../../public/assets');

function asset(path: string): string {
  const file = join(assets, path);
  if (!existsSync(file)) throw new Error(`${file} is missing: build the content assets (npm run content)`);
  return readFileSync(file, 'utf8');
}

describe('normalizeArabic', () => {
  it.each([
    ['', ''],
    [' \t\n ', ''],
    ['َُِّْ', ''],
    ['الصَّلَاةُ', 'الصلاه'],
    ['إِنَّا أَعْطَيْنَاكَ', 'انا اعطيناك'],
    ['ٱلْحَمْدُ لِلَّهِ', 'الحمد لله'],
    ['قرآن', 'قران'],
    ['هدى', 'هدي'],
    ['سُؤَال', 'سوال'],
    ['\u06A9تاب', 'كتاب'],
    ['كتـــاب', 'كتاب'],
    ['شَيْءٍ، وَ«كَلِمَة»؟', 'شيء و كلمه'],
    ['a_b%c', 'a b c'],
    ['!?', ''],
    ['ABC def', 'ABC def'],
    ['١٢٣ 123', '١٢٣ 123'],
    // a bare alef with a combining hamza ends as a bare alef, like the composed form
    ['\u0627\u0654\u0645\u0631', 'امر'],
    // the verse-end sign and the small high letters are Quranic marks
    ['الرَّحِيمِ ۝١', 'الرحيم ١'],
    ['ی ڪ ہ ے ئ', 'ي ك ه ي ي'],
    ['a\u00A0\u2003b\uFEFF', 'a b'],
    // invisible direction marks and zero-width characters leave the word they sit in whole
    ['\u200Fالس\u200Eماو\u200Bات\u200C\u200D', 'السماوات'],
    ['\u202Bالله\u202C \u2067اكبر\u2069 \u202A\u202D\u202E\u2066\u2068', 'الله اكبر'],
    ['وسلم \u200F\n"\u200F احيانا', 'وسلم احيانا'],
  ])('%j → %j', (input, expected) => {
    expect(normalizeArabic(input)).toBe(expected);
  });
});

describe('normalizeArabic against the rules as regular expressions', () => {
  it('treats every code unit alike, alone, between letters and beside spaces', () => {
    for (let block = 0; block < 0x10000; block += 256) {
      const samples = Array.from({ length: 256 }, (_, i) => String.fromCharCode(block + i));
      // The middle text is 6 units per sample, 1536 in all, more than the normaliser's initial
      // buffer of 1024, so this also covers its growth and later reuse for shorter texts.
      for (const text of [samples.join(''), samples.map((c) => `ب${c}ب ${c} `).join(''), samples.map((c) => ` ${c}\u064E`).join('')]) {
        expect(normalizeArabic(text)).toBe(byRegularExpressions(text));
      }
    }
  });

  it('gives the same search texts for the shipped Quran, tafseer, hadith and remembrance texts', () => {
    const texts: string[] = asset('quran/quran.txt').split('\n');
    for (const book of ['bukhari', 'muslim']) {
      const { hadiths } = JSON.parse(asset(`json/${book}.json`)) as { hadiths: { arabic?: string | null }[] };
      for (const hadith of hadiths) texts.push(hadith.arabic ?? '');
    }
    for (const record of JSON.parse(asset('json/tafseer.json')) as { fields: { text?: unknown } }[]) {
      if (typeof record.fields.text === 'string') texts.push(record.fields.text);
    }
    for (const [category, { text }] of Object.entries(JSON.parse(asset('json/duas.json')) as Record<string, { text: unknown[] }>)) {
      texts.push(category, ...text.map(String));
    }
    // Guards against a pass over too little content: the sum is 27,208, and an empty or cut-down
    // asset would otherwise leave nothing to differ.
    expect(texts.length).toBeGreaterThan(6236 * 2 + 7277 + 7459);
    // Collecting the differing texts first makes a failure show all of them, not just the first.
    const differing = texts.filter((text) => normalizeArabic(text) !== byRegularExpressions(text));
    expect(differing).toEqual([]);
  });
});
