// The rules the remembrance screens apply: order and filter of the categories, the row texts,
// the time filter, the page a category opens at, and what a capture carries.
import { describe, expect, it } from 'vitest';
import { Zikr } from '../../../core/database/tables';
import { AzkarSessionState } from '../domain/azkar-session-state';
import { categorySubtitle, orderedFilteredCategories } from './AzkarCategoriesScreen';
import { initialZikrPage, zikrCaptureSource } from './AzkarReadingScreen';
import { applyTimeFilter, timeFilterCounts, timeFilterFromQuery } from '../domain/zikr-time-filter';
import { completionHeading } from '../domain/set-progress';
import type { CSSObject } from '@mui/material/styles';
import { cssText } from '../../../core/theme/css-text';
import { compactCss, engineCssText } from '../../../core/theme/css-text.testing';
import { COUNTER_RULES } from './ZikrPage';

describe('the categories list', () => {
  const stored = ['دعاء الكرب', 'أذكار النوم', 'الدعاء قضاء الدين', 'أذكار الصباح والمساء', 'أذكار الاستيقاظ من النوم'];

  it('puts the pinned categories first in their own order, leaving out one the database lacks', () => {
    // The first three are the pinned ones, in an order unlike the stored one; the other two follow
    // in stored order.
    expect(orderedFilteredCategories(stored, '')).toEqual(['أذكار الصباح والمساء', 'أذكار النوم', 'أذكار الاستيقاظ من النوم', 'دعاء الكرب', 'الدعاء قضاء الدين']);
  });

  it.each([
    ['a blank search', '   ', 5],
    ['the stored name', 'قضاء الدين', 1],
    ['the display title only', 'لقضاء الدين', 0],
    ['letter variants and diacritics', 'اَذكار النّوم', 1],
  ])('filters by %s', (_name, search, count) => {
    // The search is matched against the stored name, not the title shown for it: the third search
    // differs from the second by one leading letter and finds nothing. Three spaces count as no
    // search and keep all five.
    expect(orderedFilteredCategories(stored, search)).toHaveLength(count);
  });

  // The finished number is capped at the count in the text, so 7 of 5 reads as 5 of 5. `started`
  // needs only one finished remembrance, even while the count is still undefined; `complete` needs
  // a known count. The count's wording changes with the number: one and two are written without a
  // digit, and 5 and 11 take different noun forms.
  it.each<[string, number | undefined, number, string, boolean, boolean]>([
    ['no count yet', undefined, 3, 'قراءة هادئة قابلة للعودة', false, true],
    ['none finished', 5, 0, '٥ أذكار', false, false],
    ['eleven lines', 11, 0, '١١ ذكراً', false, false],
    ['one line', 1, 0, 'ذكر واحد', false, false],
    ['two lines', 2, 0, 'ذكران', false, false],
    ['some finished', 5, 2, 'أكملت ٢ من ٥ اليوم', false, true],
    ['all finished', 5, 5, 'أتممت أذكار اليوم (٥/٥)', true, true],
    ['more finished than counted', 5, 7, 'أتممت أذكار اليوم (٥/٥)', true, true],
  ])('a row with %s says so', (_name, count, finished, text, complete, started) => {
    expect(categorySubtitle(count, finished)).toEqual({ text, complete, started });
  });
});

/**
 * The id and the index are set apart on purpose: the reader accepts either as the asked item, and
 * equal values would hide which one matched.
 */
const zikr = (id: number, zikrIndex: number, timeMarker: string | null = null) =>
  new Zikr({ id, category: 'c', zikrIndex, zikrText: `ذكر ${id}`, textNorm: '', repetitionCount: null, repetitionLabel: null, timeMarker });

