// The return service: routes of every kind of source (a stored value can never add query keys
// or change the path), the 14-day rule in elapsed time, and recording a return before routing.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../shared/clock';
import { MicrosecondDateTime } from '../../shared/iso-time';
import type { AppDatabase } from '../database/app-database';
import { openTestDatabase } from '../database/app-database.testing';
import { MemoryThread, ResurfacingPolicy, ReturnEventKind, SourceKind, SourceReference, ThreadStatus } from './domain';
import { MemoryReturnService, routeFor } from './memory-return-service';
import { MemoryThreadRepository } from './memory-thread-repository';

/**
 * Builds a reference directly from a canonical id, without the factories for each kind, so a test
 * can hold malformed or hostile-looking ids that the factories take no part in.
 */
const ref = (kind: SourceKind, canonicalId: string, extra: { book?: string; secondaryReference?: string } = {}) =>
  new SourceReference({ kind, canonicalId, label: 'l', ...extra });

/**
 * Arabic text with a space, so an expected route matches only if the category was percent-encoded.
 */
const SABAH = 'أذكار الصباح';

describe('routeFor', () => {
  // Each row is a name, a source and the exact route. The two hadith rows show the choice of path:
  // the stored book name when there is one, otherwise the book key from the canonical id, so
  // 'hadith:bukhari:7' alone gives /hadith/bukhari.
  it.each([
    ['verse', SourceReference.quranVerse({ surahNumber: 2, ayahNumber: 255, label: '' }), '/quran/2?ayah=255'],
    ['hadith with its book', ref(SourceKind.hadith, 'hadith:bukhari:7', { book: 'صحيح البخاري' }), `/hadith/${encodeURIComponent('صحيح البخاري')}?hadithId=7`],
    ['hadith without a book', ref(SourceKind.hadith, 'hadith:bukhari:7'), '/hadith/bukhari?hadithId=7'],
    ['supplication', SourceReference.dua({ duaId: '3', category: SABAH, label: '' }), `/azkar/${encodeURIComponent(SABAH)}?itemId=3`],
    ['remembrance', SourceReference.azkar({ itemId: '12', category: SABAH, label: '' }), `/azkar/${encodeURIComponent(SABAH)}?itemId=12`],
    ['reading', ref(SourceKind.quranReading, 'quran:surah:18'), '/quran/18'],
    ['situation', ref(SourceKind.situation, 'situation:4'), '/situations/4'],
    ['a category with a space', SourceReference.azkar({ itemId: '1', category: 'a b', label: '' }), '/azkar/a%20b?itemId=1'],
  ])('%s', (_, source, route) => {
    expect(routeFor(source)).toBe(route);
  });

  // Stored values are not trusted: whatever they hold stays inside its own path or query part.
  it.each([
    ['verse ayah adding a key', ref(SourceKind.quranVerse, 'quran:verse:2:255&memoryThreadId=evil'), '/quran/2', { ayah: '255&memoryThreadId=evil' }],
    ['verse surah with a query', ref(SourceKind.quranVerse, 'quran:verse:2?memoryThreadId=evil:255'), '/quran/2%3FmemoryThreadId%3Devil', { ayah: '255' }],
    ['verse surah with a slash', ref(SourceKind.quranVerse, 'quran:verse:../settings:1'), '/quran/..%2Fsettings', { ayah: '1' }],
    ['hadith id with a fragment', ref(SourceKind.hadith, 'hadith:bukhari:7#x', { book: 'b' }), '/hadith/b', { hadithId: '7#x' }],
    ['hadith book key with a slash', ref(SourceKind.hadith, 'hadith:a/b:7'), '/hadith/a%2Fb', { hadithId: '7' }],
    ['supplication id with keys', ref(SourceKind.dua, 'dua:5&returnOrigin=x&memoryThreadId=y', { secondaryReference: 'c' }), '/azkar/c', { itemId: '5&returnOrigin=x&memoryThreadId=y' }],
    ['remembrance id with a question mark', ref(SourceKind.azkar, 'azkar:5?a=b', { secondaryReference: 'c?d' }), '/azkar/c%3Fd', { itemId: '5?a=b' }],
    ['reading with a slash', ref(SourceKind.quranReading, 'quran:surah:1/2'), '/quran/1%2F2', {}],
    ['situation with a query', ref(SourceKind.situation, 'situation:1?memoryThreadId=z'), '/situations/1%3FmemoryThreadId%3Dz', {}],
  ])('%s', (_, source, path, query) => {
    const route = routeFor(source);
    // The origin is a placeholder, needed because URL cannot parse a path alone. Parsing is the
    // real check: an unencoded "../settings" would be resolved to /settings, and a raw "&" in the
    // ayah would appear as a second query key.
    const url = new URL(route, 'http://app.invalid');
    // pathname keeps percent-encoding, so the expected paths are written encoded, while
    // searchParams decodes and is compared with the plain stored text.
    expect(url.pathname).toBe(path);
    // An unencoded "#" as in '7#x' would cut the id short and put the rest here.
    expect(url.hash).toBe('');
    expect(Object.fromEntries(url.searchParams)).toEqual(query);
  });

  // Splitting on ":" must give the exact number of parts for the kind, and no needed part may be
  // empty: 'quran:verse:2' has three parts instead of four, and 'situation:' has nothing after its
  // prefix. Each kind has its own message, which toThrow matches as a substring.
  it.each([
    ['verse with three parts', ref(SourceKind.quranVerse, 'quran:verse:2'), 'Invalid Quran verse canonical reference'],
    ['hadith with two parts', ref(SourceKind.hadith, 'hadith:bukhari'), 'Invalid hadith canonical reference'],
    ['remembrance without a category', ref(SourceKind.azkar, 'azkar:12'), 'Invalid azkar canonical reference'],
    ['remembrance without an item', ref(SourceKind.azkar, 'azkar:', { secondaryReference: 'c' }), 'Invalid azkar canonical reference'],
    ['supplication with an empty category', ref(SourceKind.dua, 'dua:1', { secondaryReference: '' }), 'Invalid dua canonical reference'],
    ['reading with four parts', ref(SourceKind.quranReading, 'quran:surah:1:2'), 'Invalid Quran reading canonical reference'],
    ['situation of ten characters', ref(SourceKind.situation, 'situation:'), 'Invalid situation canonical reference'],
    ['short situation', ref(SourceKind.situation, 'sit'), 'Invalid situation canonical reference'],
  ])('refuses %s', (_, source, message) => {
    expect(() => routeFor(source)).toThrow(message);
  });
});

