// What the reminder card needs of the memory threads: the route of a source and the stored
// reminder of a thread, from the memory-thread repository. A test may set its own.
import { atom } from 'jotai';
import type { ReminderIntent, SourceReference } from '../../core/memory/domain';
import { memoryThreadRepositoryProvider } from '../../core/memory/memory-providers';
import { routeFor } from '../../core/memory/memory-return-service';

export interface ThreadReminderAccess {
  routeFor(source: SourceReference): string;
  getReminderIntent(threadId: string): Promise<ReminderIntent | null>;
  saveReminderIntent(intent: ReminderIntent): Promise<void>;
  deleteReminderIntents(threadId: string): Promise<void>;
}

export const threadReminderAccessProvider = atom<ThreadReminderAccess>((get) => {
  const repository = get(memoryThreadRepositoryProvider);
  return {
    routeFor,
    getReminderIntent: (threadId) => repository.getReminderIntent(threadId),
    saveReminderIntent: (intent) => repository.saveReminderIntent(intent),
    deleteReminderIntents: (threadId) => repository.deleteReminderIntents(threadId),
  };
});
