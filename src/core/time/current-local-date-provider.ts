// Today's local date for every screen and provider that turns to the new day by itself: emitted
// when first watched, again one second after each local midnight, and whenever the app returns
// to the foreground on a later date (a timer does not run while the phone sleeps).
import { atom } from 'jotai';
import { appLifecycle } from '../../platform/app-lifecycle/app-lifecycle';
import { delayToNextLocalDate, isSameLocalDay, startOfLocalDay } from './local-date';

export interface LocalDateEnvironment {
  now(): Date;
  /** Runs `callback` once after `delayMs`; the result cancels it. */
  setTimer(callback: () => void, delayMs: number): () => void;
  /** Calls back each time the app returns to the foreground; the result stops it. */
  onResume(callback: () => void): () => void;
}

export const systemLocalDateEnvironment: LocalDateEnvironment = {
  now: () => new Date(),
  setTimer: (callback, delayMs) => {
    const id = setTimeout(callback, delayMs);
    return () => clearTimeout(id);
  },
  onResume: (callback) => appLifecycle().onResume(callback),
};

/** Tests install their own clock and timers here before the date is first watched. */
export const localDateEnvironmentProvider = atom<LocalDateEnvironment>(systemLocalDateEnvironment);

const emittedDate = atom<Date | null>(null);
const runningSource = atom<{ stop(): void } | null>(null);

/** The local date at 00:00, or null while nothing watches it (it has not emitted yet). */
export const currentLocalDateProvider = atom(
  (get) => get(emittedDate),
  (get, set, command: 'watch' | 'unwatch') => {
    get(runningSource)?.stop();
    set(runningSource, null);
    if (command === 'unwatch') {
      set(emittedDate, null);
      return;
    }
    const environment = get(localDateEnvironmentProvider);
    let stopped = false;
    let cancelTimer = () => {};
    const emit = () => {
      const today = startOfLocalDay(environment.now());
      const last = get(emittedDate);
      if (!last || !isSameLocalDay(last, today)) set(emittedDate, today);
    };
    const scheduleNextMidnight = () => {
      cancelTimer();
      cancelTimer = environment.setTimer(() => {
        if (stopped) return;
        emit();
        scheduleNextMidnight();
      }, delayToNextLocalDate(environment.now()));
    };
    emit();
    scheduleNextMidnight();
    const stopResume = environment.onResume(() => {
      if (stopped) return;
      emit();
      scheduleNextMidnight();
    });
    set(runningSource, {
      stop() {
        stopped = true;
        cancelTimer();
        stopResume();
      },
    });
  },
);

currentLocalDateProvider.onMount = (command) => {
  command('watch');
  return () => command('unwatch');
};
