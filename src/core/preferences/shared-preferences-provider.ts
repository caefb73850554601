// The opened preferences store, installed into the provider container before the root renders.
import { atom, createStore } from 'jotai';
import type { PreferencesStore } from '../../platform/preferences/preferences';
import { UnimplementedError } from '../../shared/errors';
import type { AppStore } from '../../shared/providers';

export const preferencesOverride = atom<PreferencesStore | null>(null);

/** The opened store; only the start-up installs it, so reading it elsewhere is a wiring fault. */
export const sharedPreferencesProvider = atom<PreferencesStore>((get) => {
  const prefs = get(preferencesOverride);
  if (!prefs) throw new UnimplementedError('sharedPreferencesProvider must be overridden in main');
  return prefs;
});

/** A provider container with the opened preferences installed (the app store adds the router). */
export function storeWithPreferences(prefs: PreferencesStore): AppStore {
  const store = createStore();
  store.set(preferencesOverride, prefs);
  return store;
}
