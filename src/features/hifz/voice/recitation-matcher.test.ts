/*
 * Tests the matcher from its smallest parts upwards: the comparison form of a word, the edit
 * distance and the comparison of two words, then whole transcripts against one verse, then the
 * full Quran text. The first two groups work on literal strings and need no setup. The last group
 * loads the real text first, because its cases read verses through `Quran`. Expected values name
 * the status of each verse word and the counts, so a change to the scores, the spelling tables or
 * the completion rule shows up here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Quran } from '../../../quran-core/quran';
import { loadRealQuran } from '../testing/loaded-quran';
import { QuranRecitationMatcher, RecitedWordStatus } from './recitation-matcher';

/**
 * The functions are taken off their object and called bare, which works because none of them reads
 * `this`.
 */
const { match, normalizeWord } = QuranRecitationMatcher;
const { wordsMatch, editDistance } = QuranRecitationMatcher.internals;
const { pending, current, matched, mismatch } = RecitedWordStatus;

const FATIHA_2 = 'الْحَمْدُ لِلَّهِ رَبِّ الْعَالَمِينَ';
// Thirteen and twelve distinct words (Sahih International order does not matter here).
const WORDS_13 = 'قال موسى لقومه استعينوا بالله واصبروا ان الارض لله يورثها من يشاء عباده';
/**
 * The same words as above without the last one, so the two texts lie on either side of the length
 * from which one wrong word is forgiven.
 */
const WORDS_12 = 'قال موسى لقومه استعينوا بالله واصبروا ان الارض لله يورثها من يشاء';

/**
 * The index counts from zero and the number of words stays the same, so the replaced word is a
 * substitution and not a gap.
 */
const replaceWord = (text: string, index: number, word: string) => text.split(' ').map((w, i) => (i === index ? word : w)).join(' ');

describe('comparison forms', () => {
  it.each([
    ['diacritics and alef forms go', 'الْعَالَمِينَ', 'العالمين'],
    ['a table spelling is folded', 'قالو', 'قالوا'],
    ['the heard script form of a name', 'إبراهيم', 'ابرهيم'],
    ['a final waw takes the entry of waw + alef', 'الربو', 'الربا'],
    ['the same rule from four letters on', 'لولو', 'لولو'],
    ['short words are kept as they are', 'ربو', 'ربو'],
    ['Latin letters and digits are removed', 'abc 123', ''],
    ['the alef wasla is an alef', 'ٱلرَّحْمَٰنِ', 'الرحمن'],
  ])('%s', (_name, word, form) => {
    // 'قالو' has its own table entry. 'الربو' has none and is found by adding an alef, through
    // 'الربوا'. 'ربو' has three letters, too few for that second lookup.
    expect(normalizeWord(word)).toBe(form);
  });

  it('measures Levenshtein distance', () => {
    expect(editDistance('kitten', 'sitting')).toBe(3);
    expect(editDistance('', 'abc')).toBe(3);
    expect(editDistance('flaw', 'lawn')).toBe(2);
  });

  it.each([
    ['one wrong letter in seven', 'العالمين', 'العالمبن', true],
    ['one wrong letter in five', 'نستعين', 'نستغين', true],
    ['one wrong letter in four', 'نعبد', 'نعبذ', false],
    ['two wrong letters', 'العالمين', 'العاملبن', false],
    ['lengths two apart', 'العالمين', 'العالم', false],
    ['inner alefs folded away', 'السماوات', 'السموت', true],
    ['a one-word letter spelling', 'طه', 'طاها', true],
    ['a many-word spelling is not a one-word match', 'الم', 'الف', false],
  ])('%s', (_name, expected, heard, same) => {
    // One wrong letter in the six of 'نستعين' leaves 1 - 1/6, about 0.83, above the limit of 0.78;
    // in the four of 'نعبد' it leaves 0.75 and fails. 'السماوات' and 'السموت' differ by two
    // letters in length and match only because alefs are folded before lengths are compared.
    expect(wordsMatch(expected, heard)).toBe(same);
  });
});

