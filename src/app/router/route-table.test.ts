/*
 * Pins how locations turn into matches and back. Most cases send a location through matchLocation
 * and look at the kind, the arguments and the identity key; the rest test the integer parse and
 * the building of named locations. The keys matter beyond this table, because the page stack
 * compares them to decide whether a mounted screen is kept.
 */
import { describe, expect, it } from 'vitest';
import { matchLocation, namedLocation, parseIntParam } from './route-table';

/**
 * The base is there only so that a bare path can be parsed; the host plays no part in the match.
 */
function at(location: string) {
  const url = new URL(location, 'http://app.local');
  return matchLocation(url.pathname, url.search);
}

describe('parseIntParam', () => {
  // The twenty-digit number is well formed but beyond the safe integers, so it counts as absent
  // instead of being rounded.
  it.each([
    ['7', 7],
    ['-3', -3],
    ['+4', 4],
    [' 12 ', 12],
    ['', null],
    [null, null],
    ['abc', null],
    ['1.5', null],
    ['7a', null],
    ['99999999999999999999', null],
  ])('%j → %j', (text, expected) => {
    expect(parseIntParam(text)).toBe(expected);
  });
});

describe('route table', () => {
  it.each([
    ['/', 0],
    ['/quran', 1],
    ['/hifz', 2],
    ['/azkar', 3],
    ['/library', 4],
  ])('%s is tab %i', (path, index) => {
    expect(at(path)).toMatchObject({ kind: 'tab', index });
  });

  // These paths do match a pattern, and it is the builder that refuses the value. Hence the null
  // error, unlike a path that matches no pattern.
  it('rejects reader and practice surahs outside 1..114 without a router message', () => {
    for (const path of ['/quran/0', '/quran/115', '/quran/abc', '/hifz/practice/0', '/hifz/practice/115', '/situations/9', '/situations/0']) {
      expect(at(path)).toEqual({ kind: 'error', error: null });
    }
  });

  it('gives a router message only for locations that match nothing', () => {
    expect(at('/unknown')).toEqual({ kind: 'error', error: 'no routes for location: /unknown' });
    expect(at('/Quran/2').kind).toBe('error'); // case-sensitive
  });

  it('parses the reader route and its identity key', () => {
    expect(at('/quran/114')).toMatchObject({ screen: 'QuranReadingScreen', args: { surahId: 114, ayah: null, page: null, openSheet: true } });
    // The page comes before the ayah in the key, so an ayah without a page leaves an empty slot:
    // quran_2__255.
    expect(at('/quran/2?ayah=255')).toMatchObject({ key: 'quran_2__255' });
    expect(at('/quran/2?ayah=abc')).toMatchObject({ key: 'quran_2__', args: { ayah: null } });
    expect(at('/quran/2?page=40&ayah=255')).toMatchObject({ key: 'quran_2_40_255' });
    // Only the exact text false closes the sheet; FALSE counts as any other text and leaves it
    // open.
    expect(at('/quran/2?openSheet=FALSE')).toMatchObject({ args: { openSheet: true } });
    expect(at('/quran/2?openSheet=false')).toMatchObject({ args: { openSheet: false } });
  });

  it('parses the practice route; the mode is not part of the key', () => {
    // The three trailing underscores are the empty slots of from, to and ayah.
    expect(at('/hifz/practice/1?mode=blindRecall')).toMatchObject({ args: { mode: 'blindRecall' }, key: 'hifz_1___' });
    // A mode in the wrong case is not an error; it falls back to firstWords.
    expect(at('/hifz/practice/1?mode=BlindRecall')).toMatchObject({ args: { mode: 'firstWords' } });
    expect(at('/hifz/practice/3?from=2&to=9&ayah=4&mode=connectAyah')).toMatchObject({ key: 'hifz_3_2_9_4' });
  });

  it('takes only exact prayer names', () => {
    expect(at('/prayer?prayer=fajr')).toMatchObject({ args: { prayer: 'fajr' } });
    expect(at('/prayer?prayer=Fajr')).toMatchObject({ args: { prayer: null } });
    expect(at('/prayer')).toMatchObject({ args: { prayer: null } });
  });

  it('decodes path parameters and keeps raw query texts', () => {
    const category = 'أذكار الصباح';
    // The item id x is not an integer and becomes null, while the time is passed on as text
    // without a check.
    expect(at(`/azkar/${encodeURIComponent(category)}?itemId=x&time=morning`)).toMatchObject({
      screen: 'AzkarReadingScreen',
      args: { category, itemId: null, time: 'morning' },
    });
    expect(at('/hadith/bukhari/chapters')).toMatchObject({ screen: 'HadithChaptersScreen', args: { bookName: 'bukhari' } });
    expect(at('/hadith/bukhari?hadithId=6108&chapter=%D9%83')).toMatchObject({ args: { hadithId: 6108, chapter: 'ك' } });
    expect(at('/situations/1')).toMatchObject({ screen: 'SituationDetailScreen', args: { id: '1' } });
  });

  it('builds named locations', () => {
    expect(namedLocation('hadithReading', { bookName: 'صحيح مسلم' }, { hadithId: '5' })).toBe(
      `/hadith/${encodeURIComponent('صحيح مسلم')}?hadithId=5`,
    );
    expect(namedLocation('settingsPrivacy')).toBe('/settings/privacy');
    // An unknown name throws at the call instead of giving a location that matches nothing.
    expect(() => namedLocation('nope')).toThrow();
  });
});
