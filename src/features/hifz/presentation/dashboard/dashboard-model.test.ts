/*
 * Checks the dashboard's calculations against the real Quran text, which is loaded once before the
 * tests run. The juz tests build a small state of status strings and check both the counts and
 * when the shared table is reused. The remaining tests call plain functions on tables of inputs
 * and expected results: search, encouragement, practice links and the slider's start.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Quran } from '../../../../quran-core/quran';
import { HifzState } from '../../data/hifz-state';
import { HIFZ_ENCOURAGEMENTS } from '../../domain/hifz-encouragement';
import { HifzPracticeMode } from '../../domain/hifz-practice-mode';
import { loadRealQuran } from '../../testing/loaded-quran';
import { filterSurahs, goalSliderStart, juzMasteryStats, juzSpanText, pickEncouragement, practiceLocation } from './dashboard-model';

beforeAll(loadRealQuran);

/**
 * Object.entries turns the surah numbers into strings, so Number(k) turns them back; a lookup by
 * number would miss otherwise. In each string the character at position n is the status of verse
 * n, '1' for learning and '2' for mastered.
 */
const vectors = (entries: Record<number, string>) => new HifzState({ surahVectors: new Map(Object.entries(entries).map(([k, v]) => [Number(k), v])) });

describe('juz statistics', () => {
  it('counts the verses of each juz segment by status', () => {
    // Juz 1 is 1:1 to 2:141 (148 verses); juz 2 starts at 2:142.
    const state = vectors({ 1: '2222222', 2: '2'.repeat(140) + '11' + '2' });
    // Seven verses of surah 1 and 140 of surah 2 make 147 mastered. Verse 2:141 is the first '1',
    // so it adds to started alone and gives 148.
    expect(juzMasteryStats(state, 1)).toEqual({ mastered: 147, started: 148, total: 148 });
    // The string goes on past the juz border: 2:142 is '1' and 2:143 is '2', so one is mastered
    // and two are started. Verses beyond the end of the string add nothing.
    expect(juzMasteryStats(state, 2)).toEqual({ mastered: 1, started: 2, total: Quran.juzVerseCount(2) });
    expect(juzMasteryStats(state, 30)).toEqual({ mastered: 0, started: 0, total: 564 });
  });

  it('recomputes only for a new status map', () => {
    const state = vectors({ 78: '2' });
    const first = juzMasteryStats(state, 30);
    expect(juzMasteryStats(state, 30)).toBe(first);
    // toBe compares identity: a new goal keeps the same vectors map, so the same result object
    // must come back.
    expect(juzMasteryStats(state.copyWith({ dailyGoal: 9 }), 30)).toBe(first);
    const next = state.copyWith({ surahVectors: new Map([[78, '22']]) });
    expect(juzMasteryStats(next, 30)).toEqual({ mastered: 2, started: 2, total: 564 });
  });

  it('names the surahs a juz spans', () => {
    expect(juzSpanText(2)).toBe('سورة البقرة');
    expect(juzSpanText(30)).toBe(`من سورة ${Quran.surahName(78)} إلى الناس`);
  });
});

describe('the surah search', () => {
  it.each([
    ['an empty query', '  ', 114],
    ['a Western number', '2', [2]],
    ['a number with spaces', ' 114 ', [114]],
    ['an Arabic-Indic number, as Arabic keyboards type it', '٣٦', [36]],
    ['a Persian number', '۱۱۴', [114]],
    ['digits of two sets mixed', '1۱٤', [114]],
    ['a name with diacritics', 'الفَاتِحَة', [1]],
    ['a hamza form', 'إبراهيم', [14]],
    ['a name with tatweel', 'البقـــرة', [2]],
    ['part of several names', 'الم', 'many'],
  ])('%s', (_name, query, expected) => {
    const found = filterSurahs(query);
    // The expected value sets the kind of check: a number is a result count, a list is the exact
    // surahs. So '2' must find surah 2 alone, not 12 or 20.
    if (expected === 'many') expect(found.length).toBeGreaterThan(1);
    else if (typeof expected === 'number') expect(found).toHaveLength(expected);
    else expect(found).toEqual(expected);
  });
});

describe('the encouragement of the day', () => {
  it('takes card 2 once the goal is met, otherwise turns with the counts', () => {
    expect(pickEncouragement(0, 0, 5)).toBe(HIFZ_ENCOURAGEMENTS[0]);
    expect(pickEncouragement(5, 2, 5)).toBe(HIFZ_ENCOURAGEMENTS[3]);
    // The counts add up to 8, which would turn to card 0 in a list of four, so only the met goal
    // can give card 2 here.
    expect(pickEncouragement(3, 5, 5)).toBe(HIFZ_ENCOURAGEMENTS[2]);
    expect(pickEncouragement(1, 9, 5)).toBe(HIFZ_ENCOURAGEMENTS[2]);
  });
});

describe('practice locations', () => {
  it.each([
    [2, { ayah: 7, mode: HifzPracticeMode.blindRecall }, '/hifz/practice/2?mode=blindRecall&ayah=7'],
    [30, { fromAyah: 1, toAyah: 4 }, '/hifz/practice/30?mode=firstWords&from=1&to=4'],
    [1, { ayah: null, mode: HifzPracticeMode.connectAyah }, '/hifz/practice/1?mode=connectAyah'],
  ])('surah %i with %j', (surah, target, location) => {
    expect(practiceLocation(surah, target)).toBe(location);
  });
});

describe('the daily-goal slider', () => {
  it.each([
    [5, 5],
    [30, 30],
    [31, 30],
    [100, 30],
    [1, 1],
  ])('starts a stored goal of %i at %i', (goal, start) => {
    expect(goalSliderStart(goal)).toBe(start);
  });
});
