/*
 * Pins the practice rules and the connect-ayah options as pure functions, mostly as tables of
 * input and expected output. The leading-word tables run on generated words of known length, while
 * the connect-ayah tests combine the real verse counts of the Quran with texts that are simply
 * each verse's key.
 */
import { describe, expect, it } from 'vitest';
import { Quran } from '../../../../quran-core/quran';
import { HifzPracticeMode } from '../../domain/hifz-practice-mode';
import { buildConnectOptions } from './connect-options';
import { initialRevealCount, letterCountWithoutDiacritics, MaskDensity, practiceRange, rangeProgress } from './practice-rules';

const { firstWords, blindRecall, connectAyah } = HifzPracticeMode;
/**
 * The default first word has four letters, so a firstOnly row must pass its own first word to
 * reach the two-letter rule. One word comes back even for n = 0, so an empty verse has to be
 * written as [].
 */
const words = (n: number, first = 'كلمة') => [first, ...Array.from({ length: n - 1 }, (_, i) => `كلمة${i}`)];

describe('the verse range', () => {
  it.each([
    ['no values: the whole surah from verse 1', [7, null, null, null], [1, 7, 1]],
    ['to below from: one verse', [10, 5, 3, null], [5, 5, 5]],
    ['from 0 starts at 1', [10, 0, null, null], [1, 10, 1]],
    ['to 999 ends at the last verse', [10, 2, 999, null], [2, 10, 2]],
    ['a verse before the range is moved into it', [10, 4, 8, 1], [4, 8, 4]],
    ['a verse after the range is moved into it', [10, 4, 8, 9], [4, 8, 8]],
    ['from past the end starts at the last verse', [6, 50, null, 3], [6, 6, 6]],
  ] as const)('%s', (_name, [total, from, to, ayah], [start, end, current]) => {
    // A start of 50 in a six-verse surah clamps to 6 and lifts the end and the current verse with
    // it, which keeps start <= current <= end.
    expect(practiceRange(total, from, to, ayah)).toEqual({ totalAyahs: total, startAyah: start, endAyah: end, currentAyah: current });
  });

  it('shows the share of the range reached', () => {
    // Without a requested verse the range stands on its first one, so 1 of 10 verses counts as
    // reached.
    expect(rangeProgress(practiceRange(20, 11, 20, null))).toBeCloseTo(0.1);
    expect(rangeProgress(practiceRange(20, 11, 20, 20))).toBe(1);
    expect(rangeProgress(practiceRange(1, null, null, null))).toBe(1);
  });
});

describe('the leading words shown', () => {
  it('counts letters without diacritics and Quranic marks', () => {
    expect(letterCountWithoutDiacritics('الْحَمْدُ')).toBe(5);
    expect(letterCountWithoutDiacritics('مِنْ')).toBe(2);
    // The opening ٱ (U+0671) lies just past the stripped range and counts as a letter, while the
    // small alef (U+0670) is the last mark inside it and is removed.
    expect(letterCountWithoutDiacritics('ٱلرَّحْمَٰنِ')).toBe(6);
  });

  it.each([
    ['10 words at firstOnly', MaskDensity.firstOnly, words(10), 1],
    ['10 words at 25 % hidden', MaskDensity.pct25, words(10), 8],
    ['10 words at 50 % hidden', MaskDensity.pct50, words(10), 5],
    ['10 words at 75 % hidden', MaskDensity.pct75, words(10), 3],
    ['3 words at 75 % hidden', MaskDensity.pct75, words(3), 1],
    ['5 words at 75 % hidden', MaskDensity.pct75, words(5), 2],
    ['1 word at 75 % hidden', MaskDensity.pct75, words(1), 1],
    ['a two-letter first word of 3 words', MaskDensity.firstOnly, words(3, 'مِنْ'), 2],
    ['a two-letter first word of 2 words', MaskDensity.firstOnly, words(2, 'مِنْ'), 1],
    ['a three-letter first word', MaskDensity.firstOnly, words(3, 'قَوْلٌ'), 1],
    ['no words', MaskDensity.pct50, [], 0],
  ])('%s', (_name, density, verseWords, shown) => {
    // Shares round up: at 75 % hidden, 10 words give ceil(2.5) = 3 and 5 words give ceil(1.25) =
    // 2. A short first word brings a second one only from three words on, so a two-word verse
    // still keeps one masked.
    expect(initialRevealCount(firstWords, density, verseWords)).toBe(shown);
  });

  it('shows no leading word in the other modes', () => {
    for (const mode of [blindRecall, connectAyah]) expect(initialRevealCount(mode, MaskDensity.pct25, words(10))).toBe(0);
  });
});

describe('the connect-ayah options', () => {
  const texts = { verseText: (s: number, a: number) => `${s}:${a}`, verseCount: (s: number) => Quran.verseCount(s) };
  const keysFor = (surah: number, ayah: number) => buildConnectOptions(surah, ayah, Quran.verseCount(surah), texts).map((o) => o.key);

  it.each([
    [2, 5, ['2:8', '2:5', '2:6', '2:7']],
    [114, 1, ['114:4', '114:1', '114:2', '114:3']],
    [108, 3, ['109:2', '108:3', '108:1', '109:1']],
    // Nearby verses in the order +1, +2, -1, +3, -2 …, skipping the prompt verse 114:5.
    [114, 6, ['114:6', '114:4', '114:3', '114:2']],
  ])('%i:%i gives %j', (surah, ayah, keys) => {
    // The order is compared as well as the choice, and the correct verse is not always first. For
    // 108:3 the prompt is 108:2, which leaves only 108:1 in that surah, so 109 fills the last two
    // places.
    expect(keysFor(surah, ayah)).toEqual(keys);
  });

  it('never offers the prompt verse, holds one correct option, and keeps four distinct ones', () => {
    // Surahs 103 and 112 have three and four verses, too few for four options once the prompt is
    // taken out, so another surah must supply the rest.
    for (const [surah, ayah] of [[1, 1], [1, 7], [2, 286], [103, 3], [108, 2], [112, 4]]) {
      const options = buildConnectOptions(surah, ayah, Quran.verseCount(surah), texts);
      const keys = options.map((o) => o.key);
      expect(new Set(keys).size).toBe(4);
      expect(keys).not.toContain(`${surah}:${ayah - 1}`);
      expect(options.filter((o) => o.isCorrect).map((o) => o.key)).toEqual([`${surah}:${ayah}`]);
      expect(options.every((o) => o.text === o.key)).toBe(true);
    }
  });
});
