// What the reminder card needs of the memory threads: the route of a source and the stored
// reminder of a thread. The app points it at the memory-thread repository and return service;
// until it does, the card shows that it cannot load.
import { atom } from 'jotai';
import type { ReminderIntent, SourceReference } from '../../core/memory/domain';
import { StateError } from '../../shared/errors';

export interface ThreadReminderAccess {
  routeFor(source: SourceReference): string;
  getReminderIntent(threadId: string): Promise<ReminderIntent | null>;
  saveReminderIntent(intent: ReminderIntent): Promise<void>;
  deleteReminderIntents(threadId: string): Promise<void>;
}

const unwired = (): never => {
  throw new StateError('Thread reminders are not connected to the memory threads');
};

export const threadReminderAccessProvider = atom<ThreadReminderAccess>({
  routeFor: unwired,
  getReminderIntent: async () => unwired(),
  saveReminderIntent: async () => unwired(),
  deleteReminderIntents: async () => unwired(),
});
