// The counter's ring moves by transforms alone, so the compositor draws every frame of a tap's
// motion and the page's thread paints nothing while it moves. The ring's arc is two half rings,
// each turning inside its own half of the circle, and a round cap turning at the arc's end. The
// bar takes its new length at once: every animated part is restyled again as its motion starts
// and ends, in the frames a finger's next tap comes in.

/** The ease-out cubic curve. */
export const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
export const PROGRESS_MS = 220;

/** The ease-out cubic curve, 1 − (1 − t)³, at `t` from 0 to 1. */
export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The parts of the ring at a progress from 0 to 1, as turns in degrees clockwise from the top. */
export interface RingTurns {
  /** The half ring that fills the circle's right half first. */
  readonly first: number;
  /** The half ring that fills its left half, once the right half is full. */
  readonly second: number;
  /** The round cap at the arc's end. */
  readonly end: number;
}

export function ringTurns(progress: number): RingTurns {
  const p = clamp(progress, 0, 1);
  return { first: clamp(p, 0, 0.5) * 360, second: clamp(p - 0.5, 0, 0.5) * 360, end: p * 360 };
}

/** The share of the bar's track its fill is moved out of, as a percentage of its width. */
export const barHidden = (progress: number) => (1 - clamp(progress, 0, 1)) * 100;

export interface Move {
  readonly from: number;
  readonly to: number;
  /** Page time the move started at; Infinity while it waits for its first frame. */
  readonly start: number;
}

/** Where a move shows its value at page time `now`. */
export function valueAt(move: Move, now: number): number {
  const t = clamp((now - move.start) / PROGRESS_MS, 0, 1);
  return move.from + (move.to - move.from) * easeOutCubic(t);
}

const SAMPLES = 12;

/**
 * The keyframes of one part over a move of the progress. A part that follows the progress in a
 * straight line takes the eased curve itself; one that stops at a half's edge on the way is
 * sampled along the curve.
 */
export function partKeyframes(move: Pick<Move, 'from' | 'to'>, part: (progress: number) => number, style: (value: number) => string): { keyframes: Keyframe[]; easing: string } | null {
  const from = part(move.from);
  const to = part(move.to);
  if (from === to) return null;
  const middle = part((move.from + move.to) / 2);
  if (Math.abs(middle - (from + to) / 2) < 1e-9) return { keyframes: [{ transform: style(from) }, { transform: style(to) }], easing: EASE_OUT_CUBIC };
  const keyframes: Keyframe[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const t = i / SAMPLES;
    keyframes.push({ offset: t, transform: style(part(move.from + (move.to - move.from) * easeOutCubic(t))) });
  }
  return { keyframes, easing: 'linear' };
}

export const rotation = (degrees: number) => `rotate(${degrees}deg)`;
export const barShift = (hidden: number) => `translateX(${-hidden}%)`;
