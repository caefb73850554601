// The home screen's choices over a table of states, in two zones (the choices use the local hour
// and weekday). Dates: 2025-06-13 is a Friday, 2025-06-10 a Tuesday (any calendar).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HifzState } from '../../hifz';
import { QuranPosition } from '../../quran';
import { MicrosecondDateTime } from '../../../shared/iso-time';
import { bookmarkTask, contextualHero, hifzTask, progressPercent, remembranceTask, samePlace, type HeroView } from './home-next-step';
import { dailyCardIndex, dayOfYearIndex, hijriHeaderText, homeGreeting, remembranceSuggestion } from './home-day';

/**
 * One fixed save time for every position, so no expectation here can depend on which position is
 * newer.
 */
const savedAt = MicrosecondDateTime.utc(2025, 6, 1);
const position = (surah: number, ayah: number, page: number | null = null) => new QuranPosition(surah, ayah, page, savedAt);

/** A memorisation state with the given status strings per surah ("0" not started, "1" learning, "2" mastered). */
const hifz = (vectors: Record<number, string> = {}, extra: { dailyGoal?: number; todayDateKey?: string; todayReviewedCount?: number } = {}) =>
  new HifzState({ surahVectors: new Map(Object.entries(vectors).map(([surah, vector]) => [Number(surah), vector])), ...extra });

/**
 * Months count from zero as in the `Date` constructor, so 5 is June: 10 June 2025, 09:00.
 */
const TUESDAY_9 = [2025, 5, 10, 9, 0] as const;
/**
 * Builds the date from local parts. The tables hold bare parts because they are evaluated while
 * tests are collected, before `beforeAll` switches the zone; a `Date` made there would belong to
 * the wrong zone.
 */
const at = (parts: readonly number[]) => new Date(parts[0], parts[1], parts[2], parts[3], parts[4]);

