/*
 * Checks number output and input for Arabic readers: digits written without exponents, counts
 * joined to the right noun form, and typed digits read back as integers. The tables of cases
 * concentrate on the boundaries where the rule changes, such as 10 to 11 or 99 to 100.
 */
import { describe, expect, it } from 'vitest';
import { arabicCountPhrase, COUNTED_NOUNS, foldDigits, toArabicDigits, typedInteger } from './arabic-numbers';

describe('toArabicDigits', () => {
  it.each([
    [2024, '٢٠٢٤'],
    [-5, '-٥'],
    [1.5, '١.٥'],
    [0, '٠'],
    [1234567, '١٢٣٤٥٦٧'],
  ])('%s → %s', (value, expected) => {
    expect(toArabicDigits(value)).toBe(expected);
  });

  // Numbers whose shortest text in JavaScript uses an exponent are written out in full.
  it.each([
    [1e21, '١' + '٠'.repeat(21)],
    [-2.5e22, '-٢٥' + '٠'.repeat(21)],
    [1e-7, '٠.٠٠٠٠٠٠١'],
    [-1.5e-9, '-٠.٠٠٠٠٠٠٠٠١٥'],
    [1.2345e-7, '٠.٠٠٠٠٠٠١٢٣٤٥'],
    [0.000001, '٠.٠٠٠٠٠١'],
    [-0, '٠'],
  ])('%s → %s, without an exponent', (value, expected) => {
    // For -1.5e-9 the digits are 15 and the point falls at 1 - 9 = -8, which puts eight zeros
    // between the point and the digits. 0.000001 has no exponent in JavaScript and passes through
    // as it is.
    expect(toArabicDigits(value)).toBe(expected);
  });

  it('writes only digits, sign and point for any finite number', () => {
    // Includes the largest and smallest magnitudes a double can hold, which need the longest zero
    // padding.
    for (const value of [5e-324, Number.MAX_VALUE, -Number.MIN_VALUE, 123.456e30, 9.87e-15]) {
      const text = toArabicDigits(value);
      expect(text).toMatch(/^-?[٠-٩]+(\.[٠-٩]+)?$/);
      // Read back with Western digits, it is the same number.
      expect(Number(text.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660)))).toBe(value);
    }
  });

  it('writes the Western digits of a text in Arabic-Indic ones and keeps the rest', () => {
    expect(toArabicDigits('09:05')).toBe('٠٩:٠٥');
    // The ٣ is already Arabic-Indic and must survive, since only 0-9 are replaced.
    expect(toArabicDigits('آية 2 · ص ٣')).toBe('آية ٢ · ص ٣');
  });

  it('writes no Latin text for values that are not finite numbers', () => {
    expect(toArabicDigits(Number.NaN)).toBe('');
    expect(toArabicDigits(Infinity)).toBe('∞');
    expect(toArabicDigits(-Infinity)).toBe('-∞');
  });
});

describe('arabicCountPhrase', () => {
  const verses = (n: number) => arabicCountPhrase(n, 'آية', 'آيتان', 'آيات', 'آية واحدة');
  // Here the accusative carries tanween, so it differs visibly from the bare singular; with آية
  // the two look alike.
  const chapters = (n: number) => arabicCountPhrase(n, 'باباً', 'بابان', 'أبواب', 'باب واحد');
  const minutes = (n: number) => arabicCountPhrase(n, 'دقيقة', 'دقيقتان', 'دقائق', 'دقيقة واحدة');

  it.each([
    [1, 'آية واحدة'],
    [2, 'آيتان'],
    [3, '٣ آيات'],
    [10, '١٠ آيات'],
    [11, '١١ آية'],
    [99, '٩٩ آية'],
    [110, '١١٠ آيات'],
    [111, '١١١ آية'],
    // the bare singular after hundreds and thousands, never the one-form
    [0, '٠ آية'],
    [100, '١٠٠ آية'],
    [101, '١٠١ آية'],
    [102, '١٠٢ آية'],
    [200, '٢٠٠ آية'],
    [1000, '١٠٠٠ آية'],
    [6236, '٦٢٣٦ آية'],
  ])('verses %s → %s', (n, expected) => {
    // The noun follows the count modulo 100: 110 leaves 10 and takes the plural, 111 leaves 11 and
    // takes the singular. 102 leaves 2 but still gets digits and the bare singular, because the
    // dual is for a count of exactly 2.
    expect(verses(n)).toBe(expected);
  });

  it.each([
    [1, 'باب واحد'],
    [5, '٥ أبواب'],
    [25, '٢٥ باباً'],
    [100, '١٠٠ باب'],
    [201, '٢٠١ باب'],
    [1000, '١٠٠٠ باب'],
  ])('chapters %s → %s', (n, expected) => {
    expect(chapters(n)).toBe(expected);
  });

  it('takes the remainder of negative counts between 0 and 99', () => {
    // JavaScript's `%` keeps the sign, so -3 % 100 is -3; adding 100 brings it to 97.
    expect(minutes(-3)).toBe('-٣ دقيقة'); // remainder 97
    expect(minutes(-97)).toBe('-٩٧ دقائق'); // remainder 3
  });

  it('falls back to the accusative without tanween when the one-form is a single word', () => {
    expect(arabicCountPhrase(300, 'باباً', 'بابان', 'أبواب', 'باب')).toBe('٣٠٠ باب');
  });

  it.each([
    [0, '٠ حديث'],
    [1, 'حديث واحد'],
    [2, 'حديثان'],
    [7, '٧ أحاديث'],
    [51, '٥١ حديثاً'],
    [100, '١٠٠ حديث'],
  ])('hadiths %s → %s', (n, expected) => {
    expect(arabicCountPhrase(n, ...COUNTED_NOUNS.hadith)).toBe(expected);
  });

  it.each([
    [1, '١ آية'],
    [2, '٢ آيتان'],
    [8, '٨ آيات'],
    [286, '٢٨٦ آية'],
  ])('with digits always, verses %s → %s', (n, expected) => {
    // A count of 1 skips the one-form and falls through to the bare singular, made by dropping the
    // last word of آية واحدة.
    expect(arabicCountPhrase(n, ...COUNTED_NOUNS.verse, { digits: 'always' })).toBe(expected);
  });
});

describe('digits as typed', () => {
  it('folds Arabic-Indic and Persian digits to Western ones and leaves the rest', () => {
    expect(foldDigits('٠١٢٣٤٥٦٧٨٩')).toBe('0123456789');
    // Persian digits start 0x90 above the Arabic-Indic ones, so the remainder by 0x90 maps both
    // sets to 0-9: ۳ gives 0x93, then 3.
    expect(foldDigits('۰۱۲۳۴۵۶۷۸۹')).toBe('0123456789');
    expect(foldDigits('سورة ٣٦ و 7')).toBe('سورة 36 و 7');
  });

  it.each<[string, number | null]>([
    ['36', 36],
    ['٣٦', 36],
    ['۳۶', 36],
    [' ١١٤ ', 114],
    ['-٥', -5],
    ['٣٦ يس', null],
    ['١.٥', null],
    ['', null],
  ])('%j reads as %s', (text, value) => {
    // The empty text must give null although `Number('')` is 0; the pattern requires at least one
    // digit before converting.
    expect(typedInteger(text)).toBe(value);
  });
});
