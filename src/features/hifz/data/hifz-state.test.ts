/*
 * Checks the stored form of the memorisation state in both directions, the questions a state
 * answers about its verses, and the two small helpers for day keys and verse words. Stored texts
 * go through `HifzState.fromJson` and are flattened by `shape`, so a row needs to name only what
 * differs from the default state. The read tests share one frozen state whose strings hold an
 * unreadable character and whose surahs are given out of order.
 */
import { describe, expect, it } from 'vitest';
import { AyahHifzStatus, HifzAyahTarget, HifzState, hifzDateKey, SurahHifzSummary } from './hifz-state';
import { splitAyahWords } from './ayah-words';

/**
 * A state as plain data: the maps become objects, so a row can write its expectation as a literal.
 */
interface Shape {
  goal: number;
  count: number;
  day: string;
  vectors: Record<number, string>;
  lastSurah: number | null;
  lastAyah: number | null;
  reviewed: Record<number, string>;
}

/**
 * What an empty or unreadable text has to give; it is spelled out here, so a changed default in
 * the code fails the table.
 */
const DEFAULT: Shape = { goal: 5, count: 0, day: '', vectors: {}, lastSurah: null, lastAyah: null, reviewed: {} };

function shape(state: HifzState): Shape {
  return {
    goal: state.dailyGoal,
    count: state.todayReviewedCount,
    day: state.todayDateKey,
    vectors: Object.fromEntries(state.surahVectors),
    lastSurah: state.lastSurah,
    lastAyah: state.lastAyah,
    reviewed: Object.fromEntries(state.surahLastReviewedIso),
  };
}

describe('reading the stored text', () => {
  // Each row holds a name, the stored text and the fields that differ from `DEFAULT`. Damage is
  // treated in two ways: a bad goal or a bad map entry costs only itself, while a last position of
  // the wrong type discards the whole state, including a readable goal of 9.
  it.each<[string, string | null, Partial<Shape>]>([
    ['no text', null, {}],
    ['only spaces', '   \n ', {}],
    ['a list', '[]', {}],
    ['a bare number', '5', {}],
    ['broken JSON', '{', {}],
    ['an empty object', '{}', {}],
    ['goal 0 reads as 1', '{"g":0}', { goal: 1 }],
    ['goal 250 reads as 100', '{"g":250}', { goal: 100 }],
    ['goal 7.9 is truncated', '{"g":7.9}', { goal: 7 }],
    ['goal as text is ignored', '{"g":"7"}', { goal: 5 }],
    ['count 7000 reads as 6236', '{"c":7000}', { count: 6236 }],
    ['count -3 reads as 0', '{"c":-3}', { count: 0 }],
    ['day given as a number keeps its text form', '{"d":20240101}', { day: '20240101' }],
    ['a null day is empty', '{"d":null}', { day: '' }],
    ['ls 200 is kept without a range check', '{"ls":200,"la":3.7}', { lastSurah: 200, lastAyah: 3 }],
    ['ls as text makes the whole state unreadable', '{"g":9,"v":{"1":"2"},"ls":"3"}', {}],
    ['la as a list makes the whole state unreadable', '{"g":9,"la":[1]}', {}],
    [
      'surah strings outside 1..114, not numbers or empty are dropped one by one',
      '{"v":{"0":"1","115":"2","x":"1","3":"","4":null,"2":"0102","114":"2"}}',
      { vectors: { 2: '0102', 114: '2' } },
    ],
    ['a numeric surah string becomes its decimal text', '{"v":{"5":12}}', { vectors: { 5: '12' } }],
    ['"v" that is not an object gives no strings', '{"v":["2"],"g":3}', { goal: 3 }],
    ['review days are kept for any integer surah', '{"r":{"999":"2024-01-02","y":"2024-01-03","7":""}}', { reviewed: { 999: '2024-01-02' } }],
  ])('%s', (_name, text, expected) => {
    expect(shape(HifzState.fromJson(text))).toEqual({ ...DEFAULT, ...expected });
  });

  it('writes the members in their order and leaves out the absent ones', () => {
    // Compared as text, because the member order is part of what is checked. The null position and
    // the empty review days leave no member, but the empty "v" stays.
    expect(JSON.stringify(new HifzState().toJson())).toBe('{"v":{},"g":5,"d":"","c":0}');
    const full = new HifzState({
      surahVectors: new Map([[1, '2']]),
      dailyGoal: 9,
      todayDateKey: '2024-03-01',
      todayReviewedCount: 4,
      lastSurah: 1,
      lastAyah: 2,
      surahLastReviewedIso: new Map([[1, '2024-03-01']]),
    });
    expect(JSON.stringify(full.toJson())).toBe('{"v":{"1":"2"},"g":9,"d":"2024-03-01","c":4,"ls":1,"la":2,"r":{"1":"2024-03-01"}}');
    // The round trip must lose nothing, which `equals` checks over all seven fields.
    expect(HifzState.fromJson(JSON.stringify(full.toJson())).equals(full)).toBe(true);
  });
});