describe('the reader', () => {
  // Ten rows: four marked morning, three evening, three without a marker.
  const rows = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((i) => zikr(100 + i, i, i <= 4 ? 'morning' : i <= 7 ? 'evening' : null));

  it('counts each time on the whole category, rows without a marker in both', () => {
    // Morning is 4 marked + 3 unmarked = 7, evening 3 + 3 = 6. The two add up to more than the 10
    // rows because the unmarked ones are counted in both.
    expect(timeFilterCounts(rows)).toEqual({ all: 10, morning: 7, evening: 6 });
    expect(applyTimeFilter(rows, 'evening').map((r) => r.zikrIndex)).toEqual([5, 6, 7, 8, 9, 10]);
  });

  it('keeps every row of a category without markers under either time', () => {
    const plain = [zikr(1, 1), zikr(2, 2)];
    expect(applyTimeFilter(plain, 'morning')).toHaveLength(2);
    expect(applyTimeFilter(plain, 'evening')).toHaveLength(2);
  });

  it.each([
    ['morning', 'morning'],
    ['evening', 'evening'],
    ['Morning', 'all'],
    [null, 'all'],
  ] as const)('reads the time %j as the filter %s', (time, filter) => {
    // The match is exact, so a capital letter falls back to the whole category just as a missing
    // time does.
    expect(timeFilterFromQuery(time)).toBe(filter);
  });

  it.each<[string, number[], number | null, number]>([
    ['the first page when nothing is done', [], null, 0],
    ['the first remembrance not finished', [101, 102, 103], null, 3],
    ['the first page when all are done, not the closing page', rows.map((r) => r.id), null, 0],
    ['the asked remembrance by its index, even when done', [105], 5, 4],
    ['the asked remembrance by its row id when no index matches', [], 107, 6],
    ['the first page when nothing matches the asked one', [101], 999, 0],
  ])('opens at %s', (_name, done, itemId, expected) => {
    // The result is a page position from 0, while `zikrIndex` counts from 1: with 101 to 103 done
    // the first open row is 104, at page 3, and asking for index 5 gives page 4. An asked number
    // is tried as an index first; 107 is no index here, so it is found as a row id, at page 6. An
    // asked number that matches nothing gives page 0, not the first unfinished row, which would be
    // page 1 with 101 done.
    expect(initialZikrPage(rows, new AzkarSessionState(new Set(done), new Map()), itemId)).toBe(expected);
  });
});

describe('the capture of a remembrance', () => {
  // The row id 120 differs from the index 4, so a reference built from the wrong one would show.
  const row = (category: string, repetitionLabel: string | null) =>
    new Zikr({
      id: 120,
      category,
      zikrIndex: 4,
      zikrText: 'أعوذ بالله من الشيطان الرجيم {اللّهُ لاَ إِلَـهَ إِلاَّ هُوَ * الْحَيُّ الْقَيُّومُ} ،',
      textNorm: '',
      repetitionCount: repetitionLabel ? 3 : null,
      repetitionLabel,
      timeMarker: null,
    });

  it.each<[string, string | null]>([
    ['with its repetition note', 'ثلاث مرات'],
    ['without one', null],
  ])('is found again by its place in the category, %s', (_name, label) => {
    const source = zikrCaptureSource(row('أذكار الصباح والمساء', label));
    // The reference carries the index, not the row id, so it does not depend on how rows are
    // numbered in the table. A missing repetition note must come through as null.
    expect(source.reference).toMatchObject({ canonicalId: 'azkar:4', label: 'الأذكار', citation: label, secondaryReference: 'أذكار الصباح والمساء' });
  });

  it('shows the text as the page does, the quotation between ornate parentheses', () => {
    // Three changes are checked together: the braces become ornate parentheses with a space inside
    // each, the star between the verses becomes a verse ornament, and the space before the closing
    // comma is dropped.
    expect(zikrCaptureSource(row('أذكار النوم', null)).text).toBe('أعوذ بالله من الشيطان الرجيم ﴿ اللّهُ لاَ إِلَـهَ إِلاَّ هُوَ ۞ الْحَيُّ الْقَيُّومُ ﴾،');
  });

  it('refuses a category that cannot be part of a source id', () => {
    // This name holds a colon, unlike the categories accepted above. The call is wrapped in a
    // function so that `expect` can catch the throw.
    expect(() => zikrCaptureSource(row('باب: الذكر', null))).toThrow('Invalid argument (category)');
  });
});

describe('the closing page heading', () => {
  it.each([
    [0, 25, 'أكملت ٠ من ٢٥'],
    [24, 25, 'أكملت ٢٤ من ٢٥'],
    [25, 25, 'تم بحمد الله'],
    [0, 0, 'أكملت ٠ من ٠'],
  ])('%i of %i: %s', (finished, total, heading) => {
    // Nothing finished out of nothing is not a completed set: 0 of 0 keeps the progress wording,
    // although the two numbers are equal.
    expect(completionHeading(finished, total)).toBe(heading);
  });
});

describe("the counter block's sheet", () => {
  // Written as plain text instead of through the style engine: the engine is the oracle.
  it('is the text the style engine writes for the same rules', () => {
    for (const [selector, rules] of Object.entries(COUNTER_RULES)) {
      // Only the plain writer's text goes through `compactCss`; the engine's is compared as it
      // comes, so any difference in declarations or their order fails for that selector.
      expect(compactCss(cssText(selector, rules as CSSObject))).toBe(engineCssText(selector, rules as CSSObject));
    }
  });
});
