import { atom } from 'jotai';

export interface WallClock {
  now(): Date;
}

/**
 * The clock the home screen reads at each build: the wall clock, which (unlike a monotonic
 * reading) is right again at once after the phone has slept. Tests set their own.
 */
export const homeClockProvider = atom<WallClock>({ now: () => new Date() });
