import { describe, expect, it } from 'vitest';
import { normalizeArabic } from './arabic-normalizer';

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
  ])('%j → %j', (input, expected) => {
    expect(normalizeArabic(input)).toBe(expected);
  });
});
