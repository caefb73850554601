/*
 * Pins down the exact strings a reader sees for a remembrance text and a category name. Most rows
 * of the first table exercise one rewriting rule, yet each runs through the whole chain, so a
 * changed order of rules shows up here too. The page text tests add the removal of the repetition
 * note, which happens before that same formatting.
 */
import { describe, expect, it } from 'vitest';
import { displayCategoryTitle, formatZikrText, zikrPageText } from './zikr-text';

describe('formatZikrText', () => {
  // The verse rule pads its parentheses with blanks and later rules tidy them: the blank before a
  // full stop goes, and runs shrink to one. Braces holding only blanks leave nothing, and the two
  // blanks around them become one.
  it.each([
    ['trims and returns an empty text at once', '   ', ''],
    ['puts a braced verse between ornate parentheses', 'قال تعالى: {الله لا إله إلا هو}  .', 'قال تعالى: ﴿ الله لا إله إلا هو ﴾.'],
    ['separates two braced verses joined by an asterisk', '{قل هو الله أحد * الله الصمد}', '﴿ قل هو الله أحد ۞ الله الصمد ﴾'],
    ['keeps a separator where the braced text begins with an asterisk', '{* الله الصمد}', '﴿ ۞ الله الصمد ﴾'],
    ['keeps a separator where the braced text ends with an asterisk', 'أ {الله الصمد*} ب', 'أ ﴿ الله الصمد ۞ ﴾ ب'],
    ['drops braces with only blanks inside', 'قبل {   } بعد', 'قبل بعد'],
    ['turns stray asterisks into one space', 'سبحان الله**وبحمده * عدد خلقه', 'سبحان الله وبحمده عدد خلقه'],
    ['removes blanks before punctuation', 'اللهم  ، أعني ؛ على ذكرك ؟ وشكرك . وحسن عبادتك !', 'اللهم، أعني؛ على ذكرك؟ وشكرك. وحسن عبادتك!'],
    ['collapses runs of blanks and line breaks', 'أصبحنا\n\n  وأصبح الملك لله', 'أصبحنا وأصبح الملك لله'],
  ])('%s', (_name, input, expected) => {
    expect(formatZikrText(input)).toBe(expected);
  });
});

describe('zikrPageText', () => {
  // Runs while the table is being built, so the rows hold finished texts and the test body only
  // compares them.
  const page = (zikrText: string, repetitionCount: number | null, repetitionLabel: string | null) => zikrPageText({ zikrText, repetitionCount, repetitionLabel });
  // In the last row the label's plus sign has to be escaped: as a pattern, `3+` would match the 3
  // and then stumble on the literal plus, leaving the note in the text.
  it.each([
    // The page shows "(عشر مرات)" above the text; the text says it no more.
    ['leaves out the note shown above it', page('على كل شيء قدير (عشر مرات) (أو مرة واحدة عند الكسل)', 10, 'عشر مرات'), 'على كل شيء قدير (أو مرة واحدة عند الكسل)'],
    ['also with blanks inside its parentheses', page('اللهم صل على محمد ( عشر مرات )', 10, 'عشر مرات'), 'اللهم صل على محمد'],
    ['only once', page('سبحان الله (ثلاثاً) والحمد لله (ثلاثاً)', 3, 'ثلاثاً'), 'سبحان الله والحمد لله (ثلاثاً)'],
    ['and no other text', page('أعوذ بكلمات الله (ثلاث مرات)', 3, 'ثلاث مرات'), 'أعوذ بكلمات الله'],
    ['keeps a note that no count shows', page('ثلاثًا أو سبعًا (ثلاثًا أو سبعًا)', null, 'ثلاثًا أو سبعًا'), 'ثلاثًا أو سبعًا (ثلاثًا أو سبعًا)'],
    ['keeps the text without a label', page('سبحان الله (مرة)', 3, null), 'سبحان الله (مرة)'],
    ['reads a label with signs of a pattern as plain text', page('قل (3+ مرات) الآن', 3, '3+ مرات'), 'قل الآن'],
  ])('%s', (_name, shown, expected) => {
    expect(shown).toBe(expected);
  });
});

describe('displayCategoryTitle', () => {
  it('mends the one stored name that reads wrongly and keeps every other', () => {
    expect(displayCategoryTitle('الدعاء قضاء الدين')).toBe('الدعاء لقضاء الدين');
    expect(displayCategoryTitle('أذكار النوم')).toBe('أذكار النوم');
    // The lookup is by exact name, so one leading blank is enough to miss it.
    expect(displayCategoryTitle(' الدعاء قضاء الدين')).toBe(' الدعاء قضاء الدين');
  });
});
