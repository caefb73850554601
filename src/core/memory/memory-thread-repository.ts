// The only code that reads and writes the five memory tables. The tables have no foreign keys,
// so deleting a thread deletes its dependent rows here, in the same transaction.
import { systemClock, type Clock } from '../../shared/clock';
import { MicrosecondDateTime } from '../../shared/iso-time';
import { StateError } from '../../shared/errors';
import { errorText, logError } from '../../shared/log';
import type { AppDatabase } from '../database/app-database';
import type { LiveQuery, Row, SqlExecutor } from '../database/sql/sql-database';
import type { PreferencesStore } from '../../platform/preferences/preferences';
import {
  MemoryThread,
  ReadingAnchor,
  ReflectionEntry,
  ReminderIntent,
  ResurfacingPolicy,
  ReturnEvent,
  SourceKind,
  SourceReference,
  ThreadStatus,
  UserContext,
} from './domain';
import { migrateLegacyBookmark } from './legacy-bookmark-migration';
import { RowValueCache } from './row-value-cache';
import { decimalPart, defaultReflectionId, defaultThreadId, readingAnchorIdForThread } from './memory-ids';
import {
  anchorCompanion,
  anchorFromRow,
  reflectionCompanion,
  reflectionFromRow,
  reminderCompanion,
  reminderFromRow,
  returnEventCompanion,
  returnEventFromRow,
  threadCompanion,
  threadFromRow,
  threadUpdateCompanion,
} from './memory-rows';

export type ReminderRemovedCallback = (intent: ReminderIntent) => Promise<void> | void;

export interface MemoryThreadRepositoryOptions {
  readonly clock?: Clock;
  readonly idFactory?: () => string;
  /** Names the first reflection of a new thread. */
  readonly reflectionIdFactory?: (threadId: string) => string;
  /** Told of every reminder that archiving or deleting removed, so its notification is cancelled. */
  readonly onReminderRemoved?: ReminderRemovedCallback;
}

const THREAD_ORDER = 'updated_at DESC, created_at DESC';
const REFLECTIONS_OF_THREAD = 'SELECT * FROM reflection_entry_table WHERE thread_id = ? AND deleted_at IS NULL ORDER BY created_at DESC';

export class MemoryThreadRepository {
  readonly clock: Clock;
  private readonly idFactory: () => string;
  private readonly reflectionIdFactory: (threadId: string) => string;
  private readonly onReminderRemoved: ReminderRemovedCallback | null;
  private readonly skippedRows = new Set<string>();
  private readonly threadRows = new RowValueCache<MemoryThread>();

  constructor(
    readonly db: AppDatabase,
    options: MemoryThreadRepositoryOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.idFactory = options.idFactory ?? defaultThreadId;
    this.reflectionIdFactory = options.reflectionIdFactory ?? defaultReflectionId;
    this.onReminderRemoved = options.onReminderRemoved ?? null;
  }

  private now(): MicrosecondDateTime {
    return MicrosecondDateTime.now(this.clock);
  }

  // -- threads ---------------------------------------------------------------------------------

  async getThread(threadId: string, executor: SqlExecutor = this.db): Promise<MemoryThread | null> {
    const row = await executor.selectRow(this.db.memoryThreadTable, { where: { sql: 'id = ?', params: [threadId] } });
    return row ? threadFromRow(row) : null;
  }

  watchAllThreads(): LiveQuery<MemoryThread[]> {
    return this.db.watch(`SELECT * FROM memory_thread_table ORDER BY ${THREAD_ORDER}`, [], (rows) => this.threadsOf(rows));
  }

  watchActiveThreads(): LiveQuery<MemoryThread[]> {
    return this.db.watch(
      `SELECT * FROM memory_thread_table WHERE status = ? ORDER BY ${THREAD_ORDER}`,
      [ThreadStatus.active.storageValue],
      (rows) => this.threadsOf(rows),
    );
  }