describe('isDueForReturn, in elapsed time, in a zone with daylight saving', () => {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    // Node applies a changed TZ to later Date calls, so the local times below follow Berlin's
    // clock changes whatever zone the machine uses.
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  // Microseconds, the unit of epochMicros: 86,400 s × 1,000,000 = 86,400,000,000.
  const DAY = 86_400 * 1_000_000;
  const SECOND = 1_000_000;
  const source = SourceReference.quranVerse({ surahNumber: 1, ayahNumber: 1, label: '' });

  // Makes a thread with only the fields the rule may look at. updatedAt equals createdAt unless
  // nothing else is given, and extra overrides the defaults, which leave resurfacing on.
  function thread(createdAt: MicrosecondDateTime, extra: { lastReturnedAt?: MicrosecondDateTime; resurfacing?: ResurfacingPolicy; status?: ThreadStatus } = {}) {
    return new MemoryThread({ id: 'thread-1', source, createdAt, updatedAt: createdAt, ...extra });
  }

  // Asks the rule at a fixed instant. The empty object in place of the repository means the answer
  // must come from the thread and the clock alone. now() divides by 1000 because Date takes
  // milliseconds.
  function dueAt(now: number, subject: MemoryThread): boolean {
    return new MemoryReturnService({} as MemoryThreadRepository, { clock: { nowMicros: () => now, now: () => new Date(now / 1000) } }).isDueForReturn(subject);
  }

  // 2025-03-30 02:00 CET the clocks went forward to 03:00 CEST. Local times are made inside the
  // tests, once the zone is set.
  let created: MicrosecondDateTime;
  // Runs after the hook that sets TZ, in the order they are declared. Noon on 20 March is then
  // 12:00 CET, which is 11:00 UTC.
  beforeAll(() => {
    created = MicrosecondDateTime.local(2025, 3, 20, 12);
  });

  it('is due 1,209,600 s after creation across the change, not one second before', () => {
    // 14 × 86,400 s = 1,209,600 s later, at 11:00 UTC on 3 April, which local clocks show as 13:00
    // CEST. The limit itself counts as due.
    const limit = created.epochMicros + 14 * DAY;
    expect(dueAt(limit, thread(created))).toBe(true);
    expect(dueAt(limit - SECOND, thread(created))).toBe(false);
    expect(dueAt(limit + SECOND, thread(created))).toBe(true);
    // the same wall-clock time 14 calendar days later is an hour short of 14 days
    const wallClock = MicrosecondDateTime.local(2025, 4, 3, 12).epochMicros;
    // Noon CEST on 3 April is 10:00 UTC, one hour before the limit at 11:00 UTC. A rule that
    // counted calendar days would already call the thread due here.
    expect(limit - wallClock).toBe(3600 * SECOND);
    expect(dueAt(wallClock, thread(created))).toBe(false);
  });

  it('counts from the last return, not the creation', () => {
    const lastReturn = MicrosecondDateTime.local(2025, 10, 20, 8); // a week before the change back
    // Created 50 days before the first check below, so that check would give true if the creation
    // date were counted.
    const old = thread(MicrosecondDateTime.local(2025, 9, 1), { lastReturnedAt: lastReturn });
    expect(dueAt(lastReturn.epochMicros + DAY, old)).toBe(false);
    expect(dueAt(lastReturn.epochMicros + 14 * DAY - SECOND, old)).toBe(false);
    // The 14 days span the change back to winter time, so this instant reads 07:00 CET on 3
    // November, not 08:00.
    expect(dueAt(lastReturn.epochMicros + 14 * DAY, old)).toBe(true);
  });

  it('is never due with resurfacing off; the status is not considered', () => {
    // 400 days is far beyond the limit, so only the resurfacing policy can make the first answer
    // false.
    const far = created.epochMicros + 400 * DAY;
    expect(dueAt(far, thread(created, { resurfacing: ResurfacingPolicy.off }))).toBe(false);
    // An archived thread still counts as due here, so a caller that wants only active threads has
    // to filter by status itself.
    expect(dueAt(far, thread(created, { status: ThreadStatus.archived }))).toBe(true);
  });

  it('reads a stored local creation time back in the zone and keeps the same limit', async () => {
    const clock = new FakeClock(created.epochMicros);
    const db = openTestDatabase({ clock });
    try {
      const repository = new MemoryThreadRepository(db, { clock, idFactory: () => 'thread-b' });
      await repository.createThread(source, null, '');
      const row = await db.selectOne('SELECT created_at FROM memory_thread_table');
      // The text carries no offset, so it gives the right instant only when read in the zone it
      // was written in. The final 1 shows a stamp one microsecond past the clock's start.
      expect(row?.created_at).toBe('2025-03-20T12:00:00.000001');
      const stored = (await repository.getThread('thread-b'))!;
      // Counted from the stored time rather than from created, which is one microsecond earlier.
      expect(dueAt(stored.createdAt.epochMicros + 14 * DAY - SECOND, stored)).toBe(false);
      expect(dueAt(stored.createdAt.epochMicros + 14 * DAY, stored)).toBe(true);
    } finally {
      await db.close();
    }
  });
});

