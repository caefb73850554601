// One session holder per category while a screen watches it. A new local date makes a new
// holder, which loads the stored session afresh; when the last watcher leaves, the next watch
// makes a new one too. The holders of a category share one write queue.
import { atom, type Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { sharedPreferencesProvider } from '../../../core/preferences/shared-preferences-provider';
import { currentLocalDateProvider, localDateEnvironmentProvider } from '../../../core/time/current-local-date-provider';
import type { AzkarSessionState } from '../domain/azkar-session-state';
import { azkarDayKey } from '../domain/azkar-session-storage';
import { AzkarSessionNotifier, newWriteQueue, type AzkarSessionOptions } from '../data/azkar-session-notifier';

/** Clock and retry pause of the holders; tests set their own. */
export const azkarSessionOptionsProvider = atom<Pick<AzkarSessionOptions, 'now' | 'retryDelayMs'>>({});

/**
 * The day the holders are made for, as a key: the date is emitted when first watched, on the
 * day a holder read before that was made for, and a new holder would load the stored session
 * again and redraw whatever watches it.
 */
const sessionDay = atom((get) => azkarDayKey(get(currentLocalDateProvider) ?? get(localDateEnvironmentProvider).now()));

export type AzkarSessionEntry = Atom<AzkarSessionState> & { readonly notifier: Atom<AzkarSessionNotifier> };

export const azkarSessionProvider = atomFamily((category: string): AzkarSessionEntry => {
  // Per provider container: the write queue, the watchers to tell of a change, the holder's age.
  const queue = atom(() => newWriteQueue());
  const listeners = atom(() => new Set<() => void>());
  const stopListening = atom<{ stop: () => void } | null>(null);
  const generation = atom(0);
  const version = atom(0);

  const notifier = atom((get) => {
    get(generation);
    get(sessionDay);
    const watchers = get(listeners);
    return new AzkarSessionNotifier(get(sharedPreferencesProvider), category, {
      ...get(azkarSessionOptionsProvider),
      queue: get(queue),
      onPublish: () => watchers.forEach((listener) => listener()),
    });
  });

  const state = atom(
    (get) => {
      get(version);
      return get(notifier).state;
    },
    (get, set, command: 'watch' | 'unwatch') => {
      get(stopListening)?.stop();
      set(stopListening, null);
      if (command === 'unwatch') {
        set(generation, (g) => g + 1);
        return;
      }
      const watchers = get(listeners);
      const listener = () => set(version, (v) => v + 1);
      watchers.add(listener);
      set(stopListening, { stop: () => watchers.delete(listener) });
    },
  );
  state.onMount = (command) => {
    command('watch');
    return () => command('unwatch');
  };
  return Object.assign(state, { notifier });
});

/** How many remembrances of the category are finished today; rebuilds only when that changes. */
export const azkarSessionDoneCountProvider = atomFamily((category: string) =>
  atom((get) => get(azkarSessionProvider(category)).done.size),
);
