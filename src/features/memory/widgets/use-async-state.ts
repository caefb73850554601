import { useAtomValue, type Atom } from 'jotai';
import { loadable } from 'jotai/utils';
import type { AsyncState } from '../../../core/memory/live-query-atom';

/** A one-time asynchronous provider in the same loading, value and error states as a live one. */
export function useLoadable<T>(source: Atom<Promise<T>>): AsyncState<T> {
  return useAtomValue(loadable(source)) as AsyncState<T>;
}
