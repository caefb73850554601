/*
 * Checks the surah, page and juz builders against the real built-in tables and the real parsed
 * text. The text is parsed once before the tests and shared; cases that need a faulty text work on
 * an edited copy, and cases that need a faulty table spread the real one and replace a single row.
 * Expected totals such as 604 pages, 30 juz and 6236 verses guard the tables themselves as well as
 * the code that reads them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { StateError } from '../../shared/errors';
import { QuranMetaData } from '../data/quran-meta-data';
import { SurahType } from '../enums/surah-type';
import { realQuranText } from '../testing/real-quran-text';
import { AssetLoader, type QuranVerses } from './asset-loader';
import { MetaDataLoader } from './meta-data-loader';

let verses: QuranVerses;
beforeAll(() => {
  verses = AssetLoader.parseQuranText(realQuranText());
});

/** A copy of the real verse map with some verses taken out or added. */
function edited(change: (copy: QuranVerses) => void): QuranVerses {
  // Both map levels are copied, because deleting a verse from a shared inner map would damage the
  // text for later tests. The verse values themselves are shared.
  const copy: QuranVerses = new Map([...verses].map(([s, inner]) => [s, new Map(inner)]));
  change(copy);
  return copy;
}

/**
 * Writes each range as "surah:first-last" in map order, so one comparison covers both the numbers
 * and their order.
 */
const rangesOf = (map: ReadonlyMap<number, { surahNumber: number; firstVerse: number; lastVerse: number }>) =>
  [...map.values()].map((r) => `${r.surahNumber}:${r.firstVerse}-${r.lastVerse}`);

describe('SurahType.fromValue', () => {
  it('matches the stored value exactly', () => {
    expect(SurahType.fromValue('Meccan')).toBe(SurahType.meccan);
    expect(SurahType.fromValue('Medinan')).toBe(SurahType.medinan);
    expect(() => SurahType.fromValue('meccan')).toThrow(new StateError('No element'));
    expect(String(SurahType.medinan)).toBe('SurahType.medinan');
  });
});

describe('MetaDataLoader.loadSurahMap', () => {
  it('holds the 114 surahs in ascending order', () => {
    const surahs = MetaDataLoader.loadSurahMap();
    expect([...surahs.keys()]).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    const counts = [...surahs.values()].map((s) => s.verseCount);
    expect(counts.reduce((a, b) => a + b, 0)).toBe(6236);
    expect(Math.max(...counts)).toBe(286);
    expect(surahs.get(2)!.verseCount).toBe(286);
    expect([...surahs].filter(([, s]) => s.verseCount === 3).map(([n]) => n)).toEqual([103, 108, 110]);
    expect(surahs.get(2)!.type).toBe(SurahType.medinan);
  });

  // The type 'meccan' passes the text check and fails in the exact-match lookup, hence the
  // StateError; the other two rows fail the field checks with a TypeError.
  it.each([
    ['an unknown type', { type: 'meccan' }, StateError],
    ['a verse count that is text', { ayas: '7' }, TypeError],
    ['a missing English name', { ename: undefined }, TypeError],
  ])('fails on a row with %s', (_case, change, kind) => {
    // Spreading makes a new table and a new row 1, so the built-in table stays as it was for the
    // other tests.
    const table = { ...QuranMetaData.surahMeta, '1': { ...QuranMetaData.surahMeta['1'], ...change } };
    expect(() => MetaDataLoader.loadSurahMap(table as never)).toThrow(kind);
  });
});

