// Expected pages and juz are those of the printed 604-page Madinah mushaf: al-Baqarah fills
// pages 2 to 49, the second juz begins at 2:142 on page 22 and the third at 2:253 on page 42,
// al-Ma'idah begins on page 106 under the last verse of an-Nisa', at-Tawbah fills 187 to 207.
import { beforeAll, describe, expect, it } from 'vitest';
import { Quran, quranTesting } from '../../../quran-core/quran';
import { inProcessSteps } from '../../../quran-core/testing/in-process-steps';
import { MicrosecondDateTime } from '../../../shared/iso-time';
import { QuranPosition } from './quran-position';
import {
  buildSurahPages,
  initialPageIndex,
  isPageBookmarked,
  pageLabel,
  readingScale,
  recitationFollow,
  type QuranPageModel,
} from './reader-pages';

// The page functions under test look up verse counts, pages and juz in Quran, so the load has to
// finish before the first test runs. The reset comes first so that initialize runs with the
// in-process steps.
beforeAll(async () => {
  quranTesting.reset(inProcessSteps().steps);
  await Quran.initialize();
});

/**
 * Verses on a page are ascending, so the two ends give its range. On a page without verses both
 * would be undefined rather than throw.
 */
const summary = (m: QuranPageModel) => ({
  page: m.pageNumber,
  first: m.verses[0]?.verseNumber,
  last: m.verses.at(-1)?.verseNumber,
  juz: m.juz,
});

describe('buildSurahPages', () => {
  it('turns al-Baqarah into its 48 pages with their verse ranges and juz', () => {
    const pages = buildSurahPages(2);
    // Index 0 gives page 2 and index 47 gives page 49, so a missing, extra or misplaced page fails
    // here.
    expect(pages.map((m) => m.pageNumber)).toEqual(Array.from({ length: 48 }, (_, i) => i + 2));
    expect(summary(pages[0])).toEqual({ page: 2, first: 1, last: 5, juz: 1 });
    // Within this surah the index is the page number minus 2, so index 20 is page 22. The juz
    // comes from the first verse on the page, here 142.
    expect(summary(pages[20])).toMatchObject({ page: 22, first: 142, juz: 2 });
    expect(summary(pages[40])).toMatchObject({ page: 42, first: 253, juz: 3 });
    expect(pages[40].verses.map((v) => v.verseNumber)).toContain(255);
    expect(summary(pages[47])).toMatchObject({ page: 49, last: 286 });
    // Every verse once, in order, all of this surah.
    const verses = pages.flatMap((m) => m.verses);
    // Joining the pages shows up a verse that is dropped or repeated where one page ends and the
    // next begins.
    expect(verses.map((v) => v.verseNumber)).toEqual(Array.from({ length: 286 }, (_, i) => i + 1));
    expect(verses.every((v) => v.surahNumber === 2)).toBe(true);
  });

  it('keeps only the open surah on a page two surahs share', () => {
    // Page 106 belongs to both surahs. Built for surah 4 it holds only verse 176, and built for
    // surah 5 it starts at verse 1.
    expect(summary(buildSurahPages(4).at(-1)!)).toEqual({ page: 106, first: 176, last: 176, juz: 6 });
    expect(summary(buildSurahPages(5)[0])).toMatchObject({ page: 106, first: 1, juz: 6 });
    expect(buildSurahPages(113).map(summary)).toEqual([{ page: 604, first: 1, last: 5, juz: 30 }]);
  });

  it('gives al-Fatiha one page and at-Tawbah its 21', () => {
    expect(buildSurahPages(1).map(summary)).toEqual([{ page: 1, first: 1, last: 7, juz: 1 }]);
    const tawbah = buildSurahPages(9);
    expect([tawbah[0].pageNumber, tawbah.at(-1)!.pageNumber, tawbah.length]).toEqual([187, 207, 21]);
  });
});

