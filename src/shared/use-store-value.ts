// An atom's value read as React reads any outside store. The state library's own hook renders
// each reader once more right after it mounts, whether or not the value changed: at start-up a
// second render of the whole shell (some 35 ms on a phone-class CPU) before home's first steps.
import { useCallback, useSyncExternalStore } from 'react';
import { useStore, type Atom } from 'jotai';

/** The value of `atom` (one whose value is no promise); the reader renders again when it changes. */
export function useStoreValue<V>(atom: Atom<V>): V {
  const store = useStore();
  const subscribe = useCallback((changed: () => void) => store.sub(atom, changed), [store, atom]);
  const read = useCallback(() => store.get(atom), [store, atom]);
  return useSyncExternalStore(subscribe, read, read);
}
