// Rows of the five memory tables and the domain values they hold, both ways. Reading goes through
// the checked constructors, so a row the domain refuses fails here with the domain's error.
import { MicrosecondDateTime } from '../../shared/iso-time';
import {
  MemoryThreadRow,
  MemoryThreadTableCompanion,
  ReadingAnchorRow,
  ReadingAnchorTableCompanion,
  ReflectionEntryRow,
  ReflectionEntryTableCompanion,
  ReminderIntentRow,
  ReminderIntentTableCompanion,
  ReturnEventRow,
  ReturnEventTableCompanion,
} from '../database/tables';
import {
  MemoryThread,
  ReadingAnchor,
  ReflectionEntry,
  ReminderIntent,
  ResurfacingPolicy,
  ReturnEvent,
  ReturnEventKind,
  SourceKind,
  SourceReference,
  ThreadStatus,
  UserContext,
  UserContextKind,
} from './domain';

/**
 * Turns memory values into companions for writing and builds them again from typed rows. On the
 * way out, enum members become their `storageValue` and times become ISO text; on the way in,
 * `fromStorage` and the time parser undo that. Threads have two writers over one shared column
 * list, one for inserts and one for updates. The functions keep no state and run no SQL: the
 * repository picks the insert mode, the row and the transaction.
 */
const time = (value: MicrosecondDateTime) => value.toIsoString();
/**
 * Null stays null, so a thread never returned to keeps NULL and the 14-day rule can fall back to
 * its creation time.
 */
const optionalTime = (value: MicrosecondDateTime | null) => (value === null ? null : value.toIsoString());
const readTime = (text: string) => MicrosecondDateTime.parse(text);
/**
 * Null is handled before parsing, since it means the event has not happened rather than that the
 * text is bad.
 */
const readOptionalTime = (text: string | null) => (text === null ? null : MicrosecondDateTime.parse(text));

/** Every column of a thread's row; `legacyKey` is NULL for threads made in the app. */
export function threadCompanion(thread: MemoryThread, legacyKey: string | null = null): MemoryThreadTableCompanion {
  // The three extra columns are not in the shared list, so the order of the spread overrides
  // nothing.
  return new MemoryThreadTableCompanion({ ...threadColumns(thread), id: thread.id, legacyKey, createdAt: time(thread.createdAt) });
}

/** The columns an update writes: all but the id, the legacy key and the creation time. */
export function threadUpdateCompanion(thread: MemoryThread): MemoryThreadTableCompanion {
  // With no id in the companion, the caller's WHERE must name the row, as `updateThread` does with
  // `id = ?`.
  return new MemoryThreadTableCompanion(threadColumns(thread));
}

/**
 * Shared by insert and update: a column added here is rewritten on each update, so one that must
 * stay fixed after creation belongs in `threadCompanion` instead.
 */
function threadColumns(thread: MemoryThread) {
  const source = thread.source;
  return {
    sourceKind: source.kind.storageValue,
    sourceCanonicalId: source.canonicalId,
    sourceLabel: source.label,
    sourceBook: source.book,
    sourceCitation: source.citation,
    sourceVersion: source.version,
    sourceSecondaryReference: source.secondaryReference,
    userContextKind: thread.context?.kind.storageValue ?? null,
    userContextLabel: thread.context?.label ?? null,
    userLabel: thread.userLabel,
    status: thread.status.storageValue,
    resurfacing: thread.resurfacing.storageValue,
    updatedAt: time(thread.updatedAt),
    lastReturnedAt: optionalTime(thread.lastReturnedAt),
  };
}

/**
 * An unknown enum text throws, and the match is exact: a status of "Active" is refused where
 * "active" is read.
 */
export function threadFromRow(row: MemoryThreadRow): MemoryThread {
  const source = new SourceReference({
    kind: SourceKind.fromStorage(row.sourceKind),
    canonicalId: row.sourceCanonicalId,
    label: row.sourceLabel,
    book: row.sourceBook,
    citation: row.sourceCitation,
    version: row.sourceVersion,
    secondaryReference: row.sourceSecondaryReference,
  });
  // The kind column alone decides whether there is a context; a label beside a NULL kind is
  // ignored.
  const context =
    row.userContextKind === null ? null : new UserContext(UserContextKind.fromStorage(row.userContextKind), row.userContextLabel);
  return new MemoryThread({
    id: row.id,
    source,
    context,
    userLabel: row.userLabel,
    status: ThreadStatus.fromStorage(row.status),
    resurfacing: ResurfacingPolicy.fromStorage(row.resurfacing),
    createdAt: readTime(row.createdAt),
    updatedAt: readTime(row.updatedAt),
    lastReturnedAt: readOptionalTime(row.lastReturnedAt),
  });
}

