/*
 * Checks mask widths, the width cache and first-letter hints with a measurer whose results follow
 * from text length and font size. The measurer logs each call, and a cached width never reaches
 * it, so the log's length counts cache misses. The cache is shared by the whole module and is
 * cleared before each test, which the exact call counts and sizes depend on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { verseCells } from './mask-cells';
import { WordRevealState } from './practice-rules';
import { firstLetterHint, measureTextWidth, wordWidthCacheTesting, type TextMeasurer } from './word-width';

/** 10 px per code unit at size 28, scaled with the font size in the CSS font text. */
function countingMeasurer(): TextMeasurer & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    width(text, font) {
      calls.push(`${text}@${font}`);
      // Five letters give 50 at 28 px and 75 at 42 px.
      return text.length * 10 * (Number(/(\d+(?:\.\d+)?)px/.exec(font)![1]) / 28);
    },
  };
}

beforeEach(() => wordWidthCacheTesting.clear());

const hidden = (words: string[]) => ({ ayahNumber: 1, words, revealCount: 0, revealStates: new Map() });
const maskWidths = (cells: ReturnType<typeof verseCells>) => cells.flatMap((c) => (c.kind === 'mask' ? [c.size.width] : []));

describe('mask widths', () => {
  it('adds 4 to the measured width and keeps it within 24..220', () => {
    const cells = verseCells(hidden(['و', 'الحمد', 'فأسقيناكموه'.repeat(3)]), countingMeasurer(), 1);
    // One letter gives 10 + 4 = 14, raised to 24; five give 54; 33 give 334, cut to 220.
    expect(maskWidths(cells)).toEqual([24, 54, 220]);
    // The widest mask shrinks its word: the word's own width is kept beside it.
    expect(cells.flatMap((c) => (c.kind === 'mask' ? [c.textWidth] : []))).toEqual([24, 54, 330]);
  });

  it('measures a word once per text scale, in the verse face alone', () => {
    const measurer = countingMeasurer();
    verseCells(hidden(['الحمد', 'الحمد']), measurer, 1);
    expect(measurer.calls).toHaveLength(1);
    // Scale 1.5 asks for 42 px: 75 + 4 = 79. The font text is part of what a width is cached
    // under, so the new size is measured afresh.
    expect(maskWidths(verseCells(hidden(['الحمد']), measurer, 1.5))).toEqual([79]);
    expect(measurer.calls).toEqual(['الحمد@400 28px "Amiri"', 'الحمد@400 42px "Amiri"']);
    expect(wordWidthCacheTesting.size()).toBe(2);
  });

  it('lets its oldest width go for the 513th, keeping the rest', () => {
    const measurer = countingMeasurer();
    const font = '400 28px "Amiri"';
    for (let i = 0; i < 512; i++) measureTextWidth(`كلمة${i}`, font, measurer);
    expect(wordWidthCacheTesting.size()).toBe(512);
    measureTextWidth('جديدة', font, measurer);
    expect(wordWidthCacheTesting.size()).toBe(512);
    // `كلمة0` comes last because it was dropped: measuring it again drops the next oldest,
    // `كلمة1`, which must be read before that.
    for (const word of ['كلمة1', 'كلمة511', 'جديدة', 'كلمة0']) measureTextWidth(word, font, measurer);
    expect(measurer.calls.filter((c) => c.startsWith('كلمة0@'))).toHaveLength(2);
    // 512 to fill the cache, one for the new word and one for `كلمة0` again.
    expect(measurer.calls).toHaveLength(514);
    // At another text scale the first font's oldest widths go first, the new font's stay.
    const larger = '400 35px "Amiri"';
    measureTextWidth('كلمة', larger, measurer);
    measureTextWidth('أخرى', font, measurer);
    expect(wordWidthCacheTesting.size()).toBe(512);
    measureTextWidth('كلمة', larger, measurer);
    // The two new widths pushed out `كلمة2` and `كلمة3`. Reading `كلمة1` earlier did not save it,
    // so age counts from insertion, not last use. `كلمة4` is read before `كلمة3`, whose new
    // measurement would push it out.
    measureTextWidth('كلمة4', font, measurer);
    measureTextWidth('كلمة3', font, measurer);
    expect(measurer.calls.slice(514)).toEqual(['كلمة@400 35px "Amiri"', 'أخرى@400 28px "Amiri"', 'كلمة3@400 28px "Amiri"']);
  });
});

describe('the cells of a verse', () => {
  it('measures each word once, as text, as a mask or as a wide word, however often the verse is laid out, and the end mark not at all', () => {
    const measurer = countingMeasurer();
    const input = { ayahNumber: 3, words: ['الحمد', 'لله', 'فأسقيناكموه'.repeat(3)], revealCount: 1, revealStates: new Map() };
    const first = verseCells(input, measurer, 1);
    expect(measurer.calls).toHaveLength(3);
    // The page lays the end mark out as it draws it.
    expect(measurer.calls.filter((call) => call.includes('﴿'))).toEqual([]);
    expect(verseCells(input, measurer, 1)).toEqual(first);
    // Index 2 is the third word; only its state changes, so its width comes from the cache.
    const tapped = verseCells({ ...input, revealStates: new Map([[2, WordRevealState.hint]]) }, measurer, 1);
    expect(tapped.map((c) => (c.kind === 'mask' ? c.state : c.kind))).toEqual(['text', 'hidden', 'hint', 'end']);
    // The first word turns from text into a mask and still needs no new call: both kinds share one
    // cached width.
    const allHidden = verseCells({ ...input, revealCount: 0 }, measurer, 1);
    expect(allHidden.map((c) => c.kind)).toEqual(['mask', 'mask', 'mask', 'end']);
    expect(measurer.calls).toHaveLength(3);
  });
});

describe('first-letter hints', () => {
  // With marks only, the first mark itself is the hint. The last row needs a split by code point,
  // as its letter takes two code units and half of it would be no character.
  it.each([
    ['a word with marks', 'بِسْمِ', 'ب'],
    ['a word that starts with a hamza on alef', 'أَحَدٌ', 'أ'],
    ['marks only', '\u064E\u0651', '\u064E'],
    ['an empty word', '', ''],
    ['a letter outside the basic plane', '𝔸x', '𝔸'],
  ])('%s', (_name, word, hint) => {
    expect(firstLetterHint(word)).toBe(hint);
  });
});
