// A provider fed by a live query: subscribed while something watches it, with its loading and
// error states visible to the screen. Setting it with no argument subscribes anew (a retry).
import { atom, type Getter, type WritableAtom } from 'jotai';
import type { LiveQuery } from '../database/sql/sql-database';

/** The same shape as jotai's `loadable`, so screens treat one-time and live values alike. */
export type AsyncState<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown };

export type LiveQueryAtom<T> = WritableAtom<AsyncState<T>, [], void>;

const LOADING: AsyncState<never> = Object.freeze({ state: 'loading' });

type Control = 'start' | 'stop' | 'restart';

export interface WatchHooks {
  readonly onWatched?: () => void;
  readonly onUnwatched?: () => void;
}

/**
 * `open` is read when the first watcher arrives. The last value is kept while nobody watches;
 * the hooks tell when watching starts and ends (a family drops its entry there).
 */
export function liveQueryAtom<T>(open: (get: Getter) => LiveQuery<T>, hooks: WatchHooks = {}): LiveQueryAtom<T> {
  const state = atom<AsyncState<T>>(LOADING);
  // Per store: the running subscription's stop function.
  const running = atom(() => ({ stop: null as (() => void) | null }));
  const control = atom(null, (get, set, action: Control) => {
    const holder = get(running);
    holder.stop?.();
    holder.stop = null;
    if (action === 'stop') {
      hooks.onUnwatched?.();
      return;
    }
    if (action === 'start') hooks.onWatched?.();
    // A retry after a failure shows the loading state; a refresh of a held value keeps it shown.
    if (action === 'restart' && get(state).state === 'hasError') set(state, LOADING);
    try {
      holder.stop = open(get).subscribe(
        (data) => set(state, { state: 'hasData', data }),
        (error: unknown) => set(state, { state: 'hasError', error }),
      );
    } catch (error) {
      set(state, { state: 'hasError', error });
    }
  });
  control.onMount = (run) => {
    run('start');
    return () => run('stop');
  };
  return atom(
    (get) => {
      get(control);
      return get(state);
    },
    (_get, set) => set(control, 'restart'),
  );
}
