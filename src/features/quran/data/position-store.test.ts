/*
 * Checks that the bookmark and the last read position load correctly and stay whole when writes
 * are quick, queued or refused. One position is spread over several preference keys, so a write
 * that stops part of the way could pair a new surah with an old verse. PositionStore writes
 * through QueuedPreferences to an in-memory backend, and FlakyBackend refuses chosen keys. The
 * results are mostly judged by opening new preferences over the same backend, so that only what
 * reached it counts. The last groups cover the jotai providers on top of the store and the
 * QuranPosition value itself.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { preferencesOverride } from '../../../core/preferences/shared-preferences-provider';
import {
  MemoryPreferencesBackend,
  QueuedPreferences,
  memoryPreferences,
  type PreferenceValue,
} from '../../../platform/preferences/preferences';
import { FakeClock } from '../../../shared/clock';
import { MicrosecondDateTime } from '../../../shared/iso-time';
import { setLogSink } from '../../../shared/log';
import { QuranPosition } from '../domain/quran-position';
import { bookmarkProvider, lastReadProvider } from '../providers/reading-position-providers';
import { quranEnvironmentProvider } from '../providers/quran-environment';
import { PositionStore } from './position-store';

/** A backend that refuses the writes and removals of the keys `failing` matches. */
class FlakyBackend extends MemoryPreferencesBackend {
  /**
   * A field, so a test can start refusing after the preferences are open and stop again later. For
   * a removal `raw` is undefined, so a predicate that compares it with a text lets removals
   * through.
   */
  failing: (key: string, raw?: string) => boolean = () => false;
  override async write(key: string, raw: string): Promise<void> {
    // Thrown before the call to super, so a refused write leaves the old value in the backend.
    if (this.failing(key, raw)) throw new Error(`disk full at ${key}`);
    return super.write(key, raw);
  }
  override async remove(key: string): Promise<void> {
    if (this.failing(key)) throw new Error(`disk full at ${key}`);
    return super.remove(key);
  }
}

/**
 * Backends hold JSON text: the number 2 becomes 2, while the text '2' keeps its quotes and stays
 * distinguishable.
 */
const encoded = (values: Record<string, PreferenceValue>) =>
  Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));

/** The positions as the next app start reads them from what reached the backend. */
async function afterRestart(backend: MemoryPreferencesBackend) {
  // Opening a second instance bypasses whatever the first one still holds in memory, which may be
  // ahead of the backend.
  const store = new PositionStore(await QueuedPreferences.open(backend));
  return { bookmark: store.loadBookmark(), lastRead: store.loadLastRead() };
}

/**
 * Leaves out savedAt, so tests that care about the time have to check it separately.
 */
const where = (p: QuranPosition | null) => (p ? { surah: p.surah, ayah: p.ayah, page: p.page } : null);

// 2025-03-07T21:04:05.123 local
const SAVED_AT = MicrosecondDateTime.local(2025, 3, 7, 21, 4, 5, 123);
const at = (surah: number, ayah: number, page: number | null) => new QuranPosition(surah, ayah, page, SAVED_AT);

beforeEach(() => {
  // The write failures provoked below would otherwise clutter the test output.
  setLogSink(() => undefined);
});

