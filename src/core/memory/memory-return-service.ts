// Going back to a thread's source: recording the return, the route of the screen that shows the
// source, and the 14-day rule that offers a thread again.
import { systemClock, type Clock } from '../../shared/clock';
import { StateError } from '../../shared/errors';
import { MicrosecondDateTime } from '../../shared/iso-time';
import {
  ResurfacingPolicy,
  ReturnEvent,
  ReturnEventKind,
  SourceKind,
  type MemoryThread,
  type SourceReference,
} from './domain';
import { defaultReturnId } from './memory-ids';
import type { MemoryThreadRepository } from './memory-thread-repository';

/** Elapsed time, not calendar days: a change of clock offset neither adds nor takes an hour. */
export const RESURFACING_INTERVAL_MICROS = 1_209_600 * 1_000_000;

export interface RouteOpener {
  push(location: string): void;
}

export interface MemoryReturnServiceOptions {
  readonly clock?: Clock;
  readonly returnIdFactory?: (threadId: string) => string;
}

export class MemoryReturnService {
  private readonly clock: Clock;
  private readonly returnIdFactory: (threadId: string) => string;

  constructor(
    private readonly repository: MemoryThreadRepository,
    options: MemoryReturnServiceOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.returnIdFactory = options.returnIdFactory ?? defaultReturnId;
  }

  async recordReturn(thread: MemoryThread, kind: ReturnEventKind): Promise<ReturnEvent> {
    const event = new ReturnEvent({
      id: this.returnIdFactory(thread.id),
      threadId: thread.id,
      kind,
      occurredAt: MicrosecondDateTime.now(this.clock),
    });
    await this.repository.recordReturn(event);
    return event;
  }

  /** Records the return, then pushes the source's route; the pushed page is not waited for. */
  async openThread(router: RouteOpener, thread: MemoryThread, kind: ReturnEventKind = ReturnEventKind.resumed): Promise<void> {
    await this.recordReturn(thread, kind);
    router.push(this.routeFor(thread.source));
  }

  routeFor(source: SourceReference): string {
    return routeFor(source);
  }

  isDueForReturn(thread: MemoryThread): boolean {
    if (thread.resurfacing === ResurfacingPolicy.off) return false;
    const reference = thread.lastReturnedAt ?? thread.createdAt;
    return MicrosecondDateTime.now(this.clock).epochMicros >= reference.epochMicros + RESURFACING_INTERVAL_MICROS;
  }

  archiveThread(threadId: string): Promise<void> {
    return this.repository.archiveThread(threadId);
  }

  deleteThread(threadId: string): Promise<void> {
    return this.repository.deleteThread(threadId);
  }

  setResurfacing(threadId: string, policy: ResurfacingPolicy): Promise<void> {
    return this.repository.setResurfacing(threadId, policy);
  }
}

// Every part taken from a stored reference goes into the route encoded as a path or query
// component, so whatever it holds ("?", "&", "#", "/") cannot add query keys or change the path.
const encoded = (text: string) => encodeURIComponent(text);

/** The text of the canonical id after a kind's fixed prefix; empty when the id is shorter. */
const afterPrefix = (id: string, length: number) => (id.length > length ? id.slice(length) : '');

/** The route of the screen that shows a source. */
export function routeFor(source: SourceReference): string {
  const id = source.canonicalId;
  const parts = id.split(':');
  const secondary = source.secondaryReference;
  switch (source.kind) {
    case SourceKind.quranVerse:
      if (parts.length !== 4) throw new StateError('Invalid Quran verse canonical reference');
      return `/quran/${encoded(parts[2])}?ayah=${encoded(parts[3])}`;
    case SourceKind.hadith:
      if (parts.length !== 3) throw new StateError('Invalid hadith canonical reference');
      return `/hadith/${encoded(source.book ?? parts[1])}?hadithId=${encoded(parts[2])}`;
    case SourceKind.dua: {
      const item = afterPrefix(id, 4);
      if (item === '' || !secondary) throw new StateError('Invalid dua canonical reference');
      return `/azkar/${encoded(secondary)}?itemId=${encoded(item)}`;
    }
    case SourceKind.azkar: {
      const item = afterPrefix(id, 6);
      if (item === '' || !secondary) throw new StateError('Invalid azkar canonical reference');
      return `/azkar/${encoded(secondary)}?itemId=${encoded(item)}`;
    }
    case SourceKind.quranReading:
      if (parts.length !== 3) throw new StateError('Invalid Quran reading canonical reference');
      return `/quran/${encoded(parts[2])}`;
    default: {
      const situation = afterPrefix(id, 10);
      if (situation === '') throw new StateError('Invalid situation canonical reference');
      return `/situations/${encoded(situation)}`;
    }
  }
}
