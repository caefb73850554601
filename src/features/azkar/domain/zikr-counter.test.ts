/*
 * Checks the tap counter in two layers: the functions that turn one state into the next with a
 * haptic and reports, and `PageCount`, which settles those steps against the values a session
 * gives back. The first group threads each step's state into the next tap, since the functions
 * keep nothing themselves. The second plays the session by hand, so the order of `step`, `given`
 * and `told` calls is itself what is tested.
 */
import { describe, expect, it } from 'vitest';
import { counterReset, counterStart, counterTap, counterTexts, PageCount, type CounterState } from './zikr-counter';

/**
 * Keeps a step for every tap, also those that change nothing, so a test can look past the
 * finishing one: 5 taps on a count of 3 give 5 steps.
 */
function tapAll(start: CounterState, taps: number) {
  const steps = [];
  let state = start;
  for (let i = 0; i < taps; i++) {
    const step = counterTap(state);
    steps.push(step);
    state = step.state;
  }
  return steps;
}

describe('the remembrance counter', () => {
  // The first two rows trace the clamp: min(3, max(1, 5)) = 3 and min(3, max(1, 0)) = 1. The done
  // row skips it, so its stored 2 is dropped.
  it.each([
    ['a remaining above the target starts at the target', false, 5, 3, { done: false, remaining: 3 }],
    ['a remaining of 0 while not done starts at 1', false, 0, 3, { done: false, remaining: 1 }],
    ['a done page starts at 0', true, 2, 3, { done: true, remaining: 0 }],
  ])('%s', (_name, done, remaining, target, expected) => {
    expect(counterStart(done, remaining, target)).toEqual(expected);
  });

  it('counts three taps down with light haptics, then the last one finishes with a heavy one; more taps do nothing', () => {
    const steps = tapAll(counterStart(false, 3, 3), 5);
    expect(steps.map((s) => s.haptic)).toEqual(['light', 'light', 'heavy', null, null]);
    // The finishing tap reports only `done`; no `remaining` of 0 goes out before it.
    expect(steps.map((s) => s.reports)).toEqual([
      [{ kind: 'remaining', value: 2 }],
      [{ kind: 'remaining', value: 1 }],
      [{ kind: 'done', value: true }],
      [],
      [],
    ]);
    expect(counterTexts(steps[2].state, 3, true).label).toBe('تم');
  });

  it('a remembrance without a count is done in one tap', () => {
    const start = counterStart(false, 1, 1);
    expect(counterTexts(start, 1, false)).toEqual({
      label: 'قرأت',
      hint: 'لا يرد عدد صريح في هذه المادة. استخدم الزر لتأكيد القراءة فقط.',
      progress: 0,
      showReset: false,
    });
    const [step] = tapAll(start, 1);
    expect(step.reports).toEqual([{ kind: 'done', value: true }]);
    expect(counterTexts(step.state, 1, false).hint).toBe('تمت قراءة الذكر. يمكنك إعادة العداد متى شئت.');
  });

  it('shows the count in Arabic-Indic digits, the reset only once touched, and the ring full when done', () => {
    expect(counterTexts({ done: false, remaining: 33 }, 33, true)).toMatchObject({ label: '٣٣', hint: '٣٣ من ٣٣. اضغط بعد كل تكرار.', showReset: false, progress: 0 });
    // Progress is the part already said: (10 - 8) / 10 = 0.2.
    expect(counterTexts({ done: false, remaining: 8 }, 10, true)).toMatchObject({ label: '٨', progress: 0.2, showReset: true });
    expect(counterTexts({ done: true, remaining: 0 }, 10, true)).toMatchObject({ progress: 1, showReset: true });
  });

  it('a reset returns the full count, then reports it and done false, with a selection click', () => {
    expect(counterReset(3)).toEqual({
      state: { done: false, remaining: 3 },
      haptic: 'selection',
      reports: [
        { kind: 'remaining', value: 3 },
        { kind: 'done', value: false },
      ],
    });
  });
});

describe("the page's own count beside the session's", () => {
  const at = (remaining: number): CounterState => ({ done: false, remaining });
  const done: CounterState = { done: true, remaining: 0 };

  it('shows its own taps at once and holds them while the session, not yet told, still gives older values', () => {
    // Two taps leave two steps untold. The first `told` brings that to one, so the session's 2 is
    // held back; the second brings it to zero, and 1 is already what the page expects.
    const count = new PageCount(at(3));
    expect(count.step(counterTap(count.shown))).toEqual(at(2));
    expect(count.step(counterTap(count.shown))).toEqual(at(1));
    // Told of the first tap, the session gives 2: the second tap is still untold.
    expect(count.told(at(2))).toBeNull();
    expect(count.given(at(2))).toBeNull();
    expect(count.shown).toEqual(at(1));
    expect(count.told(at(1))).toBeNull();
    expect(count.shown).toEqual(at(1));
  });

  it.each([
    ['a write that failed puts the session back', at(3), at(3)],
    ['a reset of the whole session', at(5), at(5)],
    ['another page finishing it', done, done],
  ])('once told of every tap, takes the session’s value when it changes: %s', (_name, given, shown) => {
    const count = new PageCount(at(3));
    count.step(counterTap(count.shown));
    expect(count.told(at(2))).toBeNull();
    expect(count.given(given)).toEqual(shown);
    expect(count.shown).toEqual(shown);
  });

  it('takes what the session gives at the told moment when it is not the step (a write refused at once)', () => {
    const count = new PageCount(at(1));
    // The tap shows the page as done. Once told, nothing is untold and the session's 1 differs
    // from the expected done state, so the page goes back to 1.
    expect(count.step(counterTap(count.shown))).toEqual(done);
    expect(count.told(at(1))).toEqual(at(1));
  });

  it('shows nothing new for a tap on a finished page or a value it already shows', () => {
    const count = new PageCount(done);
    // This tap has no reports, so it adds no untold step. If it did, the value of 4 given below
    // would be held back.
    expect(count.step(counterTap(count.shown))).toBeNull();
    expect(count.given(done)).toBeNull();
    expect(count.given(at(4))).toEqual(at(4));
    expect(count.given(at(4))).toBeNull();
  });
});
