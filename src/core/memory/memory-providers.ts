// What the shell needs of memory threads: the foundation migration, thread lookup and the
// recording of a return. The repository arrives with the memory threads; until then no thread
// exists, so a reminder tap simply opens its route.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { refreshableAtom } from '../../shared/providers';
import { StateError } from '../../shared/errors';
import { ReturnEventKind } from './domain/enums';

export { ReturnEventKind };

export interface MemoryThreadRef {
  readonly id: string;
}

export interface MemoryThreadLookup {
  getThread(id: string): Promise<MemoryThreadRef | null>;
}

export interface MemoryReturnRecorder {
  recordReturn(thread: MemoryThreadRef, kind: ReturnEventKind): Promise<unknown>;
}

export const memoryFoundationMigrationProvider = refreshableAtom<Promise<boolean>>(async () => false);

export const memoryThreadRepositoryProvider = atom<MemoryThreadLookup>(() => ({
  getThread: async () => null,
}));

export const memoryReturnServiceProvider = atom<MemoryReturnRecorder>(() => ({
  recordReturn: async (thread) => {
    throw new StateError(`Memory thread not found: ${thread.id}`);
  },
}));

export const threadReturnEventsProvider = atomFamily((threadId: string) =>
  refreshableAtom<Promise<readonly unknown[]>>(async () => {
    void threadId;
    return [];
  }),
);
