// The memory-thread repository on the real engine in memory: what each operation stores, and
// what stays consistent when operations overlap.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../shared/clock';
import { MicrosecondDateTime } from '../../shared/iso-time';
import { clearLoggedLines, loggedLines, setLogSink } from '../../shared/log';
import type { AppDatabase } from '../database/app-database';
import { openTestDatabase } from '../database/app-database.testing';
import {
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
  type MemoryThread,
} from './domain';
import { MemoryThreadRepository } from './memory-thread-repository';

/**
 * Runs the repository against a fresh in-memory database for each test and checks the outcome both
 * through its own methods and through raw SQL. Raw reads show the stored text; raw inserts and
 * triggers create rows and failures that the repository's methods would not produce. A fake clock
 * and numbered thread ids make results exact, and the removal callback collects reminders in
 * `removed`. Overlap is tested by starting two operations together, and live lists by polling
 * until the expected delivery arrives.
 */
const START = MicrosecondDateTime.local(2025, 3, 7, 9, 30).epochMicros;
const verse = SourceReference.quranVerse({ surahNumber: 2, ayahNumber: 255, label: 'آية الكرسي' });

let clock: FakeClock;
let db: AppDatabase;
let removed: ReminderIntent[];
let repo: MemoryThreadRepository;
let ids: number;
let restoreSink: (() => void) | null = null;

beforeEach(() => {
  // The tests rely on a later reading of this clock being later even though none of them moves it:
  // several expect `updated_at` to grow between two calls.
  clock = new FakeClock(START);
  db = openTestDatabase({ clock });
  removed = [];
  ids = 0;
  repo = new MemoryThreadRepository(db, {
    clock,
    // The counter is raised before use and reset for each test, so the first thread is `thread-1`.
    idFactory: () => `thread-${++ids}`,
    // `push` returns the new length; `void` discards it so the callback fits its `Promise<void>`
    // type.
    onReminderRemoved: async (intent) => void removed.push(intent),
  });
  clearLoggedLines();
  // The replaced sink drops the output, yet `loggedLines` still collects it, which the skipped-row
  // tests depend on.
  const previous = setLogSink(() => undefined);
  restoreSink = () => setLogSink(previous);
});

afterEach(async () => {
  restoreSink?.();
  await db.close();
});

/**
 * A table name cannot be a bound parameter, so it is put into the text; the callers pass fixed
 * names from this file. COUNT yields a row even when nothing matches, so an absent thread gives 0.
 */
const count = async (table: string, threadId: string) =>
  Number((await db.selectOne(`SELECT COUNT(*) AS c FROM ${table} WHERE thread_id = ?`, [threadId]))?.c);

/**
 * Reads the raw row, so stored text is compared without passing through the domain.
 */
const threadRow = (id: string) => db.selectOne('SELECT * FROM memory_thread_table WHERE id = ?', [id]);

/**
 * Whole minutes after START, independent of the clock: `at(10)` adds 600,000,000 microseconds and
 * is written as 09:40:00.000.
 */
const at = (minutes: number) => MicrosecondDateTime.fromEpochMicros(START + minutes * 60_000_000);

/**
 * Scheduled 1,440 minutes after START, which is 09:30 on the next day. The default id contains the
 * thread's id, so a reported reminder shows whose it was.
 */
function reminderFor(thread: MemoryThread, id = `reminder-${thread.id}`): ReminderIntent {
  return new ReminderIntent({ id, threadId: thread.id, scheduledAt: at(60 * 24), enabled: true });
}

/**
 * The event time comes from the test, while the thread's `updated_at` comes from the clock, so the
 * two can be told apart.
 */
function returnOf(thread: MemoryThread, id: string, minutes: number): ReturnEvent {
  return new ReturnEvent({ id, threadId: thread.id, kind: ReturnEventKind.opened, occurredAt: at(minutes) });
}

/**
 * Turns a subscription into a promise for its first delivery or error, then unsubscribes so that
 * later writes do not reach it.
 */
