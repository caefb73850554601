import { describe, expect, it } from 'vitest';
import { counterReset, counterStart, counterTap, counterTexts, type CounterState } from './zikr-counter';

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
