// The memory providers in one provider container over the real engine: live lists that follow
// the database, entries keyed by a thread, the removed-reminder hook and the bookmark move.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { FakeClock } from '../../shared/clock';
import { MicrosecondDateTime } from '../../shared/iso-time';
import { invalidate, type AppStore } from '../../shared/providers';
import { memoryPreferences } from '../../platform/preferences/preferences';
import type { AppDatabase } from '../database/app-database';
import { appDatabaseOverride } from '../database/app-database-provider';
import { openTestDatabase } from '../database/app-database.testing';
import { preferencesOverride } from '../preferences/shared-preferences-provider';
import { notificationServiceProvider } from '../services/notification-service';
import { ReminderIntent, SourceReference, type MemoryThread } from './domain';
import type { AsyncState } from './live-query-atom';
import {
  memoryFoundationMigrationProvider,
  memoryThreadProvider,
  memoryThreadRepositoryProvider,
  memoryThreadsProvider,
  threadReflectionsProvider,
  threadReturnEventsProvider,
} from './memory-providers';
import { ReflectionEntry, ReturnEvent, ReturnEventKind } from './domain';

let db: AppDatabase;
let store: AppStore;

beforeEach(() => {
  // The fake clock goes to the database only. The repository is made by its provider, which passes
  // systemClock, so threads created in these tests carry real times rather than June 2025.
  db = openTestDatabase({ clock: new FakeClock(MicrosecondDateTime.local(2025, 6, 1, 8).epochMicros) });
  // A new store for each test means new atom values, so no subscription, cached promise or
  // repository carries over from the test before.
  store = createStore();
  store.set(appDatabaseOverride, db);
  // The one stored preference is the old bookmark, surah 36, which the migration test expects to
  // find as a reading anchor.
  store.set(preferencesOverride, memoryPreferences({ quran_bookmark_surah: 36 }));
});

afterEach(async () => {
  await db.close();
});

const verse = (ayah: number) => SourceReference.quranVerse({ surahNumber: 1, ayahNumber: ayah, label: `آية ${ayah}` });

/**
 * Returns the state's name when there is no data, so a failed poll shows 'loading' or 'hasError'
 * instead of a bare mismatch.
 */
function ids(state: AsyncState<MemoryThread[]>): string[] | string {
  return state.state === 'hasData' ? state.data.map((t) => t.id) : state.state;
}

