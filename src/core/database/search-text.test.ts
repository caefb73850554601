/*
 * Checks which spellings a query is widened to and when it counts as too long. The spelling cases
 * normalise the query first, as searchSpellings looks for words in normalised form.
 */
import { describe, expect, it } from 'vitest';
import { normalizeArabic } from './arabic-normalizer';
import { isSearchTextTooLong, searchableText, searchSpellings } from './search-text';

const spellings = (query: string) => searchSpellings(normalizeArabic(query));

describe('searchSpellings', () => {
  it.each<[string, string[]]>([
    ['الحي القيوم', ['الحي القيوم']],
    ['السماوات والأرض', ['السماوات والارض', 'السموات والارض']],
    ['والسموات', ['والسموات', 'والسماوات']],
    ['أقيموا الصلاة وآتوا الزكاة', ['اقيموا الصلاه واتوا الزكاه', 'اقيموا الصلاه واتوا الزكوه', 'اقيموا الصلوه واتوا الزكاه', 'اقيموا الصلوه واتوا الزكوه']],
    ['الرحمان', ['الرحمان', 'الرحمن']],
    // a word typed halfway has no other spelling yet
    ['السما', ['السما']],
  ])('%j gives %j, the query first', (query, expected) => {
    expect(spellings(query)).toEqual(expected);
  });

  it('varies only the first three such words, so a query gives at most eight texts', () => {
    // Each varied word has two forms, so three of the ten give 2 x 2 x 2 = 8 texts; the other
    // seven must end every text as typed.
    const texts = spellings('الرحمن '.repeat(10));
    expect(texts).toHaveLength(8);
    expect(new Set(texts).size).toBe(8);
    for (const text of texts) expect(text.endsWith(' الرحمن'.repeat(7))).toBe(true);
  });
});

describe('the search text', () => {
  it('loses its NUL characters', () => {
    expect(searchableText('ال\0رحمن\0')).toBe('الرحمن');
  });

  it('is refused past 500 characters, counted without the spaces around it', () => {
    // The limit is inclusive: 502 characters as typed become 500 once trimmed, and pass.
    expect(isSearchTextTooLong(` ${'ب'.repeat(500)} `)).toBe(false);
    expect(isSearchTextTooLong('ب'.repeat(501))).toBe(true);
  });
});
