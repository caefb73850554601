/*
 * Checks which surahs a typed text lists and when the bookmark gets a row of its own. Search texts
 * go through listedSurahs, which compares names in normalised form and numbers by value. Pairs of
 * positions go through showsBookmarkRow, which hides the row when both mean the same place.
 */
import { describe, expect, it } from 'vitest';
import { MicrosecondDateTime } from '../../../shared/iso-time';
import { QuranPosition } from './quran-position';
import { listedSurahs, showsBookmarkRow } from './surah-filter';

describe('listedSurahs', () => {
  // A number must equal the surah number, so "2" lists surah 2 but not 12 or 20.
  it.each<[string, string, number[]]>([
    ['a name written with ha for ta marbuta', 'البقره', [2]],
    ['the name with its diacritics', 'البَقَرَةِ', [2]],
    ['hamza on the alef folds to a bare alef', 'إبراهيم', [14]],
    ['a Western-digit number', '2', [2]],
    ['a number with spaces around it', ' 114 ', [114]],
    ['an Arabic-Indic number, as Arabic keyboards type it', '٣٦', [36]],
    ['a Persian number with spaces around it', ' ۱۱۴ ', [114]],
    ['a number past the last surah', '١١٥', []],
    ['a text that matches nothing', 'xyz', []],
  ])('%s: "%s"', (_name, text, surahs) => {
    expect(listedSurahs(text)).toEqual(surahs);
  });

  it.each(['', '   ', '\t'])('a blank text %j lists all 114 in order', (text) => {
    expect(listedSurahs(text)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
  });

  it('lists every surah whose name holds the query, ascending', () => {
    // النساء, الناس and النصر, among others, hold "الن".
    const listed = listedSurahs('الن');
    // The sort works on a copy; sorting in place would compare the list with itself.
    expect(listed).toEqual([...listed].sort((a, b) => a - b));
    expect(listed).toEqual(expect.arrayContaining([4, 110, 114]));
    expect(listed).not.toContain(2);
  });
});

describe('showsBookmarkRow', () => {
  const p = (surah: number, ayah: number, page: number | null) => new QuranPosition(surah, ayah, page, MicrosecondDateTime.fromEpochMicros(0));
  // Two known pages decide alone, so verses 253 and 255 on page 42 are one place. If either page
  // is null, the verses are compared instead.
  it.each<[string, QuranPosition | null, QuranPosition | null, boolean]>([
    ['no bookmark', p(2, 255, 42), null, false],
    ['a bookmark and no last read', null, p(2, 255, 42), true],
    ['the same verse, one without a page', p(2, 255, null), p(2, 255, 42), false],
    ['both with the same page, other verses', p(2, 253, 42), p(2, 255, 42), false],
    ['the last read on another page of the surah', p(2, 260, 43), p(2, 255, 42), true],
    ['another surah', p(3, 1, 50), p(2, 255, 42), true],
    ['no pages and other verses', p(2, 1, null), p(2, 255, null), true],
  ])('%s', (_name, lastRead, bookmark, shown) => {
    expect(showsBookmarkRow(lastRead, bookmark)).toBe(shown);
  });
});