describe('loading the positions', () => {
  const EPOCH = MicrosecondDateTime.fromEpochMicros(0);
  // Each row gives the stored values, then the expected bookmark, then the expected last read.
  // Surahs run from 1 to 114, so 0 and 115 are both rejected; with no valid bookmark to fall back
  // on, the last read is null too. A surah stored as text is not converted.
  it.each<[string, Record<string, PreferenceValue>, ReturnType<typeof where>, ReturnType<typeof where>]>([
    ['no keys: both absent', {}, null, null],
    [
      'only the bookmark: the last read is its place',
      { quran_bookmark_surah: 2, quran_bookmark_ayah: 255, quran_bookmark_page: 42 },
      { surah: 2, ayah: 255, page: 42 },
      { surah: 2, ayah: 255, page: 42 },
    ],
    ['a bookmark without its verse is verse 1', { quran_bookmark_surah: 18 }, { surah: 18, ayah: 1, page: null }, { surah: 18, ayah: 1, page: null }],
    [
      'the last read keys win over the bookmark',
      { quran_bookmark_surah: 2, quran_last_read_surah: 36, quran_last_read_page: 440 },
      { surah: 2, ayah: 1, page: null },
      { surah: 36, ayah: 1, page: 440 },
    ],
    ['a stored surah out of range is no position', { quran_bookmark_surah: 0, quran_last_read_surah: 115 }, null, null],
    ['a surah stored as text is no position', { quran_bookmark_surah: '2' }, null, null],
  ])('%s', (_name, values, bookmark, lastRead) => {
    const store = new PositionStore(memoryPreferences(values));
    expect(where(store.loadBookmark())).toEqual(bookmark);
    expect(where(store.loadLastRead())).toEqual(lastRead);
  });

  it('reads the saved times, with the epoch for an absent or unparsable text and for the bookmark fallback', () => {
    const store = new PositionStore(
      memoryPreferences({
        quran_bookmark_surah: 2,
        quran_bookmark_at: '2025-03-07T21:04:05.123',
        quran_last_read_surah: 3,
        quran_last_read_at: 'yesterday',
      }),
    );
    expect(store.loadBookmark()!.savedAt.equals(SAVED_AT)).toBe(true);
    // The surah of the last read is valid, so an unparsable time costs only the time, not the
    // position.
    expect(store.loadLastRead()!.savedAt.equals(EPOCH)).toBe(true);
    const fallback = new PositionStore(memoryPreferences({ quran_bookmark_surah: 2, quran_bookmark_at: '2025-03-07T21:04:05.123' }));
    // The fallback borrows the bookmark's place but not its time: the epoch comes back although
    // the bookmark has a readable date.
    expect(fallback.loadLastRead()!.savedAt.equals(EPOCH)).toBe(true);
  });
});

