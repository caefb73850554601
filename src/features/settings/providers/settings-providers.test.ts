/*
 * Runs the appearance settings against in-memory preferences, covering defaults, stored values,
 * notification and persistence. Each test builds its own store, so no state leaks between them;
 * the restart test alone opens two stores over one backend.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { memoryPreferences, MemoryPreferencesBackend, QueuedPreferences } from '../../../platform/preferences/preferences';
import { storeWithPreferences as createAppStore, sharedPreferencesProvider } from '../../../core/preferences/shared-preferences-provider';
import { fontSizeProvider, readingPaperProvider, themeModeProvider } from './settings-providers';

describe('settings providers', () => {
  it('start from the defaults on a fresh install', () => {
    const store = createAppStore(memoryPreferences());
    expect(store.get(themeModeProvider)).toBe('system');
    expect(store.get(fontSizeProvider)).toBe(24);
    expect(store.get(readingPaperProvider)).toBe('andalusian');
  });

  // Each row holds the stored map, then the expected theme mode and paper. In the first row the
  // paper key is absent, so only the paper takes its default.
  it.each([
    [{ theme_mode: 'dark' }, 'dark', 'andalusian'],
    [{ theme_mode: 'light', reading_paper: 'night' }, 'light', 'night'],
    [{ theme_mode: 'Dark', reading_paper: 'Night' }, 'system', 'andalusian'], // exact texts only
    [{ theme_mode: ' dark', reading_paper: 'night ' }, 'system', 'andalusian'],
    [{ theme_mode: 3, reading_paper: true }, 'system', 'andalusian'], // another type counts as missing
  ])('read stored values %j', (stored, mode, paper) => {
    const store = createAppStore(memoryPreferences(stored));
    expect(store.get(themeModeProvider)).toBe(mode);
    expect(store.get(readingPaperProvider)).toBe(paper);
  });

  it('tell watchers at once and keep the value across a restart', async () => {
    // The backend outlives the first store and stands in for the device's storage across the
    // restart.
    const backend = new MemoryPreferencesBackend();
    const store = createAppStore(await QueuedPreferences.open(backend));
    const seen: string[] = [];
    // The listener reads the atom itself, which proves that the new value is already in place when
    // watchers are told.
    store.sub(themeModeProvider, () => seen.push(store.get(themeModeProvider)));
    store.set(themeModeProvider, 'dark');
    expect(seen).toEqual(['dark']);
    store.set(themeModeProvider, 'dark'); // same value: nobody is told
    expect(seen).toEqual(['dark']);
    store.set(fontSizeProvider, 30);
    // Setters do not wait for their writes, so the queue is emptied before the second store opens
    // on the same backend.
    await store.get(sharedPreferencesProvider).flush();

    const restarted = createAppStore(await QueuedPreferences.open(backend));
    expect(restarted.get(themeModeProvider)).toBe('dark');
    expect(restarted.get(fontSizeProvider)).toBe(30);
    // Values are kept as JSON, so the text has its own double quotes.
    expect(backend.data.get('theme_mode')).toBe('"dark"');
  });

  it('fail without the store installed at start-up', () => {
    // A bare jotai store has no preferences, and the read must throw rather than quietly give
    // defaults.
    expect(() => createStore().get(sharedPreferencesProvider)).toThrow('sharedPreferencesProvider must be overridden in main');
  });
});
