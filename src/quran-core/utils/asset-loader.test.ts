/*
 * Pins down how the verse parser treats the asset text, mostly through one-line inputs and finally
 * through the whole built text. Most cases go through textOf, which parses a string and picks out
 * one verse, so they see the parse and the basmala rule together. The rest look at the keys of the
 * returned maps, because callers see the order of insertion there. A last group calls the
 * stripping function directly with untrimmed texts. The whole-text case needs the content assets
 * to be built; the others run on literals.
 */
import { describe, expect, it } from 'vitest';
import { AssetLoader, FormatError } from './asset-loader';
import { realQuranText } from '../testing/real-quran-text';

// The basmala with tatweel and superscript alef (as the mushaf page draws it), in a simple
// spelling without either (as the shipped text has it), and with alef wasla.
const BASMALA_MARKED = 'بِسْمِ اللَّهِ الرَّحْمَـٰنِ الرَّحِيمِ';
const BASMALA_SIMPLE = 'بِسْمِ اللَّهِ الرَّحْمَنِ الرَّحِيمِ';
/**
 * The alef wasla is a different letter from the plain alef, and the pattern doesn't accept it, so
 * a basmala in this spelling stays in the text.
 */
const BASMALA_WASLA = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ';

/**
 * Gives undefined when the surah or verse was not stored, so a wrong number shows up as a failed
 * comparison rather than a crash here.
 */
function textOf(file: string, surah: number, verse: number): string | undefined {
  return AssetLoader.parseQuranText(file).get(surah)?.get(verse)?.text;
}

