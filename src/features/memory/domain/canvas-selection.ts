// Which threads the continuation canvas offers, in order: recent ones first, and due ones only
// while fewer than two recent threads exist.
import { ResurfacingPolicy, type MemoryThread } from '../../../core/memory/domain';
import { bookCitationLine, contextLabel } from './source-display';

export const CANVAS_CARD_COUNT = 2;

/** A thread's activity time: its last return, or its last update when it has none. */
function activity(thread: MemoryThread): number {
  return (thread.lastReturnedAt ?? thread.updatedAt).epochMicros;
}

const latestFirst = (a: MemoryThread, b: MemoryThread) => activity(b) - activity(a);

export function threadsToOffer(threads: readonly MemoryThread[], isDue: (thread: MemoryThread) => boolean): MemoryThread[] {
  const kept = threads.filter((thread) => thread.resurfacing !== ResurfacingPolicy.off);
  const due = kept.filter(isDue).sort(latestFirst);
  const dueIds = new Set(due.map((thread) => thread.id));
  const recent = kept.filter((thread) => !dueIds.has(thread.id)).sort(latestFirst);
  return [...recent, ...due].slice(0, CANVAS_CARD_COUNT);
}

/** Book and citation, then the context label, joined by " · "; empty when there is neither. */
export function canvasSubtitle(thread: MemoryThread): string {
  const parts = [bookCitationLine(thread.source), thread.context ? contextLabel(thread.context) : ''];
  return parts.filter((part) => part.length > 0).join(' · ');
}