describe('live providers', () => {
  it('deliver the active threads and follow each write while watched', async () => {
    // Subscribing mounts the atom, and that is what starts the live query; a plain get would leave
    // the state at 'loading'.
    const stop = store.sub(memoryThreadsProvider, () => undefined);
    expect(store.get(memoryThreadsProvider).state).toBe('loading');
    // Poll until the first result arrives, since the subscription delivers it after the 'loading'
    // state has been seen.
    await expect.poll(() => ids(store.get(memoryThreadsProvider))).toEqual([]);
    const repository = store.get(memoryThreadRepositoryProvider);
    const first = await repository.createThread(verse(1), null, '');
    await expect.poll(() => ids(store.get(memoryThreadsProvider))).toEqual([first.id]);
    await repository.archiveThread(first.id);
    await expect.poll(() => ids(store.get(memoryThreadsProvider))).toEqual([]);
    stop();
  });

  it('hold an error in place of the value, and a retry subscribes again', async () => {
    // Renaming the table makes the query fail without closing the database, so the same connection
    // can recover later in the test.
    await db.execute('ALTER TABLE memory_thread_table RENAME TO gone');
    const stop = store.sub(memoryThreadsProvider, () => undefined);
    await expect.poll(() => store.get(memoryThreadsProvider).state).toBe('hasError');
    await db.execute('ALTER TABLE gone RENAME TO memory_thread_table');
    // The atom's write runs its 'restart' action: it stops the old subscription, replaces the
    // error with 'loading' and opens the query again.
    invalidate(store, memoryThreadsProvider);
    await expect.poll(() => ids(store.get(memoryThreadsProvider))).toEqual([]);
    stop();
  });

  it('one thread and its reflections follow the database; an unwatched entry is dropped', async () => {
    const repository = store.get(memoryThreadRepositoryProvider);
    const thread = await repository.createThread(verse(2), null, 'أولى');
    const threadAtom = memoryThreadProvider(thread.id);
    const reflectionsAtom = threadReflectionsProvider(thread.id);
    const stopThread = store.sub(threadAtom, () => undefined);
    const stopReflections = store.sub(reflectionsAtom, () => undefined);
    // Reads the atom afresh on each poll, returning the bodies or, before there is data, the
    // state's name.
    const bodies = () => {
      const state = store.get(reflectionsAtom);
      return state.state === 'hasData' ? state.data.map((r) => r.body) : state.state;
    };
    await expect.poll(bodies).toEqual(['أولى']);
    // One minute (60,000,000 µs) after the thread's own creation time. A fixed date would not do,
    // because the thread was stamped by the system clock and the list is expected newest first.
    const now = MicrosecondDateTime.fromEpochMicros(thread.createdAt.epochMicros + 60_000_000);
    await repository.addReflection(new ReflectionEntry({ id: 'reflection-x', threadId: thread.id, body: 'ثانية', createdAt: now, updatedAt: now }));
    await expect.poll(bodies).toEqual(['ثانية', 'أولى']);
    // While watched, the family returns the same atom for the same id, so screens that ask
    // separately share one subscription.
    expect(threadReflectionsProvider(thread.id)).toBe(reflectionsAtom);

    stopThread();
    stopReflections();
    // The family drops an entry in a microtask queued by the last unsubscribe. This await resumes
    // after that microtask; without it the old atoms would still be returned.
    await Promise.resolve();
    expect(threadReflectionsProvider(thread.id)).not.toBe(reflectionsAtom);
    expect(memoryThreadProvider(thread.id)).not.toBe(threadAtom);
  });

  it('the returns of a thread are read once and again after an invalidation', async () => {
    const repository = store.get(memoryThreadRepositoryProvider);
    const thread = await repository.createThread(verse(3), null, '');
    const events = threadReturnEventsProvider(thread.id);
    // Keeps the entry mounted, so the family does not drop it between the reads below.
    const stop = store.sub(events, () => undefined);
    expect(await store.get(events)).toEqual([]);
    await repository.recordReturn(
      new ReturnEvent({ id: 'return-1', threadId: thread.id, kind: ReturnEventKind.opened, occurredAt: MicrosecondDateTime.local(2025, 6, 3) }),
    );
    // Still empty although the return is stored: this value is a promise read once, not a live
    // query, and recording a return does not refresh it.
    expect(await store.get(events)).toEqual([]);
    invalidate(store, events);
    expect((await store.get(events)).map((e) => e.id)).toEqual(['return-1']);
    stop();
  });
});

describe('memoryThreadRepositoryProvider', () => {
  it('cancels the notification of a reminder that archiving removed, through the service read at that moment', async () => {
    const cancelled: string[] = [];
    // The store caches the service, so the method added to this object is the one the repository's
    // callback finds. cancelRemovedReminder checks for that method by name and only logs when it
    // is absent.
    const service = store.get(notificationServiceProvider) as unknown as { cancelReminderIntent?: (intent: ReminderIntent) => Promise<void> };
    service.cancelReminderIntent = async (intent) => void cancelled.push(intent.id);
    const repository = store.get(memoryThreadRepositoryProvider);
    const thread = await repository.createThread(verse(4), null, '');
    await repository.saveReminderIntent(
      new ReminderIntent({ id: `reminder-${thread.id}`, threadId: thread.id, scheduledAt: MicrosecondDateTime.local(2025, 7, 1), enabled: true }),
    );
    // The cancel call is awaited nowhere in this test, so the next line also needs it to have been
    // made by the time archiveThread resolves.
    await repository.archiveThread(thread.id);
    expect(cancelled).toEqual([`reminder-${thread.id}`]);
  });
});

describe('memoryFoundationMigrationProvider', () => {
  it('moves the stored bookmark once per run', async () => {
    expect(await store.get(memoryFoundationMigrationProvider)).toBe(true);
    // Returns the cached promise. A second real run would give false, as the read after the
    // invalidation shows.
    expect(await store.get(memoryFoundationMigrationProvider)).toBe(true);
    expect(await db.select('SELECT id, surah_number FROM reading_anchor_table')).toEqual([{ id: 'legacy-quran-bookmark', surah_number: 36 }]);
    // Forces a real second run; it finds the bookmark already moved and reports false.
    invalidate(store, memoryFoundationMigrationProvider);
    expect(await store.get(memoryFoundationMigrationProvider)).toBe(false);
  });
});
