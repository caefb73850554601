// What screens may ask of the router. The app layer owns the router and installs it here, so
// features navigate without importing the route table or the shell.
import { atom } from 'jotai';
import { StateError } from '../../shared/errors';

export interface AppNavigator {
  /** Replaces the current location. */
  go(location: string): void;
  /** Adds a page on top. */
  push(location: string): void;
  pushNamed(name: string, params?: Readonly<Record<string, string>>, query?: Readonly<Record<string, string>>): void;
  /** Back one page; with nothing to go back to, the home tab. */
  pop(): void;
  /** Whether there is a page to go back to. */
  canPop(): boolean;
  currentPath(): string | null;
  currentLocation(): string;
}

export const navigatorOverride = atom<AppNavigator | null>(null);

export const appNavigatorProvider = atom<AppNavigator>((get) => {
  const navigator = get(navigatorOverride);
  if (!navigator) throw new StateError('appNavigatorProvider is installed by the app store');
  return navigator;
});