describe('MetaDataLoader.loadPageMap', () => {
  it('builds the 604 pages from the complete text', () => {
    const pages = MetaDataLoader.loadPageMap(verses);
    expect(pages.size).toBe(604);
    expect(rangesOf(pages.get(1)!.surahVerses)).toEqual(['1:1-7']);
    expect(rangesOf(pages.get(48)!.surahVerses)).toEqual(['2:282-282']);
    expect(rangesOf(pages.get(604)!.surahVerses)).toEqual(['112:1-4', '113:1-5', '114:1-6']);
    // Both ends of a range count, hence the + 1: page 604 would give 4 + 5 + 6 = 15.
    const onPage = (n: number) => [...pages.get(n)!.surahVerses.values()].reduce((a, r) => a + r.lastVerse - r.firstVerse + 1, 0);
    expect(onPage(585)).toBe(42);
  });

  // The two rows reach different checks: a surah that is present but lacks a verse, and a surah
  // missing altogether.
  it.each([
    ['verse 114:6', (v: QuranVerses) => v.get(114)!.delete(6)],
    ['all of surah 50', (v: QuranVerses) => v.delete(50)],
  ])('fails when the text lacks %s', (_case, change) => {
    expect(() => MetaDataLoader.loadPageMap(edited(change))).toThrow(StateError);
  });

  // The check walks from the table to the text, so a verse the table doesn't mention is never
  // looked at. The value stored under 287 is simply verse 286 again, since the builder tests just
  // the key.
  it('ignores a verse that no page lists', () => {
    const withExtra = edited((v) => v.get(2)!.set(287, v.get(2)!.get(286)!));
    const pages = MetaDataLoader.loadPageMap(withExtra);
    expect(pages.size).toBe(604);
    expect(rangesOf(pages.get(49)!.surahVerses)).toEqual(['2:283-286']);
  });

  it('fails on a row whose ranges are not pairs of integers', () => {
    // Start and end are valid here, so the failure can come only from the text '1' in the pair.
    const table = { ...QuranMetaData.pageMeta, '2': { start: 8, end: 12, surahVerses: { 2: ['1', 5] } } };
    expect(() => MetaDataLoader.loadPageMap(verses, table as never)).toThrow(TypeError);
  });
});

describe('MetaDataLoader.loadJuzMap', () => {
  // The count and the ranges come from separate fields of a row, and this test ties them together:
  // juz 1 has 7 + 141 = 148 verses.
  it('builds the 30 juz with their counts and ranges', () => {
    const juz = MetaDataLoader.loadJuzMap(verses);
    expect([...juz.keys()]).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(juz.get(1)!.verseCount).toBe(148);
    expect(rangesOf(juz.get(1)!.surahVerses)).toEqual(['1:1-7', '2:1-141']);
    expect(juz.get(30)!.verseCount).toBe(564);
    expect([...juz.get(30)!.surahVerses.keys()]).toEqual(Array.from({ length: 37 }, (_, i) => 78 + i));
    expect([...juz.values()].reduce((a, j) => a + j.verseCount, 0)).toBe(6236);
  });

  // Each row pins a boundary from both sides, so a shift of one verse in either neighbouring juz
  // fails.
  it.each([
    [3, 4, '3:91', '3:92'],
    [6, 7, '5:82', '5:83'],
    [10, 11, '9:93', '9:94'],
    [13, 14, '15:1', '15:2'],
  ])('juz %i ends at %s... and juz %i begins after it', (before, after, lastOfBefore, firstOfAfter) => {
    const juz = MetaDataLoader.loadJuzMap(verses);
    // Taking the last and first entries as the juz's ends relies on the ranges being in ascending
    // surah order.
    const last = [...juz.get(before)!.surahVerses.values()].at(-1)!;
    const first = [...juz.get(after)!.surahVerses.values()][0];
    expect(`${last.surahNumber}:${last.lastVerse}`).toBe(lastOfBefore);
    expect(`${first.surahNumber}:${first.firstVerse}`).toBe(firstOfAfter);
  });

  it('ends juz 13 with 15:1 alone', () => {
    expect(rangesOf(MetaDataLoader.loadJuzMap(verses).get(13)!.surahVerses).at(-1)).toBe('15:1-1');
  });

  // The message must name the missing verse, which shows that the failure came from the verse
  // check.
  it('fails when the text lacks 2:200', () => {
    expect(() => MetaDataLoader.loadJuzMap(edited((v) => v.get(2)!.delete(200)))).toThrow(/2:200/);
  });
});
