// The read marks over a real preferences store: loaded once, toggled, written in marking order.
import { describe, expect, it } from 'vitest';
import { preferencesOverride, storeWithPreferences } from '../../../core/preferences/shared-preferences-provider';
import { MemoryPreferencesBackend, memoryPreferences, QueuedPreferences } from '../../../platform/preferences/preferences';
import { setLogSink } from '../../../shared/log';
import { prophetReadProgressProvider, PROPHETS_READ_IDS_KEY } from './prophet-read-progress';

// Checks the read marks through the provider itself, with in-memory preferences underneath. Each
// test builds its own store, so no marks leak from one to the next. Together they cover the
// initial read, toggling, a failed write and a change of preferences store.
describe('prophet read progress', () => {
  it('starts from the stored list, ids that match no story included', () => {
    const store = storeWithPreferences(memoryPreferences({ [PROPHETS_READ_IDS_KEY]: ['nuh', 'gone-story'] }));
    // Spreading the set exposes its insertion order, so this checks order as well as content.
    expect([...store.get(prophetReadProgressProvider)]).toEqual(['nuh', 'gone-story']);
    expect(store.get(prophetReadProgressProvider).size).toBe(2);
  });

  it('starts empty without the key', () => {
    expect(storeWithPreferences(memoryPreferences()).get(prophetReadProgressProvider).size).toBe(0);
  });

  it('marks and unmarks, publishing at once and storing the ids in marking order', async () => {
    // The backend is kept in a variable so the test can inspect what was really written, apart
    // from what the provider reports.
    const backend = new MemoryPreferencesBackend();
    const prefs = new QueuedPreferences(backend);
    const store = storeWithPreferences(prefs);
    const seen: string[][] = [];
    store.sub(prophetReadProgressProvider, () => seen.push([...store.get(prophetReadProgressProvider)]));
    // Deliberately not awaited yet: the next line must already see the mark, which holds only
    // because the toggle publishes before it starts the write.
    const first = store.set(prophetReadProgressProvider, 'musa');
    expect([...store.get(prophetReadProgressProvider)]).toEqual(['musa']);
    await first;
    await store.set(prophetReadProgressProvider, 'adam');
    expect(JSON.parse(backend.data.get(PROPHETS_READ_IDS_KEY)!)).toEqual(['musa', 'adam']);
    // The same id twice leaves the set and the stored list as they were.
    await store.set(prophetReadProgressProvider, 'nuh');
    // The second toggle of the same id removes it, and the ids marked earlier keep their order.
    await store.set(prophetReadProgressProvider, 'nuh');
    expect([...store.get(prophetReadProgressProvider)]).toEqual(['musa', 'adam']);
    expect(JSON.parse(backend.data.get(PROPHETS_READ_IDS_KEY)!)).toEqual(['musa', 'adam']);
    // Four toggles give four notifications, the removal included.
    expect(seen).toEqual([['musa'], ['musa', 'adam'], ['musa', 'adam', 'nuh'], ['musa', 'adam']]);
    expect(Object.isFrozen(store.get(prophetReadProgressProvider))).toBe(true);
  });

  it('keeps the new state for the run when the store refuses the write', async () => {
    const backend = new MemoryPreferencesBackend();
    backend.failWrites = true;
    // Silences the expected log entry; the returned sink is put back in the finally block, even
    // when an assertion fails.
    const restore = setLogSink(() => {});
    try {
      const store = storeWithPreferences(new QueuedPreferences(backend));
      await store.set(prophetReadProgressProvider, 'yunus');
      // The awaited toggle must resolve, not reject, and the mark stays although the backend never
      // received the key.
      expect([...store.get(prophetReadProgressProvider)]).toEqual(['yunus']);
      expect(backend.data.has(PROPHETS_READ_IDS_KEY)).toBe(false);
    } finally {
      setLogSink(restore);
    }
  });

  it('reads a newly installed preferences store afresh', async () => {
    const store = storeWithPreferences(memoryPreferences());
    await store.set(prophetReadProgressProvider, 'isa');
    // The published set belongs to the earlier preferences object, so the identity check fails and
    // the ids are read from the new one.
    store.set(preferencesOverride, memoryPreferences({ [PROPHETS_READ_IDS_KEY]: ['yahya'] }));
    expect([...store.get(prophetReadProgressProvider)]).toEqual(['yahya']);
  });
});