describe.each(['Europe/Berlin', 'America/New_York'])('in %s', (zone) => {
  // Read during collection, before either zone's `beforeAll` has run, so both blocks remember the
  // same starting value.
  const previousTz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = previousTz;
  });

  describe('the contextual next step', () => {
    // Surah 2 has 100 mastered verses, one learning and 185 not started, 286 in all. The learning
    // one sits at index 100, hence verse 101 and a progress of 100 / 286 below; with the single
    // verse of surah 114, two are waiting.
    const fatihaLearning = hifz({ 2: '2'.repeat(100) + '1' + '0'.repeat(185), 114: '1' });
    // Each row holds the name, local date parts, memorisation state, last-read position, bookmark
    // and the expected fields. Together the rows fix the precedence: Friday before 19:00, then
    // learning verses, then a reading position (last read before bookmark), then the opening card.
    // Resume progress is the verse over the surah's length, so verse 4 of 4 gives 1. The 1, 2, 3
    // and 11 verse rows pin the Arabic plural forms.
    const cases: [string, readonly number[], HifzState, QuranPosition | null, QuranPosition | null, Partial<HeroView>][] = [
      // Friday before 19:00 wins over everything, even verses awaiting consolidation.
      ['Friday 18:59 with verses waiting', [2025, 5, 13, 18, 59], fatihaLearning, position(3, 5), null, { kind: 'friday', title: 'سورة الكهف', route: '/quran/18?openSheet=false', progress: null }],
      ['Friday 08:00 on a fresh install', [2025, 5, 13, 8, 0], hifz(), null, null, { kind: 'friday', button: 'اقرأ سورة الكهف', subtitle: 'نورٌ ما بين الجمعتين · ١١٠ آيات' }],
      // From 19:00 on Friday the consolidation card takes over; the first learning verse of the lowest surah.
      [
        'Friday 19:00 with verses waiting in 2 and 114',
        [2025, 5, 13, 19, 0],
        fatihaLearning,
        position(3, 5),
        null,
        {
          kind: 'consolidation',
          caption: 'تثبيت الحفظ المستحق',
          title: 'سورة البقرة',
          subtitle: 'آية ١٠١ · آيتان تحتاج تثبيتاً',
          progress: 100 / 286,
          button: 'ابدأ التسميع',
          route: '/hifz/practice/2?ayah=101',
        },
      ],
      ['one verse waiting, nothing mastered', TUESDAY_9, hifz({ 112: '0010' }), null, null, { kind: 'consolidation', title: 'سورة الإخلاص', subtitle: 'آية ٣ · آية واحدة تحتاج تثبيتاً', progress: 0, route: '/hifz/practice/112?ayah=3' }],
      ['three verses waiting', TUESDAY_9, hifz({ 1: '1112222' }), null, null, { subtitle: 'آية ١ · ٣ آيات تحتاج تثبيتاً', progress: 4 / 7 }],
      ['eleven verses waiting', TUESDAY_9, hifz({ 2: '1'.repeat(11) }), null, null, { subtitle: 'آية ١ · ١١ آية تحتاج تثبيتاً' }],
      ['mastered verses only: no consolidation', TUESDAY_9, hifz({ 1: '2222222' }), null, null, { kind: 'opening' }],
      ['a fresh install on a weekday', TUESDAY_9, hifz(), null, null, { kind: 'opening', caption: 'نور القرآن', title: 'ابدأ تلاوتك اليومية', button: 'افتح المصحف', route: '/quran/1?openSheet=false', progress: null }],
      [
        'the last-read position with a page',
        TUESDAY_9,
        hifz(),
        position(18, 10, 294),
        position(2, 255, 42),
        { kind: 'resume', caption: 'استكمال القراءة', title: 'سورة الكهف', subtitle: 'آية ١٠ · صفحة ٢٩٤', progress: 10 / 110, button: 'متابعة القراءة', route: '/quran/18?ayah=10&page=294&openSheet=false' },
      ],
      ['only a bookmark, without a page', TUESDAY_9, hifz(), null, position(112, 4), { kind: 'resume', title: 'سورة الإخلاص', subtitle: 'آية ٤', progress: 1, route: '/quran/112?ayah=4&openSheet=false' }],
      ['Saturday 08:00 is no Friday', [2025, 5, 14, 8, 0], hifz(), null, null, { kind: 'opening' }],
      ['Thursday 23:59 is no Friday', [2025, 5, 12, 23, 59], hifz(), null, null, { kind: 'opening' }],
    ];
    it.each(cases)('%s', (_name, when, state, lastRead, bookmark, expected) => {
      // `toMatchObject` checks only the fields a row lists, so rows can leave out whatever is not
      // their point.
      expect(contextualHero(at(when), state, lastRead, bookmark)).toMatchObject(expected);
    });

    it('shows the progress as a rounded whole percentage in Arabic-Indic digits', () => {
      // 10 / 110 is about 9.09 percent and rounds down to 9; 0.995 rounds up, so 100 percent can
      // appear before the value reaches 1.
      expect([progressPercent(0), progressPercent(10 / 110), progressPercent(0.995), progressPercent(1)]).toEqual(['٠٪', '٩٪', '١٠٠٪', '١٠٠٪']);
    });
  });

  describe('the hour rules', () => {
    // The rows sit on both sides of each boundary. Greeting and suggestion change at different
    // hours: from 17:00 the greeting is the evening one while the suggestion has been the evening
    // one since 12:00 and turns to sleep only at 20:00. A null route means the route is not
    // checked for that row.
    it.each([
      [3, 59, 'مساء الطمأنينة', 'أذكار النوم', '/azkar/%D8%A3%D8%B0%D9%83%D8%A7%D8%B1%20%D8%A7%D9%84%D9%86%D9%88%D9%85'],
      [4, 0, 'صباح الخير والسكينة', 'أذكار الصباح', '/azkar/%D8%A3%D8%B0%D9%83%D8%A7%D8%B1%20%D8%A7%D9%84%D8%B5%D8%A8%D8%A7%D8%AD%20%D9%88%D8%A7%D9%84%D9%85%D8%B3%D8%A7%D8%A1?time=morning'],
      [11, 59, 'صباح الخير والسكينة', 'أذكار الصباح', '/azkar/%D8%A3%D8%B0%D9%83%D8%A7%D8%B1%20%D8%A7%D9%84%D8%B5%D8%A8%D8%A7%D8%AD%20%D9%88%D8%A7%D9%84%D9%85%D8%B3%D8%A7%D8%A1?time=morning'],
      [12, 0, 'طاب يومك بالذكر', 'أذكار المساء', '/azkar/%D8%A3%D8%B0%D9%83%D8%A7%D8%B1%20%D8%A7%D9%84%D8%B5%D8%A8%D8%A7%D8%AD%20%D9%88%D8%A7%D9%84%D9%85%D8%B3%D8%A7%D8%A1?time=evening'],
      [16, 59, 'طاب يومك بالذكر', 'أذكار المساء', null],
      [17, 0, 'مساء الطمأنينة', 'أذكار المساء', null],
      [19, 59, 'مساء الطمأنينة', 'أذكار المساء', null],
      [20, 0, 'مساء الطمأنينة', 'أذكار النوم', '/azkar/%D8%A3%D8%B0%D9%83%D8%A7%D8%B1%20%D8%A7%D9%84%D9%86%D9%88%D9%85'],
      [0, 0, 'مساء الطمأنينة', 'أذكار النوم', null],
    ])('at %i:%i the greeting is %s and the suggestion %s', (hour, minute, greeting, title, route) => {
      const now = new Date(2025, 5, 10, hour, minute);
      expect(homeGreeting(now)).toBe(greeting);
      const suggestion = remembranceSuggestion(now);
      expect(suggestion.title).toBe(title);
      // Morning and evening share one stored category and differ by title and time filter; the
      // sleep title is the same text as its category.
      expect(suggestion.category).toBe(title === 'أذكار النوم' ? 'أذكار النوم' : 'أذكار الصباح والمساء');
      if (route) expect(suggestion.route).toBe(route);
    });
  });

  describe('the hadith of the day', () => {
    // Columns are date parts, zero-based day index and card out of four. 1 March 2025 is 31 + 28 =
    // 59, and 59 % 4 = 3; in leap year 2024 it is 60, which gives card 0.
    it.each([
      // Day numbers of a calendar: 1 March is the 60th day of a common year, the 61st of a leap year.
      [[2025, 0, 1], 0, 0],
      [[2025, 0, 5], 4, 0],
      [[2025, 0, 6], 5, 1],
      [[2025, 2, 1], 59, 3],
      [[2024, 2, 1], 60, 0],
      [[2024, 11, 31], 365, 1],
      // Around the clock changes of both zones (30 March and 26 October in Berlin, 9 March and 2 November in New York).
      [[2025, 2, 9], 67, 3],
      [[2025, 2, 31], 89, 1],
      [[2025, 9, 27], 299, 3],
      [[2025, 10, 3], 306, 2],
    ])('on %j it is day %i of the year, card %i', (date, day, card) => {
      const [year, month, dayOfMonth] = date as number[];
      // The same calendar day must give the same index from 00:30 to 23:30. These hours catch a
      // mix-up with UTC dates: 00:30 in Berlin is still the previous UTC day, and 23:30 in New
      // York is already the next one.
      for (const hour of [0, 12, 23]) {
        const now = new Date(year, month, dayOfMonth, hour, 30);
        expect(dayOfYearIndex(now)).toBe(day);
        expect(dailyCardIndex(now, 4)).toBe(card);
      }
    });
  });
});

