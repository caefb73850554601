// Every provider through which the app reaches memory threads. Live lists follow the database by
// themselves; the one-time values keyed by a thread are invalidated by whoever changes them.
import { atom, type Atom, type Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { appDatabaseProvider } from '../database/app-database-provider';
import { sharedPreferencesProvider } from '../preferences/shared-preferences-provider';
import { notificationServiceProvider } from '../services/notification-service';
import { devLog } from '../../shared/log';
import { refreshableAtom, type RefreshableAtom } from '../../shared/providers';
import { systemClock } from '../../shared/clock';
import type { MemoryThread, ReadingAnchor, ReflectionEntry, ReminderIntent, ReturnEvent } from './domain';
import { liveQueryAtom, type LiveQueryAtom, type WatchHooks } from './live-query-atom';
import { MemoryReturnService } from './memory-return-service';
import { MemoryThreadRepository } from './memory-thread-repository';

export { ReturnEventKind } from './domain';

interface ReminderCanceller {
  cancelReminderIntent(intent: ReminderIntent): Promise<void>;
}

/** Cancels the notification of a reminder that archiving or deleting removed. */
async function cancelRemovedReminder(service: unknown, intent: ReminderIntent): Promise<void> {
  const canceller = service as Partial<ReminderCanceller>;
  // Thread reminders are scheduled by the notification service; one without them has none to cancel.
  if (typeof canceller.cancelReminderIntent !== 'function') {
    devLog(`Tavelo reminder cancel skipped (no scheduler): ${intent.id}`);
    return;
  }
  await canceller.cancelReminderIntent(intent);
}

export const memoryThreadRepositoryProvider = atom<MemoryThreadRepository>(
  (get) =>
    new MemoryThreadRepository(get(appDatabaseProvider), {
      clock: systemClock,
      // The service is read when a reminder is removed, not when the repository is made.
      onReminderRemoved: (intent) => cancelRemovedReminder(get(notificationServiceProvider), intent),
    }),
);

export const memoryReturnServiceProvider = atom<MemoryReturnService>(
  (get) => new MemoryReturnService(get(memoryThreadRepositoryProvider), { clock: systemClock }),
);

export const allMemoryThreadsProvider: LiveQueryAtom<MemoryThread[]> = liveQueryAtom((get) =>
  get(memoryThreadRepositoryProvider).watchAllThreads(),
);

export const memoryThreadsProvider: LiveQueryAtom<MemoryThread[]> = liveQueryAtom((get) =>
  get(memoryThreadRepositoryProvider).watchActiveThreads(),
);

/**
 * A family whose entry is dropped once nothing watches it. The drop waits a microtask, so a
 * watcher that leaves and comes straight back (a re-mount) keeps the same entry.
 */
function threadFamily<A extends Atom<unknown>>(make: (threadId: string, hooks: WatchHooks) => A) {
  const family = atomFamily((threadId: string) => {
    let watchers = 0;
    return make(threadId, {
      onWatched: () => {
        watchers += 1;
      },
      onUnwatched: () => {
        watchers -= 1;
        queueMicrotask(() => {
          if (watchers === 0) family.remove(threadId);
        });
      },
    });
  });
  return family;
}

function oneTimeThreadFamily<T>(read: (repository: MemoryThreadRepository, threadId: string) => Promise<T>) {
  return threadFamily<RefreshableAtom<Promise<T>>>((threadId, hooks) => {
    const watched = atom(0);
    watched.onMount = () => {
      hooks.onWatched?.();
      return hooks.onUnwatched;
    };
    return refreshableAtom(async (get: Getter) => {
      get(watched);
      return read(get(memoryThreadRepositoryProvider), threadId);
    });
  });
}

export const memoryThreadProvider = threadFamily<LiveQueryAtom<MemoryThread | null>>((threadId, hooks) =>
  liveQueryAtom((get) => get(memoryThreadRepositoryProvider).watchThread(threadId), hooks),
);

export const threadReturnEventsProvider = oneTimeThreadFamily<ReturnEvent[]>((repository, threadId) =>
  repository.listReturnEvents(threadId),
);

export const threadAnchorProvider = oneTimeThreadFamily<ReadingAnchor | null>((repository, threadId) =>
  repository.getReadingAnchor(threadId),
);

/** Live, so a reflection added anywhere shows at once. */
export const threadReflectionsProvider = threadFamily<LiveQueryAtom<ReflectionEntry[]>>((threadId, hooks) =>
  liveQueryAtom((get) => get(memoryThreadRepositoryProvider).watchReflections(threadId), hooks),
);

export const threadReminderIntentProvider = oneTimeThreadFamily<ReminderIntent | null>((repository, threadId) =>
  repository.getReminderIntent(threadId),
);

/** The legacy bookmark move, run at most once per app run (the start-up maintenance awaits it). */
export const memoryFoundationMigrationProvider = refreshableAtom<Promise<boolean>>(async (get) =>
  get(memoryThreadRepositoryProvider).migrateLegacyBookmark(get(sharedPreferencesProvider)),
);
