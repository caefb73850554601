import { beforeEach, describe, expect, it } from 'vitest';
import { verseCells } from './mask-cells';
import { WordRevealState } from './practice-rules';
import { firstLetterHint, measureWordWidth, wordWidthCacheTesting, type TextMeasurer } from './word-width';

/** 10 px per code unit at size 28, scaled with the font size in the CSS font text. */
function countingMeasurer(): TextMeasurer & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    width(text, font) {
      calls.push(`${text}@${font}`);
      return text.length * 10 * (Number(/(\d+(?:\.\d+)?)px/.exec(font)![1]) / 28);
    },
  };
}

beforeEach(() => wordWidthCacheTesting.clear());

describe('mask widths', () => {
  it('adds 4 to the measured width and keeps it within 24..220', () => {
    const measurer = countingMeasurer();
    expect(measureWordWidth('و', measurer)).toBe(24);
    expect(measureWordWidth('الحمد', measurer)).toBe(54);
    expect(measureWordWidth('فأسقيناكموه'.repeat(3), measurer)).toBe(220);
  });

  it('measures a word once per font size and text scale', () => {
    const measurer = countingMeasurer();
    measureWordWidth('الحمد', measurer);
    measureWordWidth('الحمد', measurer);
    expect(measurer.calls).toHaveLength(1);
    expect(measureWordWidth('الحمد', measurer, 28, 1.5)).toBe(79);
    expect(measureWordWidth('و', measurer, 20)).toBe(24);
    expect(measurer.calls).toEqual(['الحمد@400 28px "Amiri", serif', 'الحمد@400 42px "Amiri", serif', 'و@400 20px "Amiri", serif']);
    expect(wordWidthCacheTesting.size()).toBe(3);
  });

  it('empties the cache before the 513th key', () => {
    const measurer = countingMeasurer();
    for (let i = 0; i < 512; i++) measureWordWidth(`كلمة${i}`, measurer);
    expect(wordWidthCacheTesting.size()).toBe(512);
    measureWordWidth('جديدة', measurer);
    expect(wordWidthCacheTesting.size()).toBe(1);
    measureWordWidth('كلمة0', measurer);
    expect(measurer.calls.filter((c) => c.startsWith('كلمة0@'))).toHaveLength(2);
  });
});

describe('the cells of a verse', () => {
  it('measures each leading word and wide word once, however often the verse is laid out, and the end mark not at all', () => {
    const measurer = countingMeasurer();
    const input = { ayahNumber: 3, words: ['الحمد', 'لله', 'فأسقيناكموه'.repeat(3)], revealCount: 1, revealStates: new Map() };
    const first = verseCells(input, measurer, 1);
    // The page lays the end mark out as it draws it.
    expect(measurer.calls.filter((call) => call.includes('﴿'))).toEqual([]);
    const calls = measurer.calls.length;
    expect(verseCells(input, measurer, 1)).toEqual(first);
    const tapped = verseCells({ ...input, revealStates: new Map([[2, WordRevealState.hint]]) }, measurer, 1);
    expect(tapped.map((c) => (c.kind === 'mask' ? c.state : c.kind))).toEqual(['text', 'hidden', 'hint', 'end']);
    expect(measurer.calls.slice(calls)).toEqual([]);
  });
});

describe('first-letter hints', () => {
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