describe('matching a transcript against a verse', () => {
  it('gives nothing for an empty verse, whatever was heard', () => {
    const result = match('الحمد لله', '  ');
    expect(result).toMatchObject({ wordStatuses: [], matchedCount: 0, mismatchCount: 0, pendingCount: 0, isComplete: false, heardText: '' });
  });

  it.each([['empty', ''], ['non-Arabic', 'hello world 42']])('treats an %s transcript as nothing heard', (_name, heard) => {
    const result = match(heard, FATIHA_2);
    expect(result.wordStatuses).toEqual([current, pending, pending, pending]);
    // The current word is still counted as pending, which is why the count is 4 and not 3.
    expect(result).toMatchObject({ matchedCount: 0, mismatchCount: 0, pendingCount: 4, isComplete: false, hasTranscript: false });
  });

  it('skips the isti‘adha and the basmala said before the verse', () => {
    // Five words of the first formula and four of the second are dropped, which leaves the four
    // words of the verse.
    const result = match('أعوذ بالله من الشيطان الرجيم بسم الله الرحمن الرحيم الحمد لله رب العالمين', FATIHA_2);
    expect(result.wordStatuses).toEqual([matched, matched, matched, matched]);
    expect(result).toMatchObject({ isComplete: true, heardText: 'الحمد لله رب العالمين' });
  });

  it('keeps a heard basmala when the verse is the basmala', () => {
    const result = match('أعوذ بالله من الشيطان الرجيم بسم الله الرحمن الرحيم', 'بِسْمِ اللَّهِ الرَّحْمَنِ الرَّحِيمِ');
    expect(result).toMatchObject({ isComplete: true, matchedCount: 4, heardText: 'بسم الله الرحمن الرحيم' });
  });

  it('takes spelled disjointed letters as the letters', () => {
    // The three heard words become the single key 'الم' before alignment. In the next case 'طاها'
    // is one word, so it stays as heard and is accepted when the words are compared.
    expect(match('ألف لام ميم', 'الم')).toMatchObject({ wordStatuses: [matched], isComplete: true, heardText: 'الم' });
    expect(match('طاها', 'طه')).toMatchObject({ wordStatuses: [matched], isComplete: true });
    expect(match('كاف ها يا عين صاد', 'كهيعص')).toMatchObject({ isComplete: true });
  });

  it('joins one verse word that the recogniser heard as two', () => {
    // The two pieces are joined because 'ياايها' is a word of the verse and 'يا' alone is not.
    const result = match('يا ايها الناس', 'ياأيها الناس');
    expect(result).toMatchObject({ wordStatuses: [matched, matched], isComplete: true, heardText: 'ياايها الناس' });
  });

  it('leaves the rest of a half-recited verse pending, the next word current', () => {
    const result = match('قال موسى لقومه استعينوا', WORDS_13);
    expect(result.wordStatuses.slice(0, 5)).toEqual([matched, matched, matched, matched, current]);
    expect(result.wordStatuses.slice(5).every((s) => s === pending)).toBe(true);
    expect(result).toMatchObject({ matchedCount: 4, mismatchCount: 0, pendingCount: 9, isComplete: false });
  });

  it('marks nothing for extra heard words and a mismatch for a word left out', () => {
    // Two extra words cost two gaps: 4 × 4 - 2 × 3 = 10. They take no verse word with them, so no
    // status changes.
    const extra = match('الحمد نعم لله شكرا رب العالمين', FATIHA_2);
    expect(extra).toMatchObject({ wordStatuses: [matched, matched, matched, matched], isComplete: true });
    const leftOut = match('الحمد رب العالمين', FATIHA_2);
    expect(leftOut.wordStatuses).toEqual([matched, mismatch, matched, matched]);
    expect(leftOut.isComplete).toBe(false);
  });

  it('forgives one wrong word only in a verse of thirteen words or more, never the last', () => {
    // With one word wrong, 12 of 13 is about 0.92 and 11 of 12 about 0.917. Both pass the 0.9
    // share, so the second verse fails on its length alone.
    expect(match(replaceWord(WORDS_13, 6, 'كتاب'), WORDS_13)).toMatchObject({ mismatchCount: 1, isComplete: true });
    expect(match(replaceWord(WORDS_12, 6, 'كتاب'), WORDS_12)).toMatchObject({ mismatchCount: 1, isComplete: false });
    // Ending on the wrong last word scores 48 - 2 = 46, while stopping a word earlier and treating
    // it as extra scores 48 - 3 = 45. The word is therefore a mismatch and not pending.
    const wrongLast = match(replaceWord(WORDS_13, 12, 'كتاب'), WORDS_13);
    expect(wrongLast.wordStatuses[12]).toBe(mismatch);
    expect(wrongLast.isComplete).toBe(false);
  });

  it('marks the first word a mismatch when nothing matched', () => {
    // Putting the heard word in place of the first verse word costs 2, and leaving it out would
    // cost 3, so the first word takes the mismatch.
    const result = match('كتاب', FATIHA_2);
    expect(result.wordStatuses[0]).toBe(mismatch);
    expect(result.isComplete).toBe(false);
  });

  it('takes the status of a word without letters from its position', () => {
    // "۞" and "٣" have no comparison form.
    const verse = 'قل ۞ هو الله ٣ احد';
    // The mark between two recited words counts as matched, while the digit after the current word
    // stays pending until the recitation passes it.
    expect(match('قل هو', verse).wordStatuses).toEqual([matched, matched, matched, current, pending, pending]);
    expect(match('قل هو الله احد', verse).wordStatuses).toEqual([matched, matched, matched, matched, matched, matched]);
    expect(match('', '۞ ٣')).toMatchObject({ wordStatuses: [matched, matched], isComplete: true });
  });
});