describe('AssetLoader.parseQuranText', () => {
  // In the last row the pattern consumes the whole field, yet the verse is still stored, with an
  // empty text.
  it.each([
    ['with tatweel and superscript alef', `2|1|${BASMALA_MARKED} الم`, 2, 1, 'الم'],
    ['in the simple spelling', `2|1|${BASMALA_SIMPLE} الم`, 2, 1, 'الم'],
    ['without any marks', '2|1|بسم الله الرحمن الرحيم الم', 2, 1, 'الم'],
    ['as the whole of a verse 1', `50|1|${BASMALA_MARKED}`, 50, 1, ''],
  ])('removes a leading basmala %s', (_case, line, surah, verse, expected) => {
    expect(textOf(line, surah, verse)).toBe(expected);
  });

  // Surahs 1 and 9 are exempt by number, later verses by verse number, and the last two rows
  // because the pattern doesn't match at the start.
  it.each([
    ['verse 1 of surah 1', `1|1|${BASMALA_MARKED}`, 1, 1, BASMALA_MARKED],
    ['verse 1 of surah 9, only trimmed', '9|1|  بَرَاءَةٌ مِنَ اللَّهِ  ', 9, 1, 'بَرَاءَةٌ مِنَ اللَّهِ'],
    ['verse 2 of a surah', `2|2|${BASMALA_MARKED} ذَلِكَ`, 2, 2, `${BASMALA_MARKED} ذَلِكَ`],
    ['a basmala written with alef wasla', `2|1|${BASMALA_WASLA} الم`, 2, 1, `${BASMALA_WASLA} الم`],
    ['a basmala that is not at the start', `27|1|طس ${BASMALA_SIMPLE}`, 27, 1, `طس ${BASMALA_SIMPLE}`],
  ])('keeps %s', (_case, line, surah, verse, expected) => {
    expect(textOf(line, surah, verse)).toBe(expected);
  });

  it('skips the empty last line of a file ending in a line feed', () => {
    const verses = AssetLoader.parseQuranText('1|1|a\n1|2|b\n');
    expect([...verses.get(1)!.keys()]).toEqual([1, 2]);
  });

  // Lines are split at the line feed alone, so "1|2|b\r" reaches the parser and trimming the third
  // field removes the carriage return.
  it('parses CRLF verse lines, trimming the carriage return off the text', () => {
    expect(textOf('1|1|a\r\n1|2|b\r\n', 1, 2)).toBe('b');
  });

  // A lone "\r" has length 1, so it is not skipped as empty and fails for having one field. The
  // field count is checked before the numbers, which is why a comment line gives a RangeError and
  // not a FormatError.
  it.each([
    ['a blank line of CRLF text (just "\\r")', '1|1|a\r\n\r\n1|2|b\r\n', RangeError],
    ['a line of spaces', '1|1|a\n   \n', RangeError],
    ['a short line of two fields', '1|1|a\n1|2\n', RangeError],
    ['a comment line', '# Tanzil Quran Text\n1|1|a\n', RangeError],
    ['a surah number that is not an integer', 'x|1|a\n', FormatError],
    ['a verse number that is not an integer', '1|1.5|a\n', FormatError],
  ])('fails the whole parse on %s', (_case, file, kind) => {
    expect(() => AssetLoader.parseQuranText(file)).toThrow(kind);
  });

  it('takes the third field as the text and drops further fields', () => {
    expect(textOf('3|1|الم|extra|more', 3, 1)).toBe('الم');
  });

  // Setting an existing key in a Map replaces its value but keeps its place, so verse 7 stays
  // ahead of 8.
  it('keeps the later of two lines for the same verse, in first-appearance order', () => {
    const verses = AssetLoader.parseQuranText('3|7|first\n3|8|x\n3|7|second\n');
    expect(verses.get(3)!.get(7)!.text).toBe('second');
    expect([...verses.get(3)!.keys()]).toEqual([7, 8]);
  });

  it('stores numbers outside the Quran numbering and keeps insertion order of surahs', () => {
    const verses = AssetLoader.parseQuranText('115|1|a\n2|3|b\n2|1|c\n');
    expect([...verses.keys()]).toEqual([115, 2]);
    expect([...verses.get(2)!.keys()]).toEqual([3, 1]);
  });

  // Splitting an empty string gives one empty line, which is skipped.
  it('yields an empty map for an empty file', () => {
    expect(AssetLoader.parseQuranText('').size).toBe(0);
  });

  it('reads the whole real text: 114 surahs, 6236 verses, basmala gone from 112 first verses', () => {
    const verses = AssetLoader.parseQuranText(realQuranText());
    expect(verses.size).toBe(114);
    expect([...verses.values()].reduce((sum, surah) => sum + surah.size, 0)).toBe(6236);
    const firstVerses = [...verses.values()].map((surah) => surah.get(1)!);
    // Removes the vowel signs so that the comparisons below don't depend on how the text is
    // marked.
    const bare = (text: string) => text.replace(/[\u064B-\u065F\u0670]/g, '');
    // Of 114 first verses, surah 1 keeps its basmala as its own verse and surah 9 has none, which
    // leaves the 112 of the title.
    const stillStarting = firstVerses.filter((v) => bare(v.text).startsWith('بسم الله'));
    expect(stillStarting.map((v) => v.surahNumber)).toEqual([1]);
    expect(verses.get(2)!.get(1)!.text).toBe('الم');
    // 27:30 holds the basmala inside the verse; only verse 1 is ever stripped.
    expect(bare(verses.get(27)!.get(30)!.text)).toContain('بسم الله الرحمن الرحيم');
    // An empty text would mean that stripping had swallowed a whole first verse.
    expect([...verses.values()].every((s) => [...s.values()].every((v) => v.text.length > 0))).toBe(true);
  });
});

describe('AssetLoader.stripLeadingBasmalah', () => {
  it.each([
    [2, 1, `  ${BASMALA_MARKED} الم `, 'الم'],
    [1, 1, ` ${BASMALA_MARKED} `, BASMALA_MARKED],
    [9, 1, ' بَرَاءَةٌ ', 'بَرَاءَةٌ'],
    [2, 2, `${BASMALA_MARKED} x`, `${BASMALA_MARKED} x`],
    [2, 1, ' الم ', 'الم'],
  ])('strip(%i, %i) gives the cleaned text', (surah, verse, text, expected) => {
    expect(AssetLoader.stripLeadingBasmalah(surah, verse, text)).toBe(expected);
  });
});