describe('recordReturn and openThread', () => {
  let db: AppDatabase;
  let repository: MemoryThreadRepository;
  let service: MemoryReturnService;
  let pushed: string[];
  // Stands in for the router with the one method used here. It looks up pushed at call time, so
  // the new list made before each test is the one it fills.
  const router = { push: (location: string) => void pushed.push(location) };

  beforeEach(() => {
    const clock = new FakeClock(MicrosecondDateTime.local(2025, 5, 1, 10).epochMicros);
    db = openTestDatabase({ clock });
    repository = new MemoryThreadRepository(db, { clock });
    // A predictable id lets the first test compare the whole stored event instead of only its
    // kind.
    service = new MemoryReturnService(repository, { clock, returnIdFactory: (id) => `return-${id}-n` });
    pushed = [];
  });
  afterEach(async () => {
    await db.close();
  });

  it('records the return, then pushes the source route', async () => {
    const thread = await repository.createThread(SourceReference.quranVerse({ surahNumber: 2, ayahNumber: 255, label: '' }), null, '');
    await service.openThread(router, thread, ReturnEventKind.opened);
    expect(pushed).toEqual(['/quran/2?ayah=255']);
    const events = await repository.listReturnEvents(thread.id);
    // An opening records no duration and no reflection, so both are stored as null.
    expect(events.map((e) => [e.id, e.kind, e.durationSeconds, e.reflectionId])).toEqual([[`return-${thread.id}-n`, ReturnEventKind.opened, null, null]]);
    // Recording also updates the thread, with the same instant as the event. This is the time
    // isDueForReturn counts from, so opening a thread starts its 14 days again.
    expect((await repository.getThread(thread.id))?.lastReturnedAt?.equals(events[0].occurredAt)).toBe(true);
  });

  it('defaults to a resumed return', async () => {
    const thread = await repository.createThread(SourceReference.quranVerse({ surahNumber: 1, ayahNumber: 1, label: '' }), null, '');
    await service.openThread(router, thread);
    expect((await repository.listReturnEvents(thread.id))[0].kind).toBe(ReturnEventKind.resumed);
  });

  it('neither routes nor pushes for a thread deleted meanwhile', async () => {
    const thread = await repository.createThread(SourceReference.quranVerse({ surahNumber: 1, ayahNumber: 1, label: '' }), null, '');
    await repository.deleteThread(thread.id);
    // The thread object in hand is stale. Recording comes first and rejects, so the route is never
    // pushed.
    await expect(service.openThread(router, thread)).rejects.toThrow('Cannot record return for missing memory thread');
    expect(pushed).toEqual([]);
  });

  it('has recorded the return when the route cannot be made, and pushes nothing', async () => {
    // The repository stores this source although it has no category; the fault shows only when
    // routeFor needs one for the path.
    const broken = await repository.createThread(ref(SourceKind.azkar, 'azkar:1'), null, '');
    await expect(service.openThread(router, broken)).rejects.toThrow('Invalid azkar canonical reference');
    expect(pushed).toEqual([]);
    // One event remains because recording is finished before the route is made, and the failure
    // does not undo it.
    expect(await repository.listReturnEvents(broken.id)).toHaveLength(1);
  });
});
