/*
 * Runs the session holders of one category in a real store, over preferences kept in memory and a
 * fake clock shared by the holder and the local date. Subscribing and unsubscribing play the part
 * of a screen that opens and closes, and this, together with the change of day, decides when a
 * holder is kept or replaced. Comparing holders by identity shows which of the two happened.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferencesOverride } from '../../../core/preferences/shared-preferences-provider';
import { localDateEnvironmentProvider } from '../../../core/time/current-local-date-provider';
import { memoryPreferences } from '../../../platform/preferences/preferences';
import { azkarSessionStorageKey } from '../domain/azkar-session-storage';
import { azkarSessionDoneCountProvider, azkarSessionOptionsProvider, azkarSessionProvider } from './azkar-session-provider';

const CATEGORY = 'أذكار النوم';

let store: ReturnType<typeof createStore>;
let prefs: ReturnType<typeof memoryPreferences>;

beforeEach(() => {
  vi.useFakeTimers();
  // Ten seconds before midnight on 10 June 2025 (months count from 0), so a short advance reaches
  // the next day.
  vi.setSystemTime(new Date(2025, 5, 10, 23, 59, 50));
  store = createStore();
  prefs = memoryPreferences();
  store.set(preferencesOverride, prefs);
  store.set(azkarSessionOptionsProvider, { now: () => new Date(Date.now()), retryDelayMs: 0 });
  // The fake timers must be installed before this runs, since the day change is scheduled through
  // setTimeout.
  store.set(localDateEnvironmentProvider, {
    now: () => new Date(Date.now()),
    setTimer: (callback, ms) => {
      const id = setTimeout(callback, ms);
      return () => clearTimeout(id);
    },
    onResume: () => () => {},
  });
});
afterEach(() => vi.useRealTimers());

describe('azkarSessionProvider', () => {
  it('keeps one holder for all watchers of a category and tells them of each change', async () => {
    const entry = azkarSessionProvider(CATEGORY);
    const counts: number[] = [];
    const stopState = store.sub(entry, () => undefined);
    const stopCount = store.sub(azkarSessionDoneCountProvider(CATEGORY), () => counts.push(store.get(azkarSessionDoneCountProvider(CATEGORY))));
    const holder = store.get(entry.notifier);
    await holder.setRemaining(1, 2, 3);
    // Setting what remains leaves the done set at size 0, and a derived count that keeps its value
    // does not call its subscribers.
    expect(counts).toEqual([]);
    await holder.markDone(1);
    await store.get(entry.notifier).markDone(2);
    expect(counts).toEqual([1, 2]);
    expect([...store.get(entry).done]).toEqual([1, 2]);
    stopState();
    stopCount();
  });

  it('keeps the holder a render read before the first watch: the date first emitted is the same day', () => {
    const entry = azkarSessionProvider(CATEGORY);
    const read = store.get(entry.notifier);
    const stop = store.sub(entry, () => undefined);
    expect(store.get(entry.notifier)).toBe(read);
    stop();
  });

  it('makes a new holder for the new day, which starts empty', async () => {
    const entry = azkarSessionProvider(CATEGORY);
    const stop = store.sub(entry, () => undefined);
    const before = store.get(entry.notifier);
    await before.markDone(4);
    expect(store.get(entry).done.size).toBe(1);
    // Eleven seconds lead to 00:00:01 on 11 June, past the day change.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(store.get(entry.notifier)).not.toBe(before);
    expect(store.get(entry).done.size).toBe(0);
    // The stored session still carries 10 June, so the new holder starts empty without erasing it.
    expect(prefs.getString(azkarSessionStorageKey(CATEGORY))).toBe('{"date":"2025-06-10","done":[4]}');
    stop();
  });

  it('releases the holder when nobody watches, and the next watch loads what is stored', async () => {
    const entry = azkarSessionProvider(CATEGORY);
    let stop = store.sub(entry, () => undefined);
    const first = store.get(entry.notifier);
    await first.markDone(9);
    stop();
    // Written past the holder, so 10 can show up below just when a new holder loads the stored
    // session.
    await prefs.setString(azkarSessionStorageKey(CATEGORY), '{"date":"2025-06-10","done":[9,10]}');
    stop = store.sub(entry, () => undefined);
    expect(store.get(entry.notifier)).not.toBe(first);
    expect([...store.get(entry).done]).toEqual([9, 10]);
    stop();
  });
});
