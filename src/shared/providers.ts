// Small helpers over Jotai for the app's provider conventions.
import { atom, createStore, type Atom, type Getter, type WritableAtom } from 'jotai';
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

/** What `subscribedStateAtom` reads: a current state and a way to hear of each change. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: () => void): () => void;
}

/** The current state of a source; components that read it re-render on every change. */
export function subscribedStateAtom<S>(source: (get: Getter) => StateSource<S>): Atom<S> {
  const version = atom(0);
  const stateAtom = atom(
    (get): S => {
      get(version);
      return source(get).state;
    },
    (get, set): (() => void) => {
      const unsubscribe = source(get).subscribe(() => set(version, (v) => v + 1));
      // A change between the first read and this subscription would be missed otherwise.
      set(version, (v) => v + 1);
      return unsubscribe;
    },
  );
  stateAtom.onMount = (subscribe) => subscribe();
  return stateAtom;
}

/**
 * A family whose entry lives while watched: when the last watcher leaves, the entry is dropped,
 * unless a newer entry for the key has already taken its place (a screen that leaves while
 * another for the same key arrives must not drop the newcomer's entry).
 */
export function watchedFamily<K, T>(makeEntry: (key: K) => RefreshableAtom<T>, keyOf: (key: K) => string): (key: K) => RefreshableAtom<T> {
  const entries = new Map<string, RefreshableAtom<T>>();
  return (key) => {
    const id = keyOf(key);
    const existing = entries.get(id);
    if (existing) return existing;
    const watched = atom(0);
    const entry = makeEntry(key);
    const created: RefreshableAtom<T> = atom(
      (get) => {
        get(watched);
        return get(entry);
      },
      (_get, set) => set(entry),
    );
    watched.onMount = () => () => {
      if (entries.get(id) === created) entries.delete(id);
    };
    entries.set(id, created);
    return created;
  };
}
