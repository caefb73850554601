// The tap counter of one remembrance page: what a tap and a reset do, and what the page says.
import { toArabicDigits } from '../../../shared/arabic-numbers';
import type { ImpactStrength } from '../../../platform/haptics/haptics';

export interface CounterState {
  readonly done: boolean;
  /** From 0 to the target. */
  readonly remaining: number;
}

export type CounterReport = { readonly kind: 'remaining'; readonly value: number } | { readonly kind: 'done'; readonly value: boolean };

export interface CounterStep {
  readonly state: CounterState;
  readonly haptic: ImpactStrength | 'selection' | null;
  /** What the page tells its reader, in order. */
  readonly reports: readonly CounterReport[];
}

/** A remembrance without a stored count is said once. */
export function counterTarget(repetitionCount: number | null): number {
  return repetitionCount ?? 1;
}

export function counterStart(done: boolean, remaining: number, target: number): CounterState {
  return done ? { done: true, remaining: 0 } : { done: false, remaining: Math.min(target, Math.max(1, remaining)) };
}

export function counterTap(state: CounterState): CounterStep {
  if (state.done || state.remaining <= 0) return { state, haptic: null, reports: [] };
  const remaining = state.remaining - 1;
  if (remaining < 1) return { state: { done: true, remaining }, haptic: 'heavy', reports: [{ kind: 'done', value: true }] };
  return { state: { done: false, remaining }, haptic: 'light', reports: [{ kind: 'remaining', value: remaining }] };
}

export function counterReset(target: number): CounterStep {
  return {
    state: { done: false, remaining: target },
    haptic: 'selection',
    reports: [
      { kind: 'remaining', value: target },
      { kind: 'done', value: false },
    ],
  };
}

export interface CounterTexts {
  readonly label: string;
  readonly hint: string;
  readonly progress: number;
  readonly showReset: boolean;
}

export function counterTexts(state: CounterState, target: number, hasCount: boolean): CounterTexts {
  const label = state.done ? 'تم' : hasCount ? toArabicDigits(state.remaining) : 'قرأت';
  let hint: string;
  if (state.done) hint = 'تمت قراءة الذكر. يمكنك إعادة العداد متى شئت.';
  else if (hasCount) hint = `${toArabicDigits(state.remaining)} من ${toArabicDigits(target)}. اضغط بعد كل تكرار.`;
  else hint = 'لا يرد عدد صريح في هذه المادة. استخدم الزر لتأكيد القراءة فقط.';
  return {
    label,
    hint,
    progress: state.done ? 1 : (target - state.remaining) / target,
    showReset: state.done || state.remaining !== target,
  };
}

const sameCounter = (a: CounterState, b: CounterState) => a.done === b.done && a.remaining === b.remaining;

/**
 * The count a page shows: its own steps at once, the session's value once the session has been
 * told of every step (until then, what the session gives is older than the page's own steps).
 * Each call gives the state to show when what is shown changes, or null.
 */
export class PageCount {
  private current: CounterState;
  /** What the session gives once told of every step so far. */
  private expected: CounterState;
  private latest: CounterState;
  private untold = 0;

  constructor(given: CounterState) {
    this.current = this.expected = this.latest = given;
  }

  get shown(): CounterState {
    return this.current;
  }

  /** The session's value for the page, as it is now. */
  given(given: CounterState): CounterState | null {
    this.latest = given;
    return this.settle();
  }

  /** The page's own step; the session is to be told of it when it has reports, then `told()` called. */
  step(step: CounterStep): CounterState | null {
    if (step.reports.length > 0) this.untold += 1;
    this.expected = step.state;
    return this.show(step.state);
  }

  /** The session has been told of a step; `given` is its value now. */
  told(given: CounterState): CounterState | null {
    this.untold -= 1;
    return this.given(given);
  }

  private settle(): CounterState | null {
    if (this.untold > 0 || sameCounter(this.expected, this.latest)) return null;
    this.expected = this.latest;
    return this.show(this.latest);
  }

  private show(state: CounterState): CounterState | null {
    if (sameCounter(state, this.current)) return null;
    this.current = state;
    return state;
  }
}
