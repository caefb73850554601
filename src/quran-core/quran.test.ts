/*
 * Drives the Quran lookups through their whole life: before the text is loaded, after a load, and
 * through loads that are shared, fail or are retried. Surah lookups work from the built-in table
 * at any time, while verse, page and juz lookups need a finished Quran.initialize. The state is
 * shared by all callers, so each test first calls quranTesting.reset with its own loading steps,
 * and the counters in calls show how often the text was read and parsed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../shared/errors';
import { Quran, quranTesting } from './quran';
import { realQuranText } from './testing/real-quran-text';
import { FormatError } from './utils/asset-loader';
import { inProcessSteps } from './testing/in-process-steps';

const SURAH_ERROR = 'Surah number must be between 1 and 114';

describe('Quran before the text is loaded', () => {
  beforeEach(() => quranTesting.reset(inProcessSteps().steps));

  it('answers surah lookups from the built-in table', () => {
    expect([1, 9, 114].map((n) => Quran.surahName(n))).toEqual(['الفاتحة', 'التوبة', 'الناس']);
    expect(Quran.verseCount(2)).toBe(286);
    expect(Quran.isMeccanSurah(1)).toBe(true);
    expect(Quran.isMeccanSurah(2)).toBe(false);
    // The surah lookups above must not have set off or faked a load.
    expect(Quran.isInitialized).toBe(false);
  });

  it('checks a surah number before building the surah map', () => {
    for (const bad of [0, -1, 115]) expect(() => Quran.surahName(bad)).toThrow(new ArgumentError(SURAH_ERROR));
    // A rejected number must leave no trace: the map is still unbuilt after three bad calls.
    expect(quranTesting.surahMapInstance()).toBeNull();
  });

  it('builds the normalised surah names once', () => {
    const names = Quran.normalizedSurahNames();
    expect(names.size).toBe(114);
    // toBe compares identity, so a second call has to return the same map and not an equal copy.
    expect(Quran.normalizedSurahNames()).toBe(names);
    // The table spells these names with a madda and a hamza on the alef; the normalised forms have
    // a plain alef.
    expect(names.get(3)).toBe('ال عمران');
    expect(names.get(14)).toBe('ابراهيم');
  });

  it('checks numbers first, then fails on the unloaded table', () => {
    // Verse limits come from the surah table, so 1:8 is refused as a bad argument even with no
    // text loaded. 2:255 is a valid number and gets as far as the missing table, which is a
    // StateError instead.
    expect(() => Quran.verseAt(1, 8)).toThrow(new ArgumentError('Verse number must be between 1 and 7 for Surah 1'));
    expect(() => Quran.pageSurahVerses(605)).toThrow(ArgumentError);
    expect(() => Quran.verseAt(2, 255)).toThrow(StateError);
    expect(() => Quran.verseAt(2, 255)).toThrow(/not been initialized/);
    for (const lookup of [() => Quran.pageOfVerse(2, 255), () => Quran.juzOfVerse(2, 255), () => Quran.pageSurahVerses(1), () => Quran.juzSurahVerses(1), () => Quran.juzVerseCount(1)]) {
      expect(lookup).toThrow(StateError);
    }
  });
});

describe('Quran number checks', () => {
  beforeEach(async () => {
    quranTesting.reset(inProcessSteps().steps);
    await Quran.initialize();
  });

  // Each limit is tried just outside its range. 1.5 lies between 1 and 286 and must still be
  // refused, so the check covers whole numbers as well as bounds.
  it.each([
    ['verseCount(0)', () => Quran.verseCount(0), SURAH_ERROR],
    ['verseCount(115)', () => Quran.verseCount(115), SURAH_ERROR],
    ['isMeccanSurah(115)', () => Quran.isMeccanSurah(115), SURAH_ERROR],
    ['verseAt(0, 1)', () => Quran.verseAt(0, 1), SURAH_ERROR],
    ['verseAt(1, 8)', () => Quran.verseAt(1, 8), 'Verse number must be between 1 and 7 for Surah 1'],
    ['verseAt(1, 0)', () => Quran.verseAt(1, 0), 'Verse number must be between 1 and 7 for Surah 1'],
    ['pageOfVerse(2, 287)', () => Quran.pageOfVerse(2, 287), 'Verse number must be between 1 and 286 for Surah 2'],
    ['juzOfVerse(114, 7)', () => Quran.juzOfVerse(114, 7), 'Verse number must be between 1 and 6 for Surah 114'],
    ['verseAt(2, 1.5)', () => Quran.verseAt(2, 1.5), 'Verse number must be between 1 and 286 for Surah 2'],
    ['pageSurahVerses(0)', () => Quran.pageSurahVerses(0), 'Page number must be between 1 and 604'],
    ['pageSurahVerses(605)', () => Quran.pageSurahVerses(605), 'Page number must be between 1 and 604'],
    ['juzSurahVerses(31)', () => Quran.juzSurahVerses(31), 'Juz number must be between 1 and 30'],
    ['juzVerseCount(0)', () => Quran.juzVerseCount(0), 'Juz number must be between 1 and 30'],
  ])('%s fails with its English message', (_call, call, message) => {
    expect(call).toThrow(new ArgumentError(message));
  });
});

describe('Quran after a load', () => {
  beforeEach(async () => {
    quranTesting.reset(inProcessSteps().steps);
    await Quran.initialize();
  });

  it('answers verse, page and juz lookups', () => {
    expect(Quran.isInitialized).toBe(true);
    const line = realQuranText().split('\n').find((l) => l.startsWith('2|255|'))!;
    // A text line has the form surah|verse|text, so the third field is what verseAt must return
    // for 2:255.
    expect(Quran.verseAt(2, 255).text).toBe(line.split('|')[2]);
    expect(Quran.verseAt(2, 1).text).toBe('الم');
    expect(Quran.pageOfVerse(2, 1)).toBe(2);
    expect(Quran.pageOfVerse(2, 255)).toBe(42);
    expect(Quran.pageOfVerse(114, 6)).toBe(604);
    // 2:141 and 2:142 lie on either side of the border between juz 1 and juz 2, where an index
    // shifted by one would show.
    expect(Quran.juzOfVerse(2, 141)).toBe(1);
    expect(Quran.juzOfVerse(2, 142)).toBe(2);
    expect(Quran.juzOfVerse(2, 255)).toBe(3);
    expect(Quran.juzOfVerse(114, 6)).toBe(30);
    expect(Quran.pageSurahVerses(604).map((r) => r.surahNumber)).toEqual([112, 113, 114]);
    // Each call returns a new array, so a caller that changes its result does not alter the next
    // caller's.
    expect(Quran.pageSurahVerses(604)).not.toBe(Quran.pageSurahVerses(604));
    expect([...Quran.juzSurahVerses(30).keys()]).toEqual(Array.from({ length: 37 }, (_, i) => 78 + i));
    expect(Quran.juzVerseCount(1)).toBe(148);
    expect(Quran.juzVerseCount(30)).toBe(564);
    expect(Quran.verseCount(2)).toBe(286);
  });

  it('puts every verse on one page and in one juz whose ranges hold it', () => {
    let total = 0;
    for (let surah = 1; surah <= 114; surah++) {
      for (let verse = 1; verse <= Quran.verseCount(surah); verse++) {
        total++;
        expect(Quran.verseAt(surah, verse).verseNumber).toBe(verse);
        // Going from verse to page and back to the page's ranges checks the two directions against
        // each other. If the page did not list the surah at all, find would give undefined and the
        // next line would throw, which fails the test too.
        const onPage = Quran.pageSurahVerses(Quran.pageOfVerse(surah, verse)).find((r) => r.surahNumber === surah)!;
        expect(onPage.firstVerse <= verse && verse <= onPage.lastVerse).toBe(true);
        const inJuz = Quran.juzSurahVerses(Quran.juzOfVerse(surah, verse)).get(surah)!;
        expect(inJuz.firstVerse <= verse && verse <= inJuz.lastVerse).toBe(true);
      }
    }
    // Guards the loops themselves: with wrong verse counts they could pass after visiting too few
    // verses.
    expect(total).toBe(6236);
  });
});

describe('Quran.initialize', () => {
  it('shares one load between callers and reads nothing once loaded', async () => {
    const { steps, calls } = inProcessSteps();
    quranTesting.reset(steps);
    const first = Quran.initialize();
    const second = Quran.initialize();
    // Both callers get the very same promise, so the second joins the load under way and does not
    // start another.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(calls).toEqual({ reads: 1, parses: 1 });
    await Quran.initialize();
    expect(calls).toEqual({ reads: 1, parses: 1 });
  });

  it('after a failed read publishes nothing, hands every waiter the same error, and can be retried', async () => {
    const failure = new Error('asset unavailable');
    let fail = true;
    const { steps, calls } = inProcessSteps(async () => {
      if (fail) throw failure;
      return realQuranText();
    });
    quranTesting.reset(steps);
    const waiters = [Quran.initialize(), Quran.initialize()];
    // toBe requires the original error object for both waiters, not a copy or a wrapper.
    for (const waiter of waiters) await expect(waiter).rejects.toBe(failure);
    expect(Quran.isInitialized).toBe(false);
    // The failed promise must be dropped, or every later initialize would hand out the old failure
    // and no retry could succeed.
    expect(quranTesting.hasPendingLoad()).toBe(false);
    expect(() => Quran.verseAt(1, 1)).toThrow(StateError);

    fail = false;
    await Quran.initialize();
    expect(Quran.isInitialized).toBe(true);
    // The first attempt failed while reading and never reached the parser, hence two reads and one
    // parse.
    expect(calls).toEqual({ reads: 2, parses: 1 });
    expect(Quran.pageOfVerse(1, 1)).toBe(1);
  });

  it('fails with the parser error on a damaged text, every time', async () => {
    // The real text is whole except for one added line whose surah field is no number.
    const { steps, calls } = inProcessSteps(async () => `${realQuranText()}x|1|broken\n`);
    quranTesting.reset(steps);
    await expect(Quran.initialize()).rejects.toThrow(FormatError);
    await expect(Quran.initialize()).rejects.toThrow(FormatError);
    // A failed parse is not remembered, so the second call parses again and fails afresh.
    expect(calls.parses).toBe(2);
    expect(Quran.isInitialized).toBe(false);
    expect(Quran.surahName(1)).toBe('الفاتحة');
  });

  it('keeps a surah map built before the load', async () => {
    quranTesting.reset(inProcessSteps().steps);
    expect(Quran.surahName(2)).toBe('البقرة');
    const before = quranTesting.surahMapInstance();
    await Quran.initialize();
    // Loading must not replace a map that was already built from the same table.
    expect(quranTesting.surahMapInstance()).toBe(before);
  });

  it('falls back to walking the tables for a verse missing from an index', async () => {
    // The second argument alters the parsed data on its way to Quran, which lets the test damage
    // the indexes and one range without touching the text.
    const { steps } = inProcessSteps(undefined, (wire) => {
      // The juz ranges come first; page 1's one range follows them. It now starts at 1:2, so
      // neither the index nor the walk finds 1:1.
      let juzRanges = 0;
      // Every third number of wire.juz, from position 2 on, is the count of ranges in one juz.
      // Their sum is how many ranges precede those of the pages.
      for (let i = 2; i < wire.juz.length; i += 3) juzRanges += wire.juz[i];
      // slice copies the array, so the change below leaves the parsed original as it was.
      const ranges = wire.ranges.slice();
      // A range takes three numbers: surah, first verse, last verse. The check proves the offset
      // points at page 1 before anything is altered.
      expect([...ranges.subarray(juzRanges * 3, juzRanges * 3 + 3)]).toEqual([1, 1, 7]);
      ranges[juzRanges * 3 + 1] = 2;
      // Empty indexes hold no entry for any verse, so every page and juz lookup has to search the
      // ranges.
      return { ...wire, ranges, versePageIndex: new Uint16Array(0), verseJuzIndex: new Uint16Array(0) };
    });
    quranTesting.reset(steps);
    await Quran.initialize();
    expect(Quran.pageOfVerse(2, 255)).toBe(42);
    expect(Quran.juzOfVerse(2, 255)).toBe(3);
    // 1:1 passes the number checks, yet page 1 now begins at verse 2, so the search ends without a
    // result and must throw, not return a wrong page.
    expect(() => Quran.pageOfVerse(1, 1)).toThrow(new StateError('Page not found for 1:1'));
  });
});