/**
 * A soft-deleted entry is written like any other; the listing query is what leaves it out, by
 * `deleted_at`.
 */
export function reflectionCompanion(entry: ReflectionEntry): ReflectionEntryTableCompanion {
  return ReflectionEntryTableCompanion.insert({
    id: entry.id,
    threadId: entry.threadId,
    body: entry.body,
    createdAt: time(entry.createdAt),
    updatedAt: time(entry.updatedAt),
    deletedAt: optionalTime(entry.deletedAt),
  });
}

/**
 * The constructor refuses a body of blanks, which the repository's lists answer by skipping the
 * row.
 */
export function reflectionFromRow(row: ReflectionEntryRow): ReflectionEntry {
  return new ReflectionEntry({
    id: row.id,
    threadId: row.threadId,
    body: row.body,
    createdAt: readTime(row.createdAt),
    updatedAt: readTime(row.updatedAt),
    deletedAt: readOptionalTime(row.deletedAt),
  });
}

/**
 * The id and thread come as arguments because the anchor value carries neither; a null thread is
 * allowed, as for the legacy bookmark.
 */
export function anchorCompanion(anchor: ReadingAnchor, id: string, threadId: string | null): ReadingAnchorTableCompanion {
  return ReadingAnchorTableCompanion.insert({
    id,
    threadId,
    sourceCanonicalId: anchor.sourceCanonicalId,
    surahNumber: anchor.surahNumber,
    ayahNumber: anchor.ayahNumber,
    pageNumber: anchor.pageNumber,
    itemIndex: anchor.itemIndex,
    scrollOffset: anchor.scrollOffset,
    updatedAt: time(anchor.updatedAt),
  });
}

/**
 * The row's id and thread are dropped here, so a caller that needs them must keep them from its
 * lookup.
 */
export function anchorFromRow(row: ReadingAnchorRow): ReadingAnchor {
  return new ReadingAnchor({
    sourceCanonicalId: row.sourceCanonicalId,
    surahNumber: row.surahNumber,
    ayahNumber: row.ayahNumber,
    pageNumber: row.pageNumber,
    itemIndex: row.itemIndex,
    scrollOffset: row.scrollOffset,
    updatedAt: readTime(row.updatedAt),
  });
}

export function returnEventCompanion(event: ReturnEvent): ReturnEventTableCompanion {
  return ReturnEventTableCompanion.insert({
    id: event.id,
    threadId: event.threadId,
    kind: event.kind.storageValue,
    occurredAt: time(event.occurredAt),
    durationSeconds: event.durationSeconds,
    reflectionId: event.reflectionId,
  });
}

/**
 * Throws on an unknown kind or unreadable time; `listReturnEvents` catches this row by row.
 */
export function returnEventFromRow(row: ReturnEventRow): ReturnEvent {
  return new ReturnEvent({
    id: row.id,
    threadId: row.threadId,
    kind: ReturnEventKind.fromStorage(row.kind),
    occurredAt: readTime(row.occurredAt),
    durationSeconds: row.durationSeconds,
    reflectionId: row.reflectionId,
  });
}

/**
 * Nothing here limits a thread to one reminder; `saveReminderIntent` does, by deleting the
 * thread's rows before inserting this one.
 */
export function reminderCompanion(intent: ReminderIntent): ReminderIntentTableCompanion {
  return ReminderIntentTableCompanion.insert({
    id: intent.id,
    threadId: intent.threadId,
    scheduledAt: time(intent.scheduledAt),
    enabled: intent.enabled,
  });
}

export function reminderFromRow(row: ReminderIntentRow): ReminderIntent {
  return new ReminderIntent({ id: row.id, threadId: row.threadId, scheduledAt: readTime(row.scheduledAt), enabled: row.enabled });
}
