// The one provider container, built with the opened preferences and the router installed.
import type { PreferencesStore } from '../platform/preferences/preferences';
import type { AppStore } from '../shared/providers';
import { storeWithPreferences } from '../core/preferences/shared-preferences-provider';
import { navigatorOverride, type AppNavigator } from '../core/navigation/app-navigator';
import { appRouterProvider, madeRouterProvider, type AppRouter } from './router/app-router';
import { wireNotifications } from './notification-wiring';
import { wireVoiceRecitation } from './voice-wiring';

/** With `router`, the store takes that one instead of making its own on first use. */
export function createAppStore(prefs: PreferencesStore, router?: AppRouter): AppStore {
  const store = storeWithPreferences(prefs);
  if (router) store.set(madeRouterProvider, router);
  wireNotifications(store);
  wireVoiceRecitation(store);
  // The router is made on first use (it reads the window's location), not with the store.
  const navigator = (): AppNavigator => store.get(appRouterProvider);
  store.set(navigatorOverride, {
    go: (location) => navigator().go(location),
    push: (location) => navigator().push(location),
    pushNamed: (name, params, query) => navigator().pushNamed(name, params, query),
    pop: () => navigator().pop(),
    canPop: () => navigator().canPop(),
    currentPath: () => navigator().currentPath(),
    currentLocation: () => navigator().currentLocation(),
  });
  return store;
}
