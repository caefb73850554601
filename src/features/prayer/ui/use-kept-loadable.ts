// An asynchronous provider as a screen shows it: loading, failed or loaded. While a newer value
// loads, the last loaded value stays on screen (a refresh does not blank the page); after a
// failure, a new attempt shows as loading.
import { useRef } from 'react';
import { atom, useAtomValue, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

export type Shown<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasError'; readonly error: unknown }
  | { readonly state: 'hasData'; readonly data: T };

const LOADING = Object.freeze({ state: 'loading' as const });

/** Made once per source (at module level), never during a render. */
export function shownAtom<T>(source: Atom<Promise<T>>): Atom<Shown<T>> {
  const unwrapped = unwrap(source, () => LOADING);
  return atom((get): Shown<T> => {
    try {
      const value = get(unwrapped);
      return value === LOADING ? LOADING : { state: 'hasData', data: value as T };
    } catch (error) {
      return { state: 'hasError', error };
    }
  });
}

export function useKeptLoadable<T>(shown: Atom<Shown<T>>): Shown<T> {
  const value = useAtomValue(shown);
  const last = useRef<Shown<T>>(LOADING);
  if (value.state !== 'loading' || last.current.state === 'hasError') last.current = value;
  return last.current;
}