describe('writing the positions', () => {
  it('stores the four keys of a position; a position without a page removes the page key', async () => {
    const prefs = memoryPreferences({ quran_bookmark_page: 42 });
    const store = new PositionStore(prefs);
    await store.saveBookmark(at(2, 255, 42));
    expect(['quran_bookmark_surah', 'quran_bookmark_ayah', 'quran_bookmark_page'].map((k) => prefs.getInt(k))).toEqual([2, 255, 42]);
    expect(prefs.getString('quran_bookmark_at')).toBe('2025-03-07T21:04:05.123');
    // A page key left behind would be read back as page 42 of a position in surah 36, so a null
    // page has to delete it.
    await store.saveBookmark(at(36, 1, null));
    expect(prefs.containsKey('quran_bookmark_page')).toBe(false);
    expect(where(store.loadBookmark())).toEqual({ surah: 36, ayah: 1, page: null });
    await store.clearBookmark();
    // Checks the whole key set, so neither a position key nor any helper key may outlive the
    // clearing.
    expect(prefs.getKeys()).toEqual([]);
  });

  it('keeps the last of three quick saves, also when the second fails', async () => {
    const backend = new FlakyBackend();
    // Only the second position's verse (6) is refused.
    backend.failing = (key, raw) => key === 'quran_last_read_ayah' && raw === '6';
    const prefs = new QueuedPreferences(backend);
    const store = new PositionStore(prefs);
    // All three saves start before any is awaited, which makes them wait on one another. The
    // backend sees JSON text, so the verses arrive as '1', '6' and '17', and only the second is
    // refused.
    const saves = [at(2, 1, 2), at(2, 6, 3), at(2, 17, 4)].map((p) => store.saveLastRead(p));
    // allSettled, because Promise.all would reject at the second save and hide the third. One
    // failed save must neither block the next nor reject its promise.
    const outcomes = await Promise.allSettled(saves);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // The backend is examined only after the queue has drained; a restart read earlier could see a
    // write still under way.
    await prefs.flush();
    expect(where((await afterRestart(backend)).lastRead)).toEqual({ surah: 2, ayah: 17, page: 4 });
    expect([...backend.data.keys()].some((k) => k.includes('journal'))).toBe(false);
  });

  it('writes the saves of one position in the order of the calls', async () => {
    const backend = new MemoryPreferencesBackend();
    const prefs = new QueuedPreferences(backend);
    const store = new PositionStore(prefs);
    // Every write succeeds here, so order alone decides: a save overtaken by an earlier one would
    // leave verse 1 or 6, or a page that belongs to another verse.
    const saves = [at(2, 1, 2), at(2, 6, 3), at(2, 17, 4)].map((p) => store.saveLastRead(p));
    await Promise.all(saves);
    await prefs.flush();
    expect(where((await afterRestart(backend)).lastRead)).toEqual({ surah: 2, ayah: 17, page: 4 });
  });

  describe('a write that fails half-way leaves the previous position readable, never a mix', () => {
    // Encoded because the backend is constructed from raw JSON texts, not from plain values.
    const previous = encoded({
      quran_bookmark_surah: 2,
      quran_bookmark_ayah: 255,
      quran_bookmark_page: 42,
      quran_bookmark_at: '2025-03-07T21:04:05.123',
    });
    // The rows refuse ever more of the keys. In the last one only the surah gets through, which
    // without recovery could leave surah 36 beside verse 255. It spares the journal keys on
    // purpose, since the old position could not be recovered if the journal were refused as well;
    // that case has its own test below.
    it.each<[string, (key: string) => boolean]>([
      ['the page key refused', (key) => key === 'quran_bookmark_page'],
      ['the page key and the time refused', (key) => key === 'quran_bookmark_page' || key === 'quran_bookmark_at'],
      ['everything but the surah refused', (key) => key !== 'quran_bookmark_surah' && !key.includes('journal')],
    ])('%s', async (_name, failing) => {
      const backend = new FlakyBackend(previous);
      const prefs = await QueuedPreferences.open(backend);
      const store = new PositionStore(prefs);
      // Set after opening, so that only the save meets the failing disk.
      backend.failing = failing;
      await expect(store.saveBookmark(at(36, 12, 441))).rejects.toThrow('Reading position write failed');
      await prefs.flush();
      const restarted = await afterRestart(backend);
      expect(where(restarted.bookmark)).toEqual({ surah: 2, ayah: 255, page: 42 });
      // The time is a key of its own and can be mixed up like the others, but `where` drops it, so
      // it is compared here.
      expect(restarted.bookmark!.savedAt.equals(SAVED_AT)).toBe(true);

      // Once the disk takes writes again, the next save replaces the position whole.
      backend.failing = () => false;
      await store.saveBookmark(at(18, 10, 294));
      await prefs.flush();
      // The save went through the same store that failed before, so an earlier failure must not
      // leave it stuck or bring the old position back.
      expect(where((await afterRestart(backend)).bookmark)).toEqual({ surah: 18, ayah: 10, page: 294 });
      expect([...backend.data.keys()].some((k) => k.includes('journal'))).toBe(false);
    });

    it('a removal of the bookmark that fails half-way keeps the bookmark', async () => {
      const backend = new FlakyBackend(previous);
      const prefs = await QueuedPreferences.open(backend);
      // The surah and verse keys may be removed while these two are refused. The restart must
      // still find all of 2:255 on page 42, so a removal needs the same protection as a save.
      backend.failing = (key) => key === 'quran_bookmark_page' || key === 'quran_bookmark_at';
      await expect(new PositionStore(prefs).clearBookmark()).rejects.toThrow('Reading position write failed');
      await prefs.flush();
      expect(where((await afterRestart(backend)).bookmark)).toEqual({ surah: 2, ayah: 255, page: 42 });
    });

    it('a refused journal leaves the keys untouched', async () => {
      const backend = new FlakyBackend(previous);
      const prefs = await QueuedPreferences.open(backend);
      // The reverse of the cases above: the position keys would accept writes, but none may change
      // once the journal is refused, because there would be nothing to recover from.
      backend.failing = (key) => key.includes('journal');
      await expect(new PositionStore(prefs).saveBookmark(at(36, 12, 441))).rejects.toThrow('Reading position write failed');
      await prefs.flush();
      expect(where((await afterRestart(backend)).bookmark)).toEqual({ surah: 2, ayah: 255, page: 42 });
    });
  });
});

