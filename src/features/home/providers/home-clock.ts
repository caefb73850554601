import { atom } from 'jotai';
import { currentLocalDateProvider, localDateEnvironmentProvider } from '../../../core/time/current-local-date-provider';
import { localDayKey } from '../../../core/time/local-date';

export interface WallClock {
  now(): Date;
}

/**
 * The clock the home screen reads at each build: the wall clock, which (unlike a monotonic
 * reading) is right again at once after the phone has slept. Tests set their own.
 */
export const homeClockProvider = atom<WallClock>({ now: () => new Date() });

/**
 * The day home's sections are built for, as its key: the date provider's, or the clock's before
 * that provider has emitted. A key, not the date, so that the first emission (as the first
 * section mounts) leaves it the same and no section is built twice for it; only a new day does.
 */
export const homeDayProvider = atom((get) => localDayKey(get(currentLocalDateProvider) ?? get(localDateEnvironmentProvider).now()));
