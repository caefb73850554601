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
