// Small helpers over Jotai for the app's provider conventions.
import { atom, createStore, type Atom, type Getter, type PrimitiveAtom } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

export type RefreshableAtom<T> = Atom<T> & { readonly version: PrimitiveAtom<number> };

/**
 * An atom that is computed once and kept until invalidated; an async one returns the same
 * promise to every reader while it runs, and the next read after `invalidate` starts anew.
 */
export function refreshableAtom<T>(read: (get: Getter) => T): RefreshableAtom<T> {
  const version = atom(0);
  const computed = atom((get) => {
    get(version);
    return read(get);
  });
  return Object.assign(computed, { version });
}

export function invalidate(store: AppStore, target: RefreshableAtom<unknown>): void {
  store.set(target.version, (v) => v + 1);
}
