// The one provider container, built with the opened preferences and the router installed.
import type { PreferencesStore } from '../platform/preferences/preferences';
import type { AppStore } from '../shared/providers';
import { storeWithPreferences } from '../core/preferences/shared-preferences-provider';
import { navigatorOverride, type AppNavigator } from '../core/navigation/app-navigator';
import { appRouterProvider } from './router/app-router';
import { wireNotifications } from './notification-wiring';
import { wireVoiceRecitation } from './voice-wiring';

export function createAppStore(prefs: PreferencesStore): AppStore {
  const store = storeWithPreferences(prefs);
  wireNotifications(store);
  wireVoiceRecitation(store);
  // The router is made on first use (it reads the window's location), not with the store.
  const router = (): AppNavigator => store.get(appRouterProvider);
  store.set(navigatorOverride, {
    go: (location) => router().go(location),
    push: (location) => router().push(location),
    pushNamed: (name, params, query) => router().pushNamed(name, params, query),
    pop: () => router().pop(),
    canPop: () => router().canPop(),
    currentPath: () => router().currentPath(),
    currentLocation: () => router().currentLocation(),
  });
  return store;
}