describe('initialPageIndex', () => {
  // This is a function because a describe body runs while tests are collected, before beforeAll
  // has loaded the data.
  const baqarah = () => buildSurahPages(2);
  // Page 43 is index 41, and verse 255 lies on page 42, index 40. Page 300 is not among pages 2 to
  // 49, so the lookup goes on to the verse. Verses 0 and 287 are on no page and end at index 0.
  it.each<[string, number | null, number | null, number]>([
    ['no page and no verse: the first page', null, null, 0],
    ['a page of the surah', 43, null, 41],
    ['the page wins over the verse', 43, 255, 41],
    ['a page of another surah falls back to the verse', 300, 255, 40],
    ['a page of another surah and no verse: the first page', 300, null, 0],
    ['the verse alone', null, 255, 40],
    ['verse 0', null, 0, 0],
    ['a verse beyond the surah', null, 287, 0],
  ])('%s', (_name, page, ayah, index) => {
    expect(initialPageIndex(baqarah(), page, ayah)).toBe(index);
  });
});

describe('isPageBookmarked', () => {
  const page42 = () => buildSurahPages(2)[40];
  // The save time plays no part in the bookmark check, so every mark uses the epoch.
  const mark = (surah: number, ayah: number, page: number | null) => new QuranPosition(surah, ayah, page, MicrosecondDateTime.fromEpochMicros(0));
  // A bookmark with a page is judged by that page alone: verse 1 with page 42 marks page 42, while
  // verse 255 with page 43 does not. The verse counts only when the page is null.
  it.each<[string, QuranPosition | null, boolean]>([
    ['no bookmark', null, false],
    ['a bookmark of another surah on the same page number', mark(3, 1, 42), false],
    ['without a page, its verse on the page', mark(2, 255, null), true],
    ['without a page, its verse elsewhere', mark(2, 1, null), false],
    ['its page', mark(2, 1, 42), true],
    ['another page, though its verse is on this one', mark(2, 255, 43), false],
  ])('%s', (_name, bookmark, marked) => {
    expect(isPageBookmarked(bookmark, 2, page42())).toBe(marked);
  });
});

describe('readingScale', () => {
  // The text scale is limited to 0.9..1.32 before the multiplication and the product to 0.75..1.9
  // after it. For 2 and 48 that is 1.32 × 2 = 2.64, cut to 1.9; for 0.8 and 16 it is 0.9 × 16/24 =
  // 0.6, raised to 0.75.
  it.each([
    [1, 24, 1],
    [2, 48, 1.9],
    [0.8, 16, 0.75],
    [1.1, 30, 1.375],
    [1.5, 24, 1.32],
  ])('text scale %s with font size %s gives %s', (textScale, fontSize, scale) => {
    expect(readingScale(textScale, fontSize)).toBeCloseTo(scale, 10);
  });
});

it('labels a page with its place among the surah pages in Arabic-Indic digits', () => {
  expect(pageLabel(0, 48, 'البقرة')).toBe('صفحة ١ من ٤٨ في سورة البقرة');
});

describe('recitationFollow', () => {
  const pages = () => buildSurahPages(2);
  const playing = (surah: number, ayah: number | null, isPlaying = true) => ({ surah, ayah, isPlaying });
  // The two values after the state are the verse followed last and the page index asked for last.
  // Verse 256 shares index 40 with 255, so it is recorded without a turn. A follow index of -1
  // equals no page, so in those rows the null comes from an early return and not from a matching
  // page.
  it.each<[string, ReturnType<typeof playing>, number | null, number, { lastFollowedAyah: number | null; followIndex: number | null }]>([
    ['a verse on another page turns there', playing(2, 255), null, 0, { lastFollowedAyah: 255, followIndex: 40 }],
    ['the next verse on the page already asked for stays', playing(2, 256), 255, 40, { lastFollowedAyah: 256, followIndex: null }],
    ['the same verse again changes nothing', playing(2, 255), 255, -1, { lastFollowedAyah: 255, followIndex: null }],
    ['another surah is not followed', playing(3, 1), null, -1, { lastFollowedAyah: null, followIndex: null }],
    ['a paused player is not followed', playing(2, 255, false), null, -1, { lastFollowedAyah: null, followIndex: null }],
    ['no verse yet', playing(2, null), null, -1, { lastFollowedAyah: null, followIndex: null }],
  ])('%s', (_name, state, last, follow, outcome) => {
    expect(recitationFollow(state, 2, pages(), last, follow)).toEqual(outcome);
  });
});
