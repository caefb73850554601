// The saved-items row's counts on the real engine: live, active threads only, and kept across
// a failure.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { appDatabaseOverride } from '../../../core/database/app-database-provider';
import { openTestDatabase } from '../../../core/database/app-database.testing';
import type { AppDatabase } from '../../../core/database/app-database';
import { setLogSink } from '../../../shared/log';
import { activeThreadCountProvider, savedItemCountProvider, savedItemsSubtitle } from './library-counts';

/**
 * Checks the two live counts against a real database and the subtitle built from them. Each count
 * test subscribes through a store of its own, changes the tables through the database, and polls
 * until the new number arrives, since deliveries are asynchronous. Log lines are collected in a
 * shared array so that a failed read can be observed; the array is emptied and the log sink
 * swapped before each test, and the sink is put back afterwards.
 */
let db: AppDatabase;
/**
 * What `setLogSink` returned when the test's sink went in; handing it back afterwards undoes the
 * swap.
 */
let restoreLog: ReturnType<typeof setLogSink>;
const logged: string[] = [];

beforeEach(async () => {
  db = openTestDatabase();
  await db.ensureOpen();
  // The array is a constant that the sink closes over, so it is emptied in place; lines from an
  // earlier test would otherwise satisfy the failure check.
  logged.length = 0;
  restoreLog = setLogSink((line) => logged.push(line));
});

afterEach(async () => {
  setLogSink(restoreLog);
  await db.close();
});

/**
 * Subscribing is what mounts the count and starts its query; a plain `get` without it would stay
 * at 0. `stop` ends the subscription, and the caller has to call it before the database closes.
 */
function watch(target: typeof savedItemCountProvider) {
  const store = createStore();
  store.set(appDatabaseOverride, db);
  const seen: number[] = [];
  const stop = store.sub(target, () => seen.push(store.get(target)));
  return { store, seen, stop, now: () => store.get(target) };
}

/**
 * Retries a failing check up to 50 times, 10 ms apart, so roughly half a second.
 */
const settle = async (check: () => void) => {
  for (let i = 0; i < 50; i++) {
    try {
      check();
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
  // One last try outside the catch, so that its assertion error reaches the test with the real
  // numbers in it.
  check();
};

/**
 * Writes the row with plain SQL; only the id and the status differ between threads, as the count
 * looks at nothing but the status.
 */
const thread = (id: string, status: string) =>
  db.execute(
    `INSERT INTO memory_thread_table (id, source_kind, source_canonical_id, source_label, status, created_at, updated_at)
     VALUES (?, 'quran_verse', 'quran:verse:2:255', 'آية الكرسي', ?, '2025-01-01T10:00:00.000', '2025-01-01T10:00:00.000')`,
    [id, status],
  );

describe('the library counts', () => {
  it('count the saved items, and follow a save made elsewhere', async () => {
    const count = watch(savedItemCountProvider);
    expect(count.now()).toBe(0);
    await db.toggleFavorite({ contentType: 'verse', primaryReference: '2:255', title: 'آية', contentText: 'نص', source: 'القرآن الكريم' });
    await db.toggleFavorite({ contentType: 'hadith', primaryReference: '1', title: 'حديث', contentText: 'نص', source: 'صحيح البخاري' });
    await settle(() => expect(count.now()).toBe(2));
    // The same type and reference a second time removes the saved item, so the count goes from 2
    // to 1.
    await db.toggleFavorite({ contentType: 'verse', primaryReference: '2:255', title: 'آية', contentText: 'نص', source: 'القرآن الكريم' });
    await settle(() => expect(count.now()).toBe(1));
    count.stop();
  });

  it('count only the active threads', async () => {
    await thread('thread-1', 'active');
    await thread('thread-2', 'archived');
    await thread('thread-3', 'active');
    const count = watch(activeThreadCountProvider);
    await settle(() => expect(count.now()).toBe(2));
    await db.execute("UPDATE memory_thread_table SET status = 'archived' WHERE id = 'thread-3'");
    await settle(() => expect(count.now()).toBe(1));
    count.stop();
  });

  it('keep the last count when a later read fails', async () => {
    await thread('thread-1', 'active');
    const count = watch(activeThreadCountProvider);
    await settle(() => expect(count.now()).toBe(1));
    await db.execute('ALTER TABLE memory_thread_table RENAME TO memory_thread_table_gone');
    // The new table has no `status` column, so the count's query fails when it runs again.
    await db.execute('CREATE TABLE memory_thread_table (id TEXT)');
    // Waiting for the log line first proves that the read has failed; only then does a count of 1
    // show that the old answer was kept.
    await settle(() => expect(logged.some((line) => line.startsWith('Tavelo active thread count failed: '))).toBe(true));
    expect(count.now()).toBe(1);
    count.stop();
  });
});

describe('the saved-items subtitle', () => {
  // Only zero for both gives the general sentence; a single zero is still printed as a number, as
  // in (3) and (0).
  it.each([
    [0, 0, 'الآيات والأحاديث والقصص التي حفظتها'],
    [3, 0, 'محفوظات (3) · خيوط نشطة (0)'],
    [0, 2, 'محفوظات (0) · خيوط نشطة (2)'],
    [12, 105, 'محفوظات (12) · خيوط نشطة (105)'],
  ])('with %i saved items and %i active threads reads %s', (saved, threads, expected) => {
    expect(savedItemsSubtitle(saved, threads)).toBe(expected);
  });
});