describe('the position providers', () => {
  // With a backend, the values only seed the preferences in memory and are not written to it;
  // without one, plain memory preferences are used.
  function container(values: Record<string, PreferenceValue> = {}, backend?: MemoryPreferencesBackend) {
    const store = createStore();
    store.set(preferencesOverride, backend ? new QueuedPreferences(backend, encoded(values)) : memoryPreferences(values));
    // Keeps the rest of the environment and fixes the clock at SAVED_AT, so positions saved by the
    // notifiers do not depend on the real time.
    store.set(quranEnvironmentProvider, (env) => ({ ...env, clock: new FakeClock(SAVED_AT.epochMicros) }));
    return store;
  }

  it('load from the preferences, change at once and write in the background', async () => {
    const store = container({ quran_bookmark_surah: 2, quran_bookmark_ayah: 255 });
    expect(where(store.get(bookmarkProvider))).toEqual({ surah: 2, ayah: 255, page: null });
    // No last read key is stored, so the provider shows the bookmark's place.
    expect(where(store.get(lastReadProvider))).toEqual({ surah: 2, ayah: 255, page: null });
    // The promise is kept and not awaited yet, so the next line proves that the state changes
    // before the write is finished.
    const saving = store.set(lastReadProvider, (n) => n.saveLastRead({ surah: 36, ayah: 1, page: 440 }));
    expect(where(store.get(lastReadProvider))).toEqual({ surah: 36, ayah: 1, page: 440 });
    await saving;
    const clearing = store.set(bookmarkProvider, (n) => n.clearBookmark());
    expect(store.get(bookmarkProvider)).toBeNull();
    await clearing;
    // By now the last read has a value of its own, so clearing the bookmark it first fell back on
    // does not touch it.
    expect(where(store.get(lastReadProvider))).toEqual({ surah: 36, ayah: 1, page: 440 });
  });

  it('a failed write reaches the caller and the state stays changed', async () => {
    const backend = new FlakyBackend();
    // Refuses everything, the journal included, so nothing of the bookmark can reach the backend.
    backend.failing = () => true;
    const store = container({}, backend);
    await expect(store.set(bookmarkProvider, (n) => n.setBookmark({ surah: 2, ayah: 255, page: 42 }))).rejects.toThrow(
      'Reading position write failed',
    );
    // The rejection does not roll the state back: the screen goes on showing the new bookmark
    // although it was not stored.
    expect(where(store.get(bookmarkProvider))).toEqual({ surah: 2, ayah: 255, page: 42 });
  });
});

describe('QuranPosition', () => {
  // A null page drops its parameter from the route instead of writing an empty one; the verse
  // stays, even when it is 1.
  it.each<[QuranPosition, string]>([
    [at(2, 255, 42), '/quran/2?ayah=255&page=42&openSheet=false'],
    [at(36, 1, null), '/quran/36?ayah=1&openSheet=false'],
  ])('routeLocation of %s is %s', (position, location) => {
    expect(position.routeLocation).toBe(location);
  });

  it('compares all fields and copies with changes', () => {
    expect(at(2, 255, 42).equals(at(2, 255, 42))).toBe(true);
    expect(at(2, 255, 42).equals(at(2, 255, null))).toBe(false);
    // copyWith has to tell an explicit null from a field left out; merging with ?? would keep page
    // 42.
    expect(at(2, 255, 42).copyWith({ page: null }).equals(at(2, 255, null))).toBe(true);
    // The same place saved at another time is not equal, since savedAt takes part in the
    // comparison.
    expect(at(2, 255, 42).equals(at(2, 255, 42).copyWith({ savedAt: MicrosecondDateTime.fromEpochMicros(0) }))).toBe(false);
  });

  // Each row breaks one rule: a surah below 1, above 114 or not whole, a verse below 1, a page
  // above 604. A null page is valid, as the positions without a page above show, so it is not what
  // makes a row fail.
  it.each([
    [0, 1, null],
    [115, 1, null],
    [2, 0, null],
    [2, 1, 605],
    [2.5, 1, null],
  ])('refuses surah %s, verse %s, page %s', (surah, ayah, page) => {
    expect(() => new QuranPosition(surah, ayah, page, SAVED_AT)).toThrow(/Invalid/);
  });
});
