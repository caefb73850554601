/*
 * Checks that writes through the Capacitor backend reach the plugin without waiting for earlier
 * ones. The mocked plugin records each `set` and `remove` in `received` and parks its resolver in
 * `answers`, so calls can be inspected while all are still unanswered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QueuedPreferences } from './preferences';
import { CapacitorPreferencesBackend } from './preferences.capacitor';

// The plugin's calls as the native side receives them; each answers only when the test lets it.
const received: string[] = [];
const answers: Array<() => void> = [];
const answerLater = (call: string) => {
  received.push(call);
  return new Promise<void>((resolve) => answers.push(resolve));
};

// Vitest hoists this above the imports; the factory is safe from uninitialised constants because
// `answerLater` is only reached when a write is made.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [] }),
    get: async () => ({ value: null }),
    set: ({ key, value }: { key: string; value: string }) => answerLater(`${key}=${value}`),
    remove: ({ key }: { key: string }) => answerLater(`-${key}`),
  },
}));

beforeEach(() => {
  received.length = 0;
  answers.length = 0;
});

describe('the device preferences through Capacitor', () => {
  it('hands every write to the plugin at once, in order, and reports each once answered', async () => {
    const prefs = await QueuedPreferences.open(new CapacitorPreferencesBackend());
    const results = [prefs.setInt('quran_last_read_surah', 36), prefs.setInt('quran_last_read_page', 440), prefs.remove('quran_last_read_journal_v1')];
    // Nothing is awaited after the three calls, so a queue holding each write for the previous
    // answer would show fewer than three entries.
    expect(received).toEqual(['quran_last_read_surah=36', 'quran_last_read_page=440', '-quran_last_read_journal_v1']);
    answers.forEach((answer) => answer());
    expect(await Promise.all(results)).toEqual([true, true, true]);
  });
});