describe('HifzState reads', () => {
  // Inserted as 2, 1, 3 so that the review list has to sort. In "2x21222" the verses 1, 3, 5, 6
  // and 7 are mastered, verse 4 is being learned and "x" is no status.
  const state = new HifzState({ surahVectors: new Map([[2, '0101'], [1, '1'], [3, '2x21222']]) });

  it('reads a verse status from its character; anything else is not started', () => {
    expect(state.statusOf(3, 1)).toBe(AyahHifzStatus.mastered);
    expect(state.statusOf(3, 2)).toBe(AyahHifzStatus.unstarted);
    expect(state.statusOf(3, 4)).toBe(AyahHifzStatus.learning);
    // Verse 8 lies past the seven characters, verse 0 below the first verse, and surah 9 has no
    // string; all three read as unstarted.
    expect(state.statusOf(3, 8)).toBe(AyahHifzStatus.unstarted);
    expect(state.statusOf(3, 0)).toBe(AyahHifzStatus.unstarted);
    expect(state.statusOf(9, 1)).toBe(AyahHifzStatus.unstarted);
  });

  it('lists the verses to consolidate by surah, then verse', () => {
    expect(state.reviewTargets()).toEqual([new HifzAyahTarget(1, 1), new HifzAyahTarget(2, 2), new HifzAyahTarget(2, 4), new HifzAyahTarget(3, 4)]);
  });

  it('counts mastered verses over all strings', () => {
    // All five come from surah 3; the other strings hold no "2".
    expect(state.masteredAyahCount()).toBe(5);
  });

  it('summarises only the verses the surah has', () => {
    // Only the first four characters, "2x21", are looked at: two mastered, one learning. With 40
    // verses the whole string counts and the total stays 40.
    expect(state.summaryFor(3, 4)).toEqual(new SurahHifzSummary(4, 2, 1));
    expect(state.summaryFor(3, 40)).toEqual(new SurahHifzSummary(40, 5, 1));
    expect(state.summaryFor(50, 45)).toEqual(new SurahHifzSummary(45, 0, 0));
    // A total of 0 gives 0 instead of a division by zero, and 9 of 4 is capped at 1.
    expect(new SurahHifzSummary(0, 3, 0).progress).toBe(0);
    expect(new SurahHifzSummary(4, 2, 1).progress).toBe(0.5);
    expect(new SurahHifzSummary(4, 9, 0).progress).toBe(1);
  });

  it('copies the given maps, so the state cannot be changed from outside', () => {
    const vectors = new Map([[1, '2']]);
    const own = new HifzState({ surahVectors: vectors });
    // Changing the caller's map afterwards must not reach the state.
    vectors.set(1, '0');
    expect(own.statusOf(1, 1)).toBe(AyahHifzStatus.mastered);
  });

  it('clears the last position with the flag, whatever else is given', () => {
    const placed = new HifzState({ lastSurah: 4, lastAyah: 2 });
    // The flag wins over the `lastSurah` passed beside it.
    expect(placed.copyWith({ lastSurah: 5, clearLastPosition: true })).toMatchObject({ lastSurah: null, lastAyah: null });
    expect(placed.copyWith({ dailyGoal: 8 })).toMatchObject({ lastSurah: 4, lastAyah: 2, dailyGoal: 8 });
  });
});

describe('day keys and words', () => {
  it('writes the local day in ten characters', () => {
    // Built from local fields a minute before midnight, so a key taken from UTC would give another
    // day in zones west of Greenwich.
    expect(hifzDateKey(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
    const early = new Date(2000, 10, 30);
    // A three-digit year has to be padded to keep the key at ten characters.
    early.setFullYear(999);
    expect(hifzDateKey(early)).toBe('0999-11-30');
  });

  it('splits a verse at runs of white space', () => {
    // The no-break space and the tab separate words like plain spaces, and white space at the ends
    // leaves no empty word.
    expect(splitAyahWords('  قُلْ   هُوَ\u00A0اللَّهُ\tأَحَدٌ \n')).toEqual(['قُلْ', 'هُوَ', 'اللَّهُ', 'أَحَدٌ']);
    expect(splitAyahWords(' \t ')).toEqual([]);
    expect(splitAyahWords('')).toEqual([]);
  });
});
