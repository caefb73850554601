import { describe, expect, it } from 'vitest';
import { displayCategoryTitle, formatZikrText } from './zikr-text';

describe('formatZikrText', () => {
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

describe('displayCategoryTitle', () => {
  it('mends the one stored name that reads wrongly and keeps every other', () => {
    expect(displayCategoryTitle('الدعاء قضاء الدين')).toBe('الدعاء لقضاء الدين');
    expect(displayCategoryTitle('أذكار النوم')).toBe('أذكار النوم');
    expect(displayCategoryTitle(' الدعاء قضاء الدين')).toBe(' الدعاء قضاء الدين');
  });
});
