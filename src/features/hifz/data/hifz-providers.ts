// The memorisation state in the provider container: one notifier per preferences store, and its
// state for the screens that watch it.
import { atom } from 'jotai';
import { sharedPreferencesProvider } from '../../../core/preferences/shared-preferences-provider';
import { systemClock, type Clock } from '../../../shared/clock';
import { HifzNotifier } from './hifz-notifier';
import type { HifzState } from './hifz-state';

/** The clock of the day keys; tests replace it before the first read. */
export const hifzClockProvider = atom<Clock>(systemClock);

export const hifzNotifierProvider = atom((get) => new HifzNotifier(get(sharedPreferencesProvider), get(hifzClockProvider)));

const stateVersion = atom(0);

/** The memorisation state; watchers re-render on every change. */
export const hifzProvider = atom(
  (get): HifzState => {
    get(stateVersion);
    return get(hifzNotifierProvider).state;
  },
  (get, set): (() => void) => {
    const unsubscribe = get(hifzNotifierProvider).subscribe(() => set(stateVersion, (v) => v + 1));
    // A change between the first read and this subscription would be missed otherwise.
    set(stateVersion, (v) => v + 1);
    return unsubscribe;
  },
);
hifzProvider.onMount = (subscribe) => subscribe();
