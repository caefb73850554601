// The counter's motion: the two half rings and the end cap together draw the arc of the eased
// progress at every keyframe, and an interrupted move starts where the last one is shown.
import { describe, expect, it } from 'vitest';
import { partKeyframes, ringTurns, valueAt } from './counter-motion';

/**
 * The pattern allows an exponent because very small angles print in that form, such as 1e-7.
 */
const turn = (frame: Keyframe) => Number(/rotate\((-?[\d.e-]+)deg\)/.exec(String(frame.transform))![1]);
// Ease-out cubic as published: 1 − (1 − t)³.
const eased = (from: number, to: number, t: number) => from + (to - from) * (1 - (1 - t) ** 3);
const style = (degrees: number) => `rotate(${degrees}deg)`;

describe('the ring of the counter', () => {
  it.each([
    ['a step in the first half', 0.2, 0.3],
    ['a step across the half', 0.4, 0.7],
    ['a step in the second half', 0.6, 0.9],
    ['a reset from done', 1, 0],
    ['one tap of a remembrance said once', 0, 1],
  ])('%s: the halves add up to the end cap at every frame', (_name, from, to) => {
    const move = { from, to };
    const frames = {
      first: partKeyframes(move, (p) => ringTurns(p).first, style),
      second: partKeyframes(move, (p) => ringTurns(p).second, style),
      end: partKeyframes(move, (p) => ringTurns(p).end, style),
    };
    // Quarters fall on the samples of a 12-step move (3/12, 6/12, 9/12), so a keyframe with that
    // offset exists; a time such as 0.1 would find none.
    for (const t of [0, 0.25, 0.5, 0.75, 1]) {
      const at = (part: keyof typeof frames, resting: number) => {
        const found = frames[part];
        // Null keyframes mean the part stays still over this move, so its angle is the one it had
        // at the start.
        if (!found) return resting;
        // Two keyframes carry only the ends and leave the curve to the easing, so the curve is
        // applied here. Sampled keyframes already have it in their values and are read as they
        // are.
        if (found.keyframes.length === 2) return turn(found.keyframes[0]) + (turn(found.keyframes[1]) - turn(found.keyframes[0])) * (1 - (1 - t) ** 3);
        const index = found.keyframes.findIndex((frame) => Math.abs(Number(frame.offset) - t) < 1e-9);
        return turn(found.keyframes[index]);
      };
      const first = at('first', ringTurns(from).first);
      const second = at('second', ringTurns(from).second);
      expect(first).toBeGreaterThanOrEqual(0);
      expect(first).toBeLessThanOrEqual(180);
      expect(second).toBeGreaterThanOrEqual(0);
      expect(second).toBeLessThanOrEqual(180);
      // From 0.4 to 0.7 at half time the eased progress is 0.4 + 0.3 × 0.875 = 0.6625, or 238.5
      // degrees: 180 from the first half and 58.5 from the second.
      expect(first + second).toBeCloseTo(360 * eased(from, to, t), 6);
      expect(at('end', ringTurns(from).end)).toBeCloseTo(360 * eased(from, to, t), 6);
    }
  });

  it('leaves a half that does not move unanimated', () => {
    // Both ends lie below one half, so the second ring is at 0 degrees throughout.
    expect(partKeyframes({ from: 0.1, to: 0.2 }, (p) => ringTurns(p).second, style)).toBeNull();
  });

  it('starts an interrupted move where the last one is shown', () => {
    const move = { from: 0, to: 0.5, start: 1000 };
    expect(valueAt(move, 1000)).toBe(0);
    // 110 of the 220 ms is half the time, but the eased value is already 0.5 × 0.875 = 0.4375.
    expect(valueAt(move, 1110)).toBeCloseTo(eased(0, 0.5, 0.5), 9);
    expect(valueAt(move, 5000)).toBe(0.5);
  });
});
