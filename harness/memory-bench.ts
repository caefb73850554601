// Benchmark entry points of the memory threads, on the app's real database: seeding many threads
// with their reflections, and the time from a write to the live thread list's new delivery.
import { createStore } from 'jotai';
import { appDatabaseOverride } from '../src/core/database/app-database-provider';
import { AppDatabase } from '../src/core/database/app-database';
import { MemoryThread, ReflectionEntry, ReturnEvent, ReturnEventKind, SourceReference } from '../src/core/memory/domain';
import type { AsyncState } from '../src/core/memory/live-query-atom';
import { memoryThreadRepositoryProvider, memoryThreadsProvider } from '../src/core/memory/memory-providers';
import { anchorCompanion, reflectionCompanion, threadCompanion } from '../src/core/memory/memory-rows';
import { anchorFromSource } from '../src/core/memory/memory-thread-repository';
import { MicrosecondDateTime } from '../src/shared/iso-time';
import { systemClock } from '../src/shared/clock';

/**
 * Seeding and measuring share one database and one jotai store, both made at load, and the store
 * is pointed at that same database, so seeded rows reach the live list. Seed first, pass the
 * returned ids to the delivery measurement, and close the database last. The measurement
 * subscribes to the list, writes one return at a time, and lets the subscription settle a promise
 * once the awaited thread heads the list.
 */
const db = new AppDatabase();
const store = createStore();
store.set(appDatabaseOverride, db);

/** `threads` threads of distinct verses with their anchors, each with `reflections` reflections, in one transaction. */
async function seed(threads: number, reflections: number): Promise<string[]> {
  // Threads are one minute apart and end a minute before now: three threads are dated 3, 2 and 1
  // minutes ago. A return recorded during the measurement is therefore later than every seeded
  // time.
  const base = MicrosecondDateTime.now(systemClock).epochMicros - threads * 60_000_000;
  const ids: string[] = [];
  await db.transaction((tx) =>
    tx.batch((batch) => {
      for (let i = 0; i < threads; i++) {
        const at = MicrosecondDateTime.fromEpochMicros(base + i * 60_000_000);
        const id = `thread-bench-${i}`;
        ids.push(id);
        // The surah runs fastest, so no pair repeats: index 0 gives 1:1, index 113 gives 114:1 and
        // index 114 gives 1:2.
        const source = SourceReference.quranVerse({ surahNumber: 1 + (i % 114), ayahNumber: 1 + Math.floor(i / 114), label: `آية ${i}` });
        batch.insert(db.memoryThreadTable, threadCompanion(new MemoryThread({ id, source, createdAt: at, updatedAt: at })), { mode: 'insertOrReplace' });
        const anchor = anchorFromSource(source, at);
        if (anchor) batch.insert(db.readingAnchorTable, anchorCompanion(anchor, `reading-anchor-thread-${id}`, id), { mode: 'insertOrReplace' });
        for (let r = 0; r < reflections; r++) {
          // One microsecond per reflection gives the entries of a thread distinct, increasing
          // times.
          const written = MicrosecondDateTime.fromEpochMicros(at.epochMicros + r);
          const entry = new ReflectionEntry({ id: `reflection-${id}-${r}`, threadId: id, body: `تأمل رقم ${r} عن الآية ${i}`, createdAt: written, updatedAt: written });
          batch.insert(db.reflectionEntryTable, reflectionCompanion(entry), { mode: 'insertOrReplace' });
        }
      }
    }),
  );
  return ids;
}

/**
 * For each round a return to another thread, timed until the live list (through its provider)
 * delivers that thread first: from the call (the write included) and from its commit.
 */
async function liveDelivery(ids: readonly string[], rounds: number): Promise<{ total: number[]; afterCommit: number[] }> {
  let latest: MemoryThread[] = [];
  let waiter: { id: string; resolve: () => void } | null = null;
  const stop = store.sub(memoryThreadsProvider, () => {
    const state: AsyncState<MemoryThread[]> = store.get(memoryThreadsProvider);
    if (state.state !== 'hasData') return;
    latest = state.data;
    if (waiter && latest[0]?.id === waiter.id) waiter.resolve();
  });
  const repository = store.get(memoryThreadRepositoryProvider);
  const total: number[] = [];
  const afterCommit: number[] = [];
  try {
    while (store.get(memoryThreadsProvider).state !== 'hasData') await new Promise((r) => setTimeout(r, 10));
    for (let round = 0; round < rounds; round++) {
      // The stride of 37 spreads the rounds over the list: with 100 ids they pick 0, 37, 74, 11.
      const id = ids[(round * 37) % ids.length];
      // The waiter is set before the write because the list may deliver before the call returns;
      // the time after the commit is then close to 0.
      const delivered = new Promise<void>((resolve) => (waiter = { id, resolve }));
      const started = performance.now();
      await repository.recordReturn(
        new ReturnEvent({ id: `return-bench-${round}`, threadId: id, kind: ReturnEventKind.opened, occurredAt: MicrosecondDateTime.now(systemClock) }),
      );
      const committed = performance.now();
      await delivered;
      const now = performance.now();
      total.push(now - started);
      afterCommit.push(now - committed);
      waiter = null;
      await new Promise((r) => setTimeout(r, 20));
    }
  } finally {
    stop();
  }
  // The count must match exactly, so the figures hold only for a database with just the seeded
  // threads.
  if (latest.length !== ids.length) throw new Error(`the live list held ${latest.length} threads, not ${ids.length}`);
  return { total, afterCommit };
}

queueMicrotask(() => {
  const w = window as unknown as { tavelo?: Record<string, unknown> };
  w.tavelo ??= {};
  w.tavelo.memoryBench = { seed, liveDelivery, close: () => db.close() };
});
