/*
 * Replays short scripts of pointer, touch-end and click events and compares the answer given at
 * each step, so a tap counted twice, missed or counted at the wrong moment shows up by its
 * position. Each table row goes through a helper that feeds its steps in order to one tap tracker.
 * The order within a row matters, because a lift's answer depends on the press before it and a
 * click's on whether a lift has just counted.
 */
import { describe, expect, it } from 'vitest';
import { FingerTaps, TAP_SLOP, type TapPointer } from './finger-taps';

/**
 * The first element selects the tracker method and narrows the type of the second. The boolean of
 * 'end' is whether the browser lets that event be cancelled, not the expected answer.
 */
type Step = ['down' | 'up', TapPointer] | ['cancel'] | ['click'] | ['end', boolean];
const finger = (x: number, y = 100, pointerId = 1): TapPointer => ({ pointerId, pointerType: 'touch', clientX: x, clientY: y });
/**
 * Shares pointer id 1 with the default finger, so only the pointer type tells the two apart.
 */
const mouse = (x: number): TapPointer => ({ pointerId: 1, pointerType: 'mouse', clientX: x, clientY: 100 });

/** The steps, each with whether it counted (or, for a touch's end, whether it is cancelled). */
function run(steps: Step[]): boolean[] {
  // One tracker serves the whole script, since its state must carry from step to step; a new one
  // per run keeps rows independent.
  const taps = new FingerTaps();
  return steps.map((step) => {
    // A press gives no answer of its own; the false holds its place so that results stay aligned
    // with steps.
    if (step[0] === 'down') return (taps.pointerDown(step[1]), false);
    if (step[0] === 'up') return taps.pointerUp(step[1]);
    if (step[0] === 'cancel') return (taps.pointerCancel(), false);
    if (step[0] === 'end') return taps.touchEnd(step[1]);
    return taps.click();
  });
}

describe('taps on the counter', () => {
  // With a slop of 10, the lift at x 109 has moved 9 and counts at once, while the lift at y 115
  // has moved 15, answers false and leaves the following click to count.
  it.each<[string, Step[], boolean[]]>([
    ['a finger counts at its lift, and the click after it does not count again', [['down', finger(100)], ['up', finger(100)], ['click']], [false, true, false]],
    ['a finger that moves a little still taps', [['down', finger(100)], ['up', finger(100 + TAP_SLOP - 1)], ['click']], [false, true, false]],
    ['a finger that moved further counts only if the browser still clicks', [['down', finger(100)], ['up', finger(100, 100 + TAP_SLOP + 5)], ['click']], [false, false, true]],
    ['a touch taken for a scroll does not count', [['down', finger(100)], ['cancel'], ['up', finger(100)]], [false, false, false]],
    ['a lift of another finger does not count', [['down', finger(100)], ['up', finger(100, 100, 2)], ['click']], [false, false, true]],
    ['a mouse counts at its click', [['down', mouse(100)], ['up', mouse(100)], ['click']], [false, false, true]],
    ['a counted lift cancels its touch’s end; the keyboard’s click after it counts', [['down', finger(100)], ['up', finger(100)], ['end', true], ['click']], [false, true, true, true]],
    ['a touch’s end that cannot be cancelled leaves its click to be passed over', [['down', finger(100)], ['up', finger(100)], ['end', false], ['click']], [false, true, false, false]],
    ['the end of a touch that did not count is left to click', [['down', finger(100)], ['up', finger(100, 100 + TAP_SLOP + 5)], ['end', true], ['click']], [false, false, false, true]],
    ['the keyboard counts at its click, each time', [['click'], ['click']], [true, true]],
    // The browser makes a tap's click before it passes on the next touch.
    ['two quick finger taps count twice', [['down', finger(100)], ['up', finger(100)], ['click'], ['down', finger(102)], ['up', finger(102)], ['click']], [false, true, false, false, true, false]],
    ['a lift the browser made no click of leaves the next taps to count', [['down', finger(100)], ['up', finger(100)], ['down', mouse(100)], ['up', mouse(100)], ['click'], ['down', finger(100)], ['up', finger(100)], ['click']], [false, true, false, false, true, false, true, false]],
  ])('%s', (_name, steps, counted) => {
    expect(run(steps)).toEqual(counted);
  });
});
