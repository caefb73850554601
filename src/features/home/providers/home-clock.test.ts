// Home's day against a clock and midnight timer in the test's hands: the date provider's first
// emission, made as the first section subscribes, must not build the sections again.
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { localDateEnvironmentProvider } from '../../../core/time/current-local-date-provider';
import { homeDayProvider } from './home-clock';

describe('homeDayProvider', () => {
  it('keeps its value through the first emission and changes once at the new day', () => {
    let now = new Date(2025, 2, 6, 23, 59, 50);
    let midnight: (() => void) | null = null;
    const store = createStore();
    store.set(localDateEnvironmentProvider, {
      now: () => now,
      setTimer: (callback) => {
        midnight = callback;
        return () => undefined;
      },
      onResume: () => () => undefined,
    });
    const seen: string[] = [];
    expect(store.get(homeDayProvider)).toBe('2025-03-06');
    const stop = store.sub(homeDayProvider, () => seen.push(store.get(homeDayProvider)));
    expect(seen).toEqual([]);
    expect(store.get(homeDayProvider)).toBe('2025-03-06');
    now = new Date(2025, 2, 7, 0, 0, 1);
    midnight!();
    expect(seen).toEqual(['2025-03-07']);
    stop();
  });
});