describe('the task rows', () => {
  // A total of 0 stands for a count not yet known, so 5 of 0 shows the plain prompt and not
  // completion. With a known total, 0 done gives the same prompt, 7 of 31 shows the fraction, and
  // 31 of 31 switches tone and icon.
  it.each([
    ['counts still loading', 0, 0, { value: 'ورد اليوم', tone: 'accent', icon: 'leaf' }],
    ['nothing done yet', 0, 31, { value: 'ورد اليوم', tone: 'accent', icon: 'leaf' }],
    ['some done', 7, 31, { value: '٧ من ٣١', tone: 'accent', icon: 'leaf' }],
    ['all done', 31, 31, { value: 'مكتمل اليوم', tone: 'success', icon: 'check' }],
    ['done while the count is unknown', 5, 0, { value: 'ورد اليوم', tone: 'accent', icon: 'leaf' }],
  ])('remembrance: %s', (_name, done, total, expected) => {
    expect(remembranceTask(done, total)).toEqual(expected);
  });

  // Built from local parts during collection, outside the zone blocks, so its local date is 10
  // June in whatever zone is then in force and matches the `2025-06-10` key.
  const tuesday = new Date(2025, 5, 10, 9, 0);
  // Today's count holds only when its date key is today's: 9 reviews under yesterday's key show as
  // 0 of 5. Waiting verses outrank the goal, so two learning verses give the danger tone although
  // 9 reviews exceed the goal of 5.
  it.each([
    ['goal met', hifz({}, { dailyGoal: 5, todayDateKey: '2025-06-10', todayReviewedCount: 5 }), { value: '٥ / ٥ آيات اليوم', tone: 'success', icon: 'check' }],
    ['one short of the goal', hifz({}, { dailyGoal: 5, todayDateKey: '2025-06-10', todayReviewedCount: 4 }), { value: '٤ / ٥ آيات اليوم', tone: 'accent', icon: 'school' }],
    ['yesterday’s count does not count', hifz({}, { dailyGoal: 5, todayDateKey: '2025-06-09', todayReviewedCount: 9 }), { value: '٠ / ٥ آيات اليوم', tone: 'accent', icon: 'school' }],
    ['verses waiting', hifz({ 1: '11' }, { dailyGoal: 5, todayDateKey: '2025-06-10', todayReviewedCount: 9 }), { value: '٢ للتثبيت', tone: 'danger', icon: 'school' }],
  ])('memorisation: %s', (_name, state, expected) => {
    expect(hifzTask(state, tuesday)).toEqual(expected);
  });

  // Within one surah the pages decide when both are known, so verses 255 and 257 on page 42 are
  // one place while pages 42 and 43 are two, even for the same verse. If a page is missing, the
  // verses must be equal. Different surahs never match, even on a shared page.
  it.each([
    ['same surah and page, other verses', position(2, 255, 42), position(2, 257, 42), true],
    ['same surah, no pages, other verses', position(2, 255), position(2, 257), false],
    ['same surah and verse, one page unknown', position(2, 255, 42), position(2, 255), true],
    ['same surah, other pages', position(2, 255, 42), position(2, 255, 43), false],
    ['other surahs', position(2, 1, 2), position(3, 1, 2), false],
  ])('same place: %s', (_name, a, b, same) => {
    expect(samePlace(a, b)).toBe(same);
    // The answer must not depend on which position comes first.
    expect(samePlace(b, a)).toBe(same);
  });

  // The bookmark is the first argument, the last reading the second. A bookmark without a page is
  // labelled page 1. Without a last reading there is no row; the next-step card above already
  // resumes from a lone bookmark.
  it('offers the bookmark row only for a bookmark elsewhere than the last reading', () => {
    expect(bookmarkTask(position(18, 10, 294), position(2, 255, 42))).toEqual({ value: 'الكهف · ص ٢٩٤', route: '/quran/18?ayah=10&page=294&openSheet=false' });
    expect(bookmarkTask(position(18, 10), position(2, 255))?.value).toBe('الكهف · ص ١');
    expect(bookmarkTask(position(2, 255, 42), position(2, 260, 42))).toBeNull();
    expect(bookmarkTask(position(2, 255), null)).toBeNull();
    expect(bookmarkTask(null, position(2, 255))).toBeNull();
  });

  it('writes the Hijri line with its era', () => {
    // Only the day and year are turned into Arabic-Indic digits; the month name passes through as
    // given.
    expect(hijriHeaderText({ day: 14, monthName: 'رمضان', year: 1446 })).toBe('١٤ رمضان ١٤٤٦ هـ');
  });
});
