// Starts a memory thread from a source: the chosen context and the note as typed; the
// repository trims the note and stores thread, first reflection and anchor together.
import { atom } from 'jotai';
import { UserContext, type MemoryThread, type UserContextKind } from '../../../core/memory/domain';
import { defaultReflectionId } from '../../../core/memory/memory-ids';
import { memoryThreadRepositoryProvider } from '../../../core/memory/memory-providers';
import type { MemoryThreadRepository } from '../../../core/memory/memory-thread-repository';
import type { CaptureSource } from '../domain/capture-source';

export class CaptureService {
  constructor(
    private readonly repository: MemoryThreadRepository,
    /** The rule by which the first reflection of a captured thread is named. */
    readonly reflectionIdFactory: (threadId: string) => string = defaultReflectionId,
  ) {}

  capture(kind: UserContextKind | null, note: string, source: CaptureSource): Promise<MemoryThread> {
    const context = kind ? new UserContext(kind) : null;
    return this.repository.createThread(source.reference, context, note);
  }
}

export const captureServiceProvider = atom((get) => new CaptureService(get(memoryThreadRepositoryProvider), defaultReflectionId));