function firstValue<T>(subscribe: (onValue: (v: T) => void, onError: (e: unknown) => void) => () => void): Promise<T> {
  return new Promise((resolve, reject) => {
    // Both callbacks use `stop`, so `subscribe` must return before it delivers; a delivery during
    // the call would hit the constant before it is set.
    const stop = subscribe(
      (value) => {
        stop();
        resolve(value);
      },
      (error) => {
        stop();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

describe('createThread', () => {
  it('stores the thread, the trimmed note as its first reflection and the verse anchor, together', async () => {
    // Spaces on both sides and a line break at the end show that the note is trimmed at its edges.
    const thread = await repo.createThread(verse, new UserContext(UserContextKind.returnTo), '  تذكرة  \n');
    expect([thread.id, thread.status, thread.resurfacing, thread.lastReturnedAt]).toEqual(['thread-1', ThreadStatus.active, ResurfacingPolicy.on, null]);
    // Both times come from one clock reading in `createThread`; two readings would differ.
    expect(thread.createdAt.equals(thread.updatedAt)).toBe(true);

    // `created_at` is one microsecond past START, and the fraction then has six digits where a
    // whole second is written with three.
    const row = await threadRow('thread-1');
    expect(row).toMatchObject({
      source_kind: 'quran_verse',
      source_canonical_id: 'quran:verse:2:255',
      source_book: 'القرآن الكريم',
      source_citation: '2:255',
      user_context_kind: 'return_to',
      user_context_label: null,
      status: 'active',
      resurfacing: 'on',
      legacy_key: null,
      created_at: '2025-03-07T09:30:00.000001',
    });
    const reflections = await repo.listReflections('thread-1');
    expect(reflections.map((r) => r.body)).toEqual(['تذكرة']);
    // This repository is given no reflection id factory, so the default one names the entry from
    // the thread id and a number.
    expect(reflections[0].id).toMatch(/^reflection-thread-1-\d+$/);
    expect(reflections[0].createdAt.equals(thread.createdAt)).toBe(true);

    // The anchor id is a fixed prefix plus the thread id, hence the doubled word. A verse fills
    // surah and ayah and leaves the item index NULL.
    const anchor = await db.selectOne('SELECT * FROM reading_anchor_table');
    expect(anchor).toMatchObject({
      id: 'reading-anchor-thread-thread-1',
      thread_id: 'thread-1',
      source_canonical_id: 'quran:verse:2:255',
      surah_number: 2,
      ayah_number: 255,
      item_index: null,
    });
    // Finds the row by recomputing that anchor id, not by its `thread_id`.
    expect((await repo.getReadingAnchor('thread-1'))?.ayahNumber).toBe(255);
    // Reading builds a new context object, so it is compared by value and not by identity.
    expect((await repo.getThread('thread-1'))?.context?.equals(new UserContext(UserContextKind.returnTo))).toBe(true);
  });

  // Each case gives a source, a note, the number of reflections and the anchor columns expected,
  // with null for no anchor. The note and the anchor are independent: hadith `x1` has no decimal
  // number and so no anchor, yet its note is stored. `situation:3` gets none despite its number,
  // because that kind has no anchor rule, while `quran:surah:18` yields surah 18 from its third
  // part.
  it.each([
    ['a note of spaces and line breaks', verse, ' \n\t ', 0, { surah_number: 2, ayah_number: 255 }],
    ['a situation', new SourceReference({ kind: SourceKind.situation, canonicalId: 'situation:3', label: 's' }), '', 0, null],
    ['a hadith whose key is not a number', SourceReference.hadith({ bookId: 'bukhari', hadithId: 'x1', bookName: 'b', label: 'h' }), 'n', 1, null],
    ['a hadith with a number', SourceReference.hadith({ bookId: 'bukhari', hadithId: '7', bookName: 'b', label: 'h' }), '', 0, { item_index: 7 }],
    ['a remembrance', SourceReference.azkar({ itemId: '12', category: 'أذكار الصباح', label: 'z' }), '', 0, { item_index: 12 }],
    ['a reading', new SourceReference({ kind: SourceKind.quranReading, canonicalId: 'quran:surah:18', label: 'r' }), '', 0, { surah_number: 18 }],
  ])('%s: its reflections and its anchor', async (_, source, note, reflections, anchor) => {
    const thread = await repo.createThread(source, null, note);
    expect(await count('reflection_entry_table', thread.id)).toBe(reflections);
    const row = await db.selectOne('SELECT * FROM reading_anchor_table WHERE thread_id = ?', [thread.id]);
    // A missing row reads as null, which `toMatchObject` cannot be used to check.
    if (anchor === null) expect(row).toBeNull();
    else expect(row).toMatchObject(anchor);
  });

  it('stores nothing when a write fails', async () => {
    // The anchor is the last of the three inserts, so the thread and the reflection are already
    // written when the trigger aborts; the empty tables below prove the rollback.
    await db.execute("CREATE TRIGGER refuse BEFORE INSERT ON reading_anchor_table BEGIN SELECT RAISE(ABORT, 'refused'); END");
    await expect(repo.createThread(verse, null, 'note')).rejects.toThrow(/refused/);
    expect(await db.select('SELECT id FROM memory_thread_table')).toEqual([]);
    expect(await db.select('SELECT id FROM reflection_entry_table')).toEqual([]);
  });
});

describe('recordReturn', () => {
  it('keeps one row for a duplicate id but still moves the thread times', async () => {
    const thread = await repo.createThread(verse, null, '');
    await repo.recordReturn(returnOf(thread, 'return-1', 10));
    const before = await threadRow(thread.id);
    await repo.recordReturn(returnOf(thread, 'return-1', 20));
    const after = await threadRow(thread.id);
    const events = await repo.listReturnEvents(thread.id);
    // The second insert is ignored, so the event keeps its first time, 09:40, while the thread's
    // last return moves to 09:50.
    expect(events.map((e) => [e.id, e.occurredAt.toIsoString()])).toEqual([['return-1', '2025-03-07T09:40:00.000']]);
    expect(after?.last_returned_at).toBe('2025-03-07T09:50:00.000');
    // `updated_at` comes from the clock. Comparing the texts works because ISO times with the same
    // leading fields sort in time order.
    expect(String(after?.updated_at) > String(before?.updated_at)).toBe(true);
  });

  it('fails for a missing thread and stores nothing', async () => {
    // `returnOf` reads just the id, so a bare object can stand for a thread that was never stored.
    const ghost = { id: 'thread-x' } as MemoryThread;
    await expect(repo.recordReturn(returnOf(ghost, 'return-x', 1))).rejects.toThrow('Cannot record return for missing memory thread');
    expect(await db.select('SELECT id FROM return_event_table')).toEqual([]);
  });

  it('lists events newest first', async () => {
    const thread = await repo.createThread(verse, null, '');
    await repo.recordReturn(returnOf(thread, 'return-a', 5));
    await repo.recordReturn(returnOf(thread, 'return-b', 50));
    // Minutes 5, 50 and 15 make the expected order differ from both the insertion order and its
    // reverse, so only sorting by event time passes.
    await repo.recordReturn(returnOf(thread, 'return-c', 15));
    expect((await repo.listReturnEvents(thread.id)).map((e) => e.id)).toEqual(['return-b', 'return-c', 'return-a']);
  });
});

describe('archiveThread and setResurfacing', () => {
  it('archiving deletes the reminder row and reports it once; without one nothing is reported', async () => {
    const withReminder = await repo.createThread(verse, null, '');
    const without = await repo.createThread(verse, null, '');
    await repo.saveReminderIntent(reminderFor(withReminder));
    // The callback is awaited before `archiveThread` resolves, so `removed` can be checked without
    // polling.
    await repo.archiveThread(withReminder.id);
    await repo.archiveThread(without.id);
    expect(removed.map((r) => r.id)).toEqual([`reminder-${withReminder.id}`]);
    expect(await repo.getReminderIntent(withReminder.id)).toBeNull();
    expect((await repo.getThread(withReminder.id))?.status).toBe(ThreadStatus.archived);
    expect((await repo.getThread(without.id))?.status).toBe(ThreadStatus.archived);
  });

  it('a failing callback does not fail the archive', async () => {
    // A second repository on the same database, differing in its callback, which rejects.
    const failing = new MemoryThreadRepository(db, {
      clock,
      idFactory: () => 'thread-f',
      onReminderRemoved: () => Promise.reject(new Error('no scheduler')),
    });
    const thread = await failing.createThread(verse, null, '');
    await failing.saveReminderIntent(reminderFor(thread));
    // The report runs after the transaction has committed and its errors are swallowed, so the
    // archived status stands.
    await expect(failing.archiveThread(thread.id)).resolves.toBeUndefined();
    expect((await failing.getThread(thread.id))?.status).toBe(ThreadStatus.archived);
  });

  it('does nothing for a missing thread', async () => {
    // Archiving stops when the thread is not found, and the resurfacing UPDATE matches no row;
    // neither inserts one.
    await repo.archiveThread('thread-none');
    await repo.setResurfacing('thread-none', ResurfacingPolicy.off);
    expect(await db.select('SELECT id FROM memory_thread_table')).toEqual([]);
  });

  // The cases hold functions because this table is built before `beforeEach` runs; `repo` is
  // looked up when the function is called.
  it.each([
    ['archiving', (id: string) => repo.archiveThread(id), { status: 'archived', resurfacing: 'on' }],
    ['the resurfacing switch', (id: string) => repo.setResurfacing(id, ResurfacingPolicy.off), { status: 'active', resurfacing: 'off' }],
  ])('%s keeps a return recorded while it runs', async (_, change, expected) => {
    const thread = await repo.createThread(verse, null, '');
    // Both start together: the return's transaction gets in between the change's steps.
    await Promise.all([change(thread.id), repo.recordReturn(returnOf(thread, 'return-1', 30))]);
    // Minute 30 is 10:00. Each operation must leave the other's columns alone: writing back a
    // whole thread read earlier would restore the old NULL return time.
    expect(await threadRow(thread.id)).toMatchObject({ ...expected, last_returned_at: '2025-03-07T10:00:00.000' });
  });

  it('sets the policy and moves updated_at, leaving the reminder', async () => {
    const thread = await repo.createThread(verse, null, '');
    await repo.saveReminderIntent(reminderFor(thread));
    await repo.setResurfacing(thread.id, ResurfacingPolicy.off);
    const stored = await repo.getThread(thread.id);
    expect(stored?.resurfacing).toBe(ResurfacingPolicy.off);
    // Both times come from the clock, so this fails if the switch leaves `updated_at` as it was.
    expect(stored!.updatedAt.compareTo(thread.updatedAt)).toBeGreaterThan(0);
    // Unlike archiving, switching resurfacing off does not touch the reminder row.
    expect(await repo.getReminderIntent(thread.id)).not.toBeNull();
  });
});

describe('deleteThread', () => {
  // Fills all four dependent tables, so a delete that misses one leaves a row to be found.
  async function threadWithEverything(): Promise<MemoryThread> {
    const thread = await repo.createThread(verse, null, 'أول');
    // Minute 5 keeps this entry clear of the note's creation time, since two reflections of a
    // thread may not share one. The deletion time makes it a row that listings hide but deletion
    // must still remove.
    await repo.addReflection(new ReflectionEntry({ id: `r-${thread.id}`, threadId: thread.id, body: 'ثان', createdAt: at(5), updatedAt: at(5), deletedAt: at(6) }));
    await repo.recordReturn(returnOf(thread, `e-${thread.id}`, 7));
    await repo.saveReminderIntent(reminderFor(thread));
    return thread;
  }

  // The tables that have a `thread_id` column, as `count` requires; the thread's own table is
  // checked through `getThread`.
  const TABLES = ['return_event_table', 'reflection_entry_table', 'reading_anchor_table', 'reminder_intent_table'];

  it('deletes the thread and every dependent row, soft-deleted reflections too, and reports the reminder', async () => {
    const doomed = await threadWithEverything();
    const kept = await threadWithEverything();
    removed = [];
    await repo.deleteThread(doomed.id);
    for (const table of TABLES) expect(await count(table, doomed.id), table).toBe(0);
    // The second thread holds the same kinds of rows, so a delete with too wide a condition would
    // show here. The table name is passed as the message to tell which one failed.
    for (const table of TABLES) expect(await count(table, kept.id), table).toBeGreaterThan(0);
    expect(await repo.getThread(doomed.id)).toBeNull();
    expect(removed.map((r) => r.id)).toEqual([`reminder-${doomed.id}`]);
  });

  it('runs in one transaction: a refused last step leaves every row in place', async () => {
    const thread = await threadWithEverything();
    removed = [];
    // The thread row is deleted last, so the four dependent deletes have already run when the
    // trigger aborts and must be rolled back.
    await db.execute("CREATE TRIGGER refuse BEFORE DELETE ON memory_thread_table BEGIN SELECT RAISE(ABORT, 'refused'); END");
    await expect(repo.deleteThread(thread.id)).rejects.toThrow(/refused/);
    for (const table of TABLES) expect(await count(table, thread.id), table).toBeGreaterThan(0);
    // Reminders are reported after the transaction succeeds; reporting earlier would cancel a
    // notification whose row is still there.
    expect(removed).toEqual([]);
  });

  it('an unknown id deletes nothing else but reports a stray reminder of that id', async () => {
    const kept = await repo.createThread(verse, null, '');
    // Inserted by SQL because `saveReminderIntent` refuses a thread that does not exist.
    await db.execute("INSERT INTO reminder_intent_table (id, thread_id, scheduled_at, enabled) VALUES ('reminder-ghost', 'ghost', '2025-03-08T10:00:00.000', 1)");
    await repo.deleteThread('ghost');
    // `deleteThread` makes no existence check, unlike archiving, so it still finds rows that carry
    // the id.
    expect(removed.map((r) => r.id)).toEqual(['reminder-ghost']);
    expect(await repo.getThread(kept.id)).not.toBeNull();
  });

  it('never deletes a reminder saved while it runs without reporting it', async () => {
    const thread = await repo.createThread(verse, null, '');
    // The save's outcome becomes true or false, so a refusal does not reject the whole
    // `Promise.all`. If the save goes first, the delete removes and reports it: 0 stored plus 1
    // removed is 1. If the delete goes first, the save finds no thread and the sum is 0.
    const [, saved] = await Promise.all([
      repo.deleteThread(thread.id),
      repo.saveReminderIntent(reminderFor(thread)).then(
        () => true,
        () => false,
      ),
    ]);
    const stored = await db.select('SELECT id FROM reminder_intent_table');
    // A saved reminder is either still stored or reported as removed; a refused one is neither.
    expect(stored.length + removed.length).toBe(saved ? 1 : 0);
  });
});

describe('reflections, anchors and reminders', () => {
  it('lists reflections newest first without the deleted ones; refuses a missing thread', async () => {
    const thread = await repo.createThread(verse, null, '');
    // The body repeats the id, so a list of bodies shows which entries came back and in what
    // order.
    const entry = (id: string, minutes: number, deleted = false) =>
      new ReflectionEntry({ id, threadId: thread.id, body: id, createdAt: at(minutes), updatedAt: at(minutes), deletedAt: deleted ? at(minutes) : null });
    await repo.addReflection(entry('a', 1));
    await repo.addReflection(entry('b', 3));
    await repo.addReflection(entry('gone', 2, true));
    // Minute 3 comes before minute 1, and the entry at minute 2 is filtered out by its deletion
    // time.
    expect((await repo.listReflections(thread.id)).map((r) => r.body)).toEqual(['b', 'a']);
    await expect(repo.addReflection(new ReflectionEntry({ id: 'x', threadId: 'none', body: 'x', createdAt: at(1), updatedAt: at(1) }))).rejects.toThrow(
      'Cannot save reflection for missing memory thread',
    );
    // another id at the same moment of the same thread clashes with the unique key
    await expect(repo.addReflection(entry('c', 1))).rejects.toThrow(/UNIQUE/);
    // the same id overwrites
    await repo.addReflection(new ReflectionEntry({ id: 'a', threadId: thread.id, body: 'a2', createdAt: at(1), updatedAt: at(9) }));
    // The overwritten entry stays second although it was updated at minute 9, because the list is
    // sorted by creation time.
    expect((await repo.listReflections(thread.id)).map((r) => r.body)).toEqual(['b', 'a2']);
    // Adding a reflection writes to the reflection table alone and does not count as activity of
    // the thread.
    expect((await repo.getThread(thread.id))?.updatedAt.equals(thread.updatedAt)).toBe(true);
  });

  it('keeps one reminder row per thread, whatever the id', async () => {
    const thread = await repo.createThread(verse, null, '');
    await repo.saveReminderIntent(reminderFor(thread, 'old-id'));
    // The new id does not clash with `old-id`, so the upsert alone would leave two rows; the
    // delete by thread that precedes it leaves one.
    await repo.saveReminderIntent(reminderFor(thread));
    expect((await db.select('SELECT id FROM reminder_intent_table')).map((r) => r.id)).toEqual([`reminder-${thread.id}`]);
    await expect(repo.saveReminderIntent(new ReminderIntent({ id: 'r', threadId: 'none', scheduledAt: at(1), enabled: true }))).rejects.toThrow(
      'Cannot save reminder for missing memory thread',
    );
    const read = await repo.getReminderIntent(thread.id);
    expect([read?.enabled, read?.scheduledAt.toIsoString()]).toEqual([true, '2025-03-08T09:30:00.000']);
  });

  it('never gives the legacy bookmark anchor to a thread', async () => {
    // An explicit anchor id without a thread id stores NULL in `thread_id`.
    await repo.upsertReadingAnchor(new ReadingAnchor({ sourceCanonicalId: 'quran:surah:18', surahNumber: 18, updatedAt: at(0) }), {
      anchorId: 'legacy-quran-bookmark',
    });
    // The lookup uses the id derived from a thread id, which the bookmark's own id does not match.
    expect(await repo.getReadingAnchor('')).toBeNull();
    expect(await db.selectOne('SELECT thread_id FROM reading_anchor_table')).toEqual({ thread_id: null });
  });
});

describe('live thread lists', () => {
  it('follow every write, newest activity first; the active list leaves out archived threads', async () => {
    const all: string[][] = [];
    const active: string[][] = [];
    // Each delivery is appended as text holding id, status and policy, so a change to any of the
    // three is visible in the list.
    const stopAll = repo.watchAllThreads().subscribe((list) => all.push(list.map((t) => `${t.id} ${t.status.storageValue} ${t.resurfacing.storageValue}`)));
    const stopActive = repo.watchActiveThreads().subscribe((list) => active.push(list.map((t) => t.id)));
    const a = await repo.createThread(verse, null, '');
    const b = await repo.createThread(verse, null, '');
    // Deliveries arrive after the write resolves, so the last one is polled for; intermediate
    // lists are not checked. The second thread leads because its times are later.
    await expect.poll(() => all.at(-1)).toEqual([`${b.id} active on`, `${a.id} active on`]);
    await repo.archiveThread(a.id);
    // Archiving moves `updated_at`, which brings the first thread to the top of the full list
    // while the active one drops it.
    await expect.poll(() => all.at(-1)).toEqual([`${a.id} archived on`, `${b.id} active on`]);
    await expect.poll(() => active.at(-1)).toEqual([b.id]);
    // a changed row is read anew, however many deliveries came before
    await repo.setResurfacing(b.id, ResurfacingPolicy.off);
    // Rows are cached between deliveries, so this fails if a changed row still gives its earlier
    // value.
    await expect.poll(() => all.at(-1)).toEqual([`${b.id} active off`, `${a.id} archived on`]);
    stopAll();
    stopActive();
  });

  it('skip a row the domain refuses, log it, and deliver the rest', async () => {
    const good = await repo.createThread(verse, null, '');
    // Raw SQL gets past the domain's checks. The capital letter makes the status unknown, and it
    // also keeps this row out of the active query, which compares with "active".
    await db.execute(
      "INSERT INTO memory_thread_table (id, source_kind, source_canonical_id, source_label, status, resurfacing, created_at, updated_at) VALUES ('bad', 'quran_verse', 'quran:verse:1:1', 'x', 'Active', 'on', '2025-03-07T10:00:00.000', '2025-03-07T10:00:00.000')",
    );
    // This status is valid, so the row does reach the active query and is refused there for its
    // creation time.
    await db.execute(
      "INSERT INTO memory_thread_table (id, source_kind, source_canonical_id, source_label, status, resurfacing, created_at, updated_at) VALUES ('bad-time', 'quran_verse', 'quran:verse:1:1', 'x', 'active', 'on', 'yesterday', '2025-03-07T10:00:00.000')",
    );
    const all = await firstValue<MemoryThread[]>((v, e) => repo.watchAllThreads().subscribe(v, e));
    const active = await firstValue<MemoryThread[]>((v, e) => repo.watchActiveThreads().subscribe(v, e));
    // Both refused rows have a later `updated_at` and are read first, so the good thread appears
    // only if reading goes on after a failure.
    expect(all.map((t) => t.id)).toEqual([good.id]);
    expect(active.map((t) => t.id)).toEqual([good.id]);
    // "bad" is also part of "bad-time", so the first check below needs the status message as well
    // to single out its row.
    const skipped = loggedLines().filter((l) => l.startsWith('Tavelo memory thread row skipped: '));
    expect(skipped.some((l) => l.includes('bad') && l.includes('Unknown thread status'))).toBe(true);
    expect(skipped.some((l) => l.includes('bad-time'))).toBe(true);

    // later deliveries still carry the readable rows, without logging the same row again
    const seen: string[][] = [];
    // A new subscription on the same repository, which remembers the rows and errors it has
    // already logged across all its lists.
    const stop = repo.watchAllThreads().subscribe((list) => seen.push(list.map((t) => t.id)));
    const second = await repo.createThread(verse, null, '');
    await expect.poll(() => seen.at(-1)).toEqual([second.id, good.id]);
    stop();
    // The same count as before shows that reading the refused rows again added no lines.
    expect(loggedLines().filter((l) => l.startsWith('Tavelo memory thread row skipped: '))).toHaveLength(skipped.length);
  });

  it('a reflection row the domain refuses is left out of the thread\'s reflections', async () => {
    const thread = await repo.createThread(verse, null, 'حسن');
    // The deletion time is left out and so is NULL: the query returns this row, and it is the
    // blank body that gets it skipped.
    await db.execute(
      "INSERT INTO reflection_entry_table (id, thread_id, body, created_at, updated_at) VALUES ('blank', ?, '   ', '2025-03-07T11:00:00.000', '2025-03-07T11:00:00.000')",
      [thread.id],
    );
    expect((await repo.listReflections(thread.id)).map((r) => r.body)).toEqual(['حسن']);
    expect(loggedLines().some((l) => l.startsWith('Tavelo reflection row skipped: blank: '))).toBe(true);
  });

  it('the single thread follows its row and reads none once it is gone', async () => {
    const thread = await repo.createThread(verse, null, '');
    const seen: (string | null)[] = [];
    // A missing thread is recorded as null, which keeps it distinct from having had no delivery at
    // all.
    const stop = repo.watchThread(thread.id).subscribe((t) => seen.push(t?.status.storageValue ?? null));
    // Waits for the first delivery before writing, so that the active state is seen before the
    // archive replaces it.
    await expect.poll(() => seen).toEqual(['active']);
    await repo.archiveThread(thread.id);
    await expect.poll(() => seen.at(-1)).toBe('archived');
    await repo.deleteThread(thread.id);
    await expect.poll(() => seen.at(-1)).toBeNull();
    stop();
  });
});