  watchThread(threadId: string): LiveQuery<MemoryThread | null> {
    return this.db.watch('SELECT * FROM memory_thread_table WHERE id = ? LIMIT 1', [threadId], (rows) =>
      rows.length > 0 ? threadFromRow(this.db.memoryThreadTable.map(rows[0])) : null,
    );
  }

  private threadsOf(rows: Row[]): MemoryThread[] {
    const read = (row: Row) => threadFromRow(this.db.memoryThreadTable.map(row));
    const threads = readEach(rows, 'memory thread', (row) => this.threadRows.get(row, read), this.skippedRows);
    this.threadRows.trim(rows);
    return threads;
  }

  /** A new active thread with the note (trimmed) as its first reflection and its first anchor. */
  async createThread(source: SourceReference, context: UserContext | null, note: string): Promise<MemoryThread> {
    const now = this.now();
    const id = this.idFactory();
    const thread = new MemoryThread({
      id,
      source,
      context,
      status: ThreadStatus.active,
      resurfacing: ResurfacingPolicy.on,
      createdAt: now,
      updatedAt: now,
    });
    const body = note.trim();
    const reflection =
      body.length > 0
        ? new ReflectionEntry({ id: this.reflectionIdFactory(id), threadId: id, body, createdAt: now, updatedAt: now })
        : null;
    const anchor = anchorFromSource(source, now);
    await this.db.transaction(async (tx) => {
      await tx.insert(this.db.memoryThreadTable, threadCompanion(thread), { mode: 'insertOrReplace' });
      if (reflection) await this.upsertReflection(tx, reflection);
      if (anchor) await tx.insert(this.db.readingAnchorTable, anchorCompanion(anchor, readingAnchorIdForThread(id), id), { onConflictUpdate: {} });
    });
    return thread;
  }

  /** Writes every column but the id, the legacy key and the creation time; gives the rows changed. */
  updateThread(thread: MemoryThread, executor: SqlExecutor = this.db): Promise<number> {
    return executor.update(this.db.memoryThreadTable, threadUpdateCompanion(thread), { sql: 'id = ?', params: [thread.id] });
  }

  // Archiving, the switch and deleting read and write inside one transaction and write only the
  // columns they change, so a return recorded meanwhile is neither reverted nor overwritten, and
  // a reminder saved meanwhile is reported before its row goes.

  async archiveThread(threadId: string): Promise<void> {
    const reminders = await this.db.transaction(async (tx) => {
      if (!(await this.threadExists(threadId, tx))) return [];
      const found = await this.remindersOf(threadId, tx);
      await tx.execute('UPDATE memory_thread_table SET status = ?, updated_at = ? WHERE id = ?', [
        ThreadStatus.archived.storageValue,
        this.now().toIsoString(),
        threadId,
      ]);
      if (found.length > 0) await this.deleteReminderIntents(threadId, tx);
      return found;
    });
    await this.reportRemoved(reminders);
  }

  async setResurfacing(threadId: string, policy: ResurfacingPolicy): Promise<void> {
    await this.db.execute('UPDATE memory_thread_table SET resurfacing = ?, updated_at = ? WHERE id = ?', [
      policy.storageValue,
      this.now().toIsoString(),
      threadId,
    ]);
  }

  async deleteThread(threadId: string): Promise<void> {
    const reminders = await this.db.transaction(async (tx) => {
      const found = await this.remindersOf(threadId, tx);
      const byThread = { sql: 'thread_id = ?', params: [threadId] };
      await tx.deleteWhere(this.db.returnEventTable, byThread);
      await tx.deleteWhere(this.db.reflectionEntryTable, byThread);
      await tx.deleteWhere(this.db.readingAnchorTable, byThread);
      await tx.deleteWhere(this.db.reminderIntentTable, byThread);
      await tx.deleteWhere(this.db.memoryThreadTable, { sql: 'id = ?', params: [threadId] });
      return found;
    });
    await this.reportRemoved(reminders);
  }

