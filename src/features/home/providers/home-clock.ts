import { atom } from 'jotai';
import { systemClock, type Clock } from '../../../shared/clock';

/** The clock the home screen reads at each build; tests set their own. */
export const homeClockProvider = atom<Clock>(systemClock);
