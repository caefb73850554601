// Small helpers over Jotai for the app's provider conventions.
import { createStore, type Getter, type WritableAtom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';

export type AppStore = ReturnType<typeof createStore>;

/** Reading gives the value; setting it with no argument invalidates it. */
export type RefreshableAtom<T> = WritableAtom<T, [], void>;

/**
 * An atom that is computed once and kept until invalidated; an async one returns the same
 * promise to every reader while it runs, and the next read after `invalidate` starts anew.
 */
export function refreshableAtom<T>(read: (get: Getter) => T): RefreshableAtom<T> {
  return atomWithRefresh((get) => read(get));
}

export function invalidate(store: AppStore, target: RefreshableAtom<unknown>): void {
  store.set(target);
}