  private async remindersOf(threadId: string, executor: SqlExecutor): Promise<ReminderIntent[]> {
    const rows = await executor.selectRows(this.db.reminderIntentTable, { where: { sql: 'thread_id = ?', params: [threadId] } });
    return rows.map(reminderFromRow);
  }

  /** Each removed reminder is reported; a failing (or missing) callback never fails the caller. */
  private async reportRemoved(reminders: readonly ReminderIntent[]): Promise<void> {
    const callback = this.onReminderRemoved;
    if (!callback) return;
    for (const reminder of reminders) {
      try {
        await callback(reminder);
      } catch {
        // the thread's change stands; the notification service logs its own failures
      }
    }
  }

  // -- returns ---------------------------------------------------------------------------------

  /** Stores the event (a known id is dropped) and moves the thread's times, in one transaction. */
  recordReturn(event: ReturnEvent): Promise<void> {
    return this.db.transaction(async (tx) => {
      if (!(await this.threadExists(event.threadId, tx))) throw new StateError('Cannot record return for missing memory thread');
      await tx.insert(this.db.returnEventTable, returnEventCompanion(event), { mode: 'insertOrIgnore' });
      await tx.execute('UPDATE memory_thread_table SET updated_at = ?, last_returned_at = ? WHERE id = ?', [
        this.now().toIsoString(),
        event.occurredAt.toIsoString(),
        event.threadId,
      ]);
    });
  }

  async listReturnEvents(threadId: string): Promise<ReturnEvent[]> {
    const rows = await this.db.select('SELECT * FROM return_event_table WHERE thread_id = ? ORDER BY occurred_at DESC', [threadId]);
    return readEach(rows, 'return event', (row) => returnEventFromRow(this.db.returnEventTable.map(row)), this.skippedRows);
  }

  private async threadExists(threadId: string, executor: SqlExecutor): Promise<boolean> {
    return (await executor.selectOne('SELECT 1 AS found FROM memory_thread_table WHERE id = ? LIMIT 1', [threadId])) !== null;
  }

  // -- reflections -----------------------------------------------------------------------------

  async addReflection(entry: ReflectionEntry): Promise<void> {
    if (!(await this.threadExists(entry.threadId, this.db))) throw new StateError('Cannot save reflection for missing memory thread');
    await this.upsertReflection(this.db, entry);
  }

  private async upsertReflection(executor: SqlExecutor, entry: ReflectionEntry): Promise<void> {
    await executor.insert(this.db.reflectionEntryTable, reflectionCompanion(entry), { onConflictUpdate: {} });
  }

  async listReflections(threadId: string): Promise<ReflectionEntry[]> {
    return this.reflectionsOf(await this.db.select(REFLECTIONS_OF_THREAD, [threadId]));
  }

  /** The thread's reflections, re-delivered after every write to the reflections. */
  watchReflections(threadId: string): LiveQuery<ReflectionEntry[]> {
    return this.db.watch(REFLECTIONS_OF_THREAD, [threadId], (rows) => this.reflectionsOf(rows));
  }

  private reflectionsOf(rows: Row[]): ReflectionEntry[] {
    return readEach(rows, 'reflection', (row) => reflectionFromRow(this.db.reflectionEntryTable.map(row)), this.skippedRows);
  }

  // -- anchors ---------------------------------------------------------------------------------

  /** The row id is `anchorId`, else the thread's anchor id; no thread check. */
  async upsertReadingAnchor(anchor: ReadingAnchor, options: { anchorId?: string; threadId?: string } = {}): Promise<void> {
    const threadId = options.threadId ?? null;
    const id = options.anchorId ?? readingAnchorIdForThread(threadId ?? '');
    await this.db.insert(this.db.readingAnchorTable, anchorCompanion(anchor, id, threadId), { onConflictUpdate: {} });
  }