describe('the real Quran text', () => {
  beforeAll(loadRealQuran);

  it('matches every verse recited as written, completely and word by word', () => {
    const failures: string[] = [];
    let verses = 0;
    for (let surah = 1; surah <= 114; surah++) {
      for (let ayah = 1; ayah <= Quran.verseCount(surah); ayah++) {
        const { text } = Quran.verseAt(surah, ayah);
        const result = match(text, text);
        verses++;
        // Failures are collected as surah:ayah, so one run reports every verse that breaks and not
        // just the first.
        if (!result.isComplete || result.wordStatuses.some((s) => s !== matched) || result.wordStatuses.length === 0) failures.push(`${surah}:${ayah}`);
      }
    }
    // A verse that was not loaded would not appear among the failures; the total catches that.
    expect(verses).toBe(6236);
    expect(failures).toEqual([]);
  });

  it.each([
    [2, 1], [7, 1], [10, 1], [13, 1], [19, 1], [20, 1], [26, 1], [27, 1], [36, 1], [38, 1], [40, 1], [42, 2], [50, 1], [68, 1],
  ])('the opening letters of %i:%i are a key of the letter spellings', (surah, ayah) => {
    const first = Quran.verseAt(surah, ayah).text.split(/\s+/)[0];
    // The keys are looked up with normalised words, so a change to the normalisation that altered
    // these openings would disable their spellings.
    expect(QuranRecitationMatcher.disjointedLetterKeys()).toContain(normalizeWord(first));
  });

  it('matches the names of the letters of 2:1 and 19:1 as recited', () => {
    expect(match('ألف لام ميم', Quran.verseAt(2, 1).text).isComplete).toBe(true);
    expect(match('كاف ها يا عين صاد', Quran.verseAt(19, 1).text).isComplete).toBe(true);
  });
});
