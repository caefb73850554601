// The memorisation state in the provider container: one notifier per preferences store, and its
// state for the screens that watch it.
import { atom } from 'jotai';
import { sharedPreferencesProvider } from '../../../core/preferences/shared-preferences-provider';
import { systemClock, type Clock } from '../../../shared/clock';
import { subscribedStateAtom } from '../../../shared/providers';
import { HifzNotifier } from './hifz-notifier';
import type { HifzState } from './hifz-state';

/** The clock of the day keys; tests replace it before the first read. */
export const hifzClockProvider = atom<Clock>(systemClock);

export const hifzNotifierProvider = atom((get) => new HifzNotifier(get(sharedPreferencesProvider), get(hifzClockProvider)));

/** The memorisation state; watchers re-render on every change. */
export const hifzProvider = subscribedStateAtom<HifzState>((get) => get(hifzNotifierProvider));
