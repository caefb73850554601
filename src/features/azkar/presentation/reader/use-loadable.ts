// An asynchronous provider as loading, error or data, without suspending the screen.
import { useAtomValue, useStore, type Atom } from 'jotai';
import { loadable } from 'jotai/utils';
import { invalidate, type RefreshableAtom } from '../../../../shared/providers';

export function useLoadable<T>(target: Atom<Promise<T>>) {
  return useAtomValue(loadable(target));
}

/** A retry action that invalidates the given providers, so their next read starts anew. */
export function useInvalidate(...targets: RefreshableAtom<unknown>[]): () => void {
  const store = useStore();
  return () => targets.forEach((target) => invalidate(store, target));
}