  async getReadingAnchor(threadId: string): Promise<ReadingAnchor | null> {
    const row = await this.db.selectRow(this.db.readingAnchorTable, {
      where: { sql: 'id = ?', params: [readingAnchorIdForThread(threadId)] },
    });
    return row ? anchorFromRow(row) : null;
  }

  anchorFromSource(source: SourceReference, now: MicrosecondDateTime): ReadingAnchor | null {
    return anchorFromSource(source, now);
  }

  // -- reminders -------------------------------------------------------------------------------

  async getReminderIntent(threadId: string, executor: SqlExecutor = this.db): Promise<ReminderIntent | null> {
    const row = await executor.selectRow(this.db.reminderIntentTable, { where: { sql: 'thread_id = ?', params: [threadId] } });
    return row ? reminderFromRow(row) : null;
  }

  /** Replaces whatever reminder the thread had, in one transaction. */
  saveReminderIntent(intent: ReminderIntent): Promise<void> {
    return this.db.transaction(async (tx) => {
      if (!(await this.threadExists(intent.threadId, tx))) throw new StateError('Cannot save reminder for missing memory thread');
      await this.deleteReminderIntents(intent.threadId, tx);
      await tx.insert(this.db.reminderIntentTable, reminderCompanion(intent), { onConflictUpdate: {} });
    });
  }

  async deleteReminderIntents(threadId: string, executor: SqlExecutor = this.db): Promise<void> {
    await executor.deleteWhere(this.db.reminderIntentTable, { sql: 'thread_id = ?', params: [threadId] });
  }

  // -- legacy ----------------------------------------------------------------------------------

  /** Moves the old Quran bookmark into an anchor once; true when one was moved. */
  migrateLegacyBookmark(preferences: PreferencesStore): Promise<boolean> {
    return migrateLegacyBookmark(preferences, (anchor, anchorId) => this.upsertReadingAnchor(anchor, { anchorId }), this.now());
  }
}

/**
 * The values of the rows that can be read. One stored row the domain refuses (an unknown status,
 * an unreadable time) is logged and left out, so it cannot take every other row with it.
 */
function readEach<T>(rows: readonly Row[], what: string, read: (row: Row) => T, logged: Set<string>): T[] {
  const values: T[] = [];
  for (const row of rows) {
    try {
      values.push(read(row));
    } catch (error) {
      // once per row and error: a live list reads its rows again after every write
      const key = `${what}|${String(row.id)}|${errorText(error)}`;
      if (logged.has(key)) continue;
      logged.add(key);
      logError(`Tavelo ${what} row skipped: ${String(row.id)}: `, error, false);
    }
  }
  return values;
}

/** The first anchor of a new thread, from the canonical id alone; pure. */
export function anchorFromSource(source: SourceReference, now: MicrosecondDateTime): ReadingAnchor | null {
  const parts = source.canonicalId.split(':');
  const at = (n: number) => decimalPart(parts[n - 1]);
  const anchor = (positions: { surahNumber?: number; ayahNumber?: number; itemIndex?: number }) =>
    new ReadingAnchor({ sourceCanonicalId: source.canonicalId, updatedAt: now, ...positions });
  switch (source.kind) {
    case SourceKind.quranVerse: {
      const surah = at(3);
      const ayah = at(4);
      return parts.length === 4 && surah !== null && ayah !== null ? anchor({ surahNumber: surah, ayahNumber: ayah }) : null;
    }
    case SourceKind.hadith: {
      const item = at(3);
      return parts.length === 3 && item !== null ? anchor({ itemIndex: item }) : null;
    }
    case SourceKind.dua:
    case SourceKind.azkar: {
      const item = at(parts.length);
      return parts.length >= 2 && item !== null ? anchor({ itemIndex: item }) : null;
    }
    case SourceKind.quranReading: {
      const surah = at(3);
      return parts.length === 3 && surah !== null ? anchor({ surahNumber: surah }) : null;
    }
    default:
      return null;
  }
}
