// The one-time move of the old Quran bookmark from the preferences into a reading anchor, on the
// real engine, from values stored the way the preferences keep them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../shared/clock';
import { MicrosecondDateTime } from '../../shared/iso-time';
import { clearLoggedLines, loggedLines, setLogSink } from '../../shared/log';
import { MemoryPreferencesBackend, QueuedPreferences, type PreferenceValue } from '../../platform/preferences/preferences';
import type { AppDatabase } from '../database/app-database';
import { openTestDatabase } from '../database/app-database.testing';
import { MemoryThreadRepository } from './memory-thread-repository';

let db: AppDatabase;
let repo: MemoryThreadRepository;
let restore: () => void;

// Each test gets a new database, clock and repository, and an emptied log, so no marker, row or
// log line carries over.
beforeEach(() => {
  const clock = new FakeClock(MicrosecondDateTime.local(2025, 6, 1, 8).epochMicros);
  db = openTestDatabase({ clock });
  repo = new MemoryThreadRepository(db, { clock });
  clearLoggedLines();
  // The sink is swapped for one that does nothing, and the previous one is kept for afterEach to
  // put back.
  const previous = setLogSink(() => undefined);
  restore = () => setLogSink(previous);
});

afterEach(async () => {
  // Runs before the close, so the sink is back in place even if closing the database fails.
  restore();
  await db.close();
});

/** Preferences as the store reads them at start: raw texts, JSON-encoded when written by the app. */
async function preferences(raw: Record<string, string>): Promise<{ prefs: QueuedPreferences; backend: MemoryPreferencesBackend }> {
  const backend = new MemoryPreferencesBackend(raw);
  return { prefs: await QueuedPreferences.open(backend), backend };
}

/**
 * Encodes a value as the app writes it: 18 becomes the text 18, while 'far' becomes a quoted text,
 * which is valid JSON of the wrong kind.
 */
const json = (value: PreferenceValue) => JSON.stringify(value);
const anchors = () => db.select('SELECT * FROM reading_anchor_table');
/**
 * Spelled out instead of taken from LEGACY_BOOKMARK_MARKER_KEY, so a change to that constant fails
 * here. With another key, a device that has already migrated would migrate again.
 */
const MARKER = 'memory_foundation_legacy_bookmark_migrated';

describe('migrateLegacyBookmark', () => {
  it('moves surah and offset into the legacy anchor once, and sets the marker', async () => {
    const { prefs, backend } = await preferences({ quran_bookmark_surah: json(18), quran_bookmark_offset: json(342.5) });
    expect(await repo.migrateLegacyBookmark(prefs)).toBe(true);
    // The whole row is compared, so the positions a bookmark does not know have to be null, and
    // thread_id too, as the anchor belongs to no thread.
    expect(await anchors()).toEqual([
      {
        id: 'legacy-quran-bookmark',
        thread_id: null,
        source_canonical_id: 'quran:surah:18',
        surah_number: 18,
        ayah_number: null,
        page_number: null,
        item_index: null,
        scroll_offset: 342.5,
        updated_at: '2025-06-01T08:00:00.000001',
      },
    ]);
    // The raw backend is inspected next, so pending writes are flushed first.
    await prefs.flush();
    expect(backend.data.get(MARKER)).toBe('true');

    // With the row gone, a second move would show up as a new anchor. The bookmark keys are still
    // there, so it is the marker alone that makes the next call return false.
    await db.execute('DELETE FROM reading_anchor_table');
    expect(await repo.migrateLegacyBookmark(prefs)).toBe(false);
    expect(await anchors()).toEqual([]);
  });

  it('takes offset 0 when none is stored, and an integer offset as it is', async () => {
    const { prefs } = await preferences({ quran_bookmark_surah: json(2) });
    expect(await repo.migrateLegacyBookmark(prefs)).toBe(true);
    expect((await anchors())[0]).toMatchObject({ surah_number: 2, scroll_offset: 0 });
    // 120 is stored without a decimal point, yet the offset is read with getDouble; this case pins
    // that a whole number is accepted there.
    const other = await preferences({ quran_bookmark_surah: json(3), quran_bookmark_offset: json(120) });
    // The legacy anchor has a fixed id, so the earlier row is removed to make sure the one read
    // below comes from the second set of preferences.
    await db.execute('DELETE FROM reading_anchor_table');
    expect(await repo.migrateLegacyBookmark(other.prefs)).toBe(true);
    expect((await anchors())[0]).toMatchObject({ surah_number: 3, scroll_offset: 120 });
  });

  it('with no bookmark stored, sets the marker and moves nothing', async () => {
    const { prefs } = await preferences({});
    // False here means nothing was moved, not that the work is still to be done: the marker is set
    // all the same, and later starts stop at once.
    expect(await repo.migrateLegacyBookmark(prefs)).toBe(false);
    expect(prefs.getBool(MARKER)).toBe(true);
    expect(await anchors()).toEqual([]);
  });

  // A bad stored value is skipped for good: it would fail the same way on every start.
  it.each([
    ['a negative offset', { quran_bookmark_surah: json(18), quran_bookmark_offset: json(-4) }],
    ['an offset stored as text', { quran_bookmark_surah: json(18), quran_bookmark_offset: json('far') }],
    ['a surah stored as text', { quran_bookmark_surah: json('eighteen') }],
    ['a surah with a fraction', { quran_bookmark_surah: json(18.5) }],
    ['a raw value that is not JSON', { quran_bookmark_surah: '{18' }],
  ])('skips %s: logs it, sets the marker, moves nothing', async (_, raw) => {
    const { prefs } = await preferences(raw);
    // The bad values fail at different places. An offset of -4 reads as a number and is refused by
    // the ReadingAnchor constructor, while a key that is present but gives no number is refused by
    // readNumber. Both must end as a skip, not as a rejected promise.
    expect(await repo.migrateLegacyBookmark(prefs)).toBe(false);
    expect(prefs.getBool(MARKER)).toBe(true);
    expect(await anchors()).toEqual([]);
    // Exactly one line is expected, with the prefix that migrateLegacyBookmark writes.
    expect(loggedLines().filter((l) => l.startsWith('Tavelo legacy bookmark skipped: '))).toHaveLength(1);
    expect(await repo.migrateLegacyBookmark(prefs)).toBe(false);
  });

  it('leaves the marker unset when the anchor cannot be stored, so the next start tries again', async () => {
    const { prefs } = await preferences({ quran_bookmark_surah: json(18) });
    // The trigger makes the insert itself fail, after a good bookmark has been read. That
    // separates a storage failure, which must reach the caller, from a bad value, which is
    // swallowed.
    await db.execute("CREATE TRIGGER refuse BEFORE INSERT ON reading_anchor_table BEGIN SELECT RAISE(ABORT, 'disk'); END");
    await expect(repo.migrateLegacyBookmark(prefs)).rejects.toThrow(/disk/);
    // Null, not false, shows that the marker was never written: the anchor is awaited before
    // setBool, so a rejected store skips it. Swapping those two steps would lose the bookmark
    // after one failed insert.
    expect(prefs.getBool(MARKER)).toBeNull();
    await db.execute('DROP TRIGGER refuse');
    // The same preferences now succeed, which shows that the failed attempt left the bookmark keys
    // usable.
    expect(await repo.migrateLegacyBookmark(prefs)).toBe(true);
  });
});
