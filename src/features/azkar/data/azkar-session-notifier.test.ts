// Daily sessions over the real preferences store (its memory backend can refuse writes).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend, QueuedPreferences } from '../../../platform/preferences/preferences';
import { HeldPreferencesBackend } from '../../../platform/preferences/preferences.testing';
import { setLogSink } from '../../../shared/log';
import { AzkarSessionState } from '../domain/azkar-session-state';
import { azkarSessionStorageKey, base64UrlPadded } from '../domain/azkar-session-storage';
import { AzkarSessionNotifier, AzkarSessionWriteError, newWriteQueue } from './azkar-session-notifier';

const CATEGORY = 'أذكار الصباح والمساء';
const KEY = azkarSessionStorageKey(CATEGORY);

let restoreLog: ReturnType<typeof setLogSink>;
const logs: string[] = [];
beforeEach(() => {
  logs.length = 0;
  restoreLog = setLogSink((line) => logs.push(line));
});
afterEach(() => setLogSink(restoreLog));

/** A store whose backend holds `stored` (raw texts as the app writes them), and a holder over it. */
async function holder(stored: Record<string, string> = {}, now = () => new Date(2025, 5, 10, 9, 0)) {
  // The store keeps each value as JSON text, so a session, itself JSON, is encoded twice on the
  // backend. The tests that read the backend undo one layer to get the exact session text, or both
  // to get the object.
  const backend = new MemoryPreferencesBackend(Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])));
  const prefs = await QueuedPreferences.open(backend);
  const published: AzkarSessionState[] = [];
  // No queue is passed, so this holder has a write chain of its own. The delay of 0 spares the
  // tests the 250 ms pause before a retry.
  const notifier = new AzkarSessionNotifier(prefs, CATEGORY, { now, retryDelayMs: 0, onPublish: (s) => published.push(s) });
  // Reads the backend's data and not the store's memory, so it shows what was really committed;
  // null means nothing was written under the key.
  const onDisk = () => {
    const raw = backend.data.get(KEY);
    return raw === undefined ? null : (JSON.parse(JSON.parse(raw) as string) as unknown);
  };
  return { backend, prefs, notifier, published, onDisk };
}

/** The next `count` writes of `backend` fail as a busy disk's would. */
function refuseWrites(backend: MemoryPreferencesBackend, count: number): void {
  let refusals = count;
  // Bound before the property is replaced, so the wrapper can still reach the real write. With a
  // count of 1 the first call throws and the second passes through, as do those after it.
  const write = backend.write.bind(backend);
  backend.write = async (key, raw) => {
    if (refusals-- > 0) throw new Error('disk busy');
    return write(key, raw);
  };
}

/**
 * Plain arrays and objects for toEqual: the array keeps the order of finishing, which comparing
 * two sets would not check.
 */
const state = (s: AzkarSessionState) => ({ done: [...s.done], remaining: Object.fromEntries(s.remaining) });

describe('session keys', () => {
  it('encode the trimmed category as URL-safe Base64 with padding', () => {
    // The literal pins the key format: with another encoding, sessions already stored would no
    // longer be found.
    expect(azkarSessionStorageKey('أذكار الصباح والمساء')).toBe('azkar_session_2KPYsNmD2KfYsSDYp9mE2LXYqNin2K0g2YjYp9mE2YXYs9in2KE=');
    expect(azkarSessionStorageKey('  أذكار الصباح والمساء ')).toBe(KEY);
    expect(azkarSessionStorageKey('أذكار النوم')).not.toBe(KEY);
  });

  it.each(['', 'a', 'ab', 'abc', 'abcd', '\u00ff\u00fe?>', 'دعاء الكرب', 'الدعاء قضاء الدين'])('matches the standard encoder for %j', (text) => {
    const bytes = new TextEncoder().encode(text);
    const standard = Buffer.from(bytes).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
    expect(base64UrlPadded(bytes)).toBe(standard);
  });
});

describe('remainingFor', () => {
  // Id 1 is done, 2 has 25 left and 3 has 4 left. A stored count is capped by the target, and a
  // target of 0 counts as 1: 25 of 10 gives 10, 4 of 10 stays 4, and 4 of 0 gives 1.
  const session = new AzkarSessionState(new Set([1]), new Map([[2, 25], [3, 4]]));
  it.each([
    ['a done id', 1, 10, 0],
    ['an untouched id', 9, 10, 10],
    ['an untouched id with no target', 9, 0, 1],
    ['a stored count above the target', 2, 10, 10],
    ['a stored count within the target', 3, 10, 4],
    ['a stored count with a target of 0', 3, 0, 1],
  ])('%s', (_name, id, target, expected) => {
    expect(session.remainingFor(id, target)).toBe(expected);
  });
});

describe('changes', () => {
  type Step = [op: 'setRemaining', id: number, remaining: number, target: number] | [op: 'markDone' | 'resetItem', id: number] | [op: 'resetSession'];
  // An entry is kept only while the count is below the target: 7 of 10 stays, 10 of 10 is dropped
  // as not started. With a target of 0, 3 is not below 1, so the entry is dropped, and the earlier
  // done mark goes too, because setRemaining clears it for any count above 0.
  it.each<[string, Step[], { done: number[]; remaining: Record<string, number> }, boolean]>([
    ['a partial count is kept', [['setRemaining', 7, 7, 10]], { done: [], remaining: { 7: 7 } }, true],
    ['the full count removes the entry', [['setRemaining', 7, 7, 10], ['setRemaining', 7, 10, 10]], { done: [], remaining: {} }, true],
    ['a count of 0 finishes it', [['setRemaining', 7, 3, 10], ['setRemaining', 7, 0, 10]], { done: [7], remaining: {} }, true],
    ['a target of 0 counts as 1', [['markDone', 7], ['setRemaining', 7, 3, 0]], { done: [], remaining: {} }, true],
    ['finishing keeps the order of finishing', [['markDone', 5], ['markDone', 2], ['markDone', 9]], { done: [5, 2, 9], remaining: {} }, true],
    ['a reset of one item clears both sides', [['markDone', 5], ['setRemaining', 6, 2, 3], ['resetItem', 5], ['resetItem', 6]], { done: [], remaining: {} }, true],
    ['a reset of the session empties it', [['markDone', 5], ['setRemaining', 6, 2, 3], ['resetSession']], { done: [], remaining: {} }, true],
  ])('%s', async (_name, steps, expected, written) => {
    const { notifier, onDisk } = await holder();
    for (const step of steps) {
      if (step[0] === 'setRemaining') await notifier.setRemaining(step[1], step[2], step[3]);
      else if (step[0] === 'resetSession') await notifier.resetSession();
      else await notifier[step[0]](step[1]);
    }
    expect(state(notifier.state)).toEqual(expected);
    const disk = onDisk() as Record<string, unknown> | null;
    expect(disk !== null).toBe(written);
    // Even a reset session is stored, as today's date with an empty list, and the key is not
    // removed.
    expect(disk).toEqual({ date: '2025-06-10', done: expected.done, ...(Object.keys(expected.remaining).length ? { remaining: expected.remaining } : {}) });
  });

  it('writes the keys in order and leaves out an empty "remaining"', async () => {
    const { notifier, backend } = await holder();
    await notifier.setRemaining(3, 1, 3);
    // Compared as text, since toEqual on parsed objects would not notice a changed key order.
    expect(JSON.parse(backend.data.get(KEY)!)).toBe('{"date":"2025-06-10","done":[],"remaining":{"3":1}}');
    await notifier.markDone(3);
    expect(JSON.parse(backend.data.get(KEY)!)).toBe('{"date":"2025-06-10","done":[3]}');
  });

  it('asks for each change\'s write in its own task, while the one before is still being committed', async () => {
    const backend = new HeldPreferencesBackend();
    const notifier = new AzkarSessionNotifier(await QueuedPreferences.open(backend), CATEGORY, { now: () => new Date(2025, 5, 10, 9, 0) });
    const writes = [notifier.setRemaining(4, 2, 3), notifier.markDone(5)];
    // Checked before anything is awaited or released: both writes have already reached the
    // backend. If the second change waited for the queue's tail before writing, only one key would
    // be listed here.
    expect(backend.started).toEqual([KEY, KEY]);
    backend.release();
    await Promise.all(writes);
    expect(JSON.parse(backend.data.get(KEY)!)).toBe('{"date":"2025-06-10","done":[5],"remaining":{"4":2}}');
  });

  it('writes nothing for a change that changes nothing', async () => {
    const { notifier, published, backend } = await holder({ [KEY]: '{"date":"2025-06-10","done":[4]}' });
    const writes: string[] = [];
    const write = backend.write.bind(backend);
    backend.write = async (key, raw) => (writes.push(raw), write(key, raw));
    // Id 4 is done with no count left and id 8 is in neither collection, so both calls return
    // before publishing or writing.
    await notifier.markDone(4);
    await notifier.resetItem(8);
    expect(writes).toEqual([]);
    expect(published).toEqual([]);
  });
});

describe('a hold', () => {
  it('writes its changes at once and publishes the latest state once, when the last hold is let go', async () => {
    const { notifier, published, onDisk } = await holder();
    const first = notifier.hold();
    const second = notifier.hold();
    const writes = [notifier.setRemaining(4, 2, 3), notifier.markDone(5)];
    await Promise.all(writes);
    // A hold delays only onPublish; the state and the stored text already have both changes.
    expect(onDisk()).toEqual({ date: '2025-06-10', done: [5], remaining: { 4: 2 } });
    expect(state(notifier.state)).toEqual({ done: [5], remaining: { 4: 2 } });
    first();
    // A release counts once. Without that guard this second call would bring the holds to zero and
    // publish while the other hold is still in force.
    first();
    expect(published).toEqual([]);
    second();
    expect(published.map(state)).toEqual([{ done: [5], remaining: { 4: 2 } }]);
    await notifier.markDone(6);
    expect(published).toHaveLength(2);
  });

  it('let go with nothing changed publishes nothing', async () => {
    const { notifier, published } = await holder();
    notifier.hold()();
    expect(published).toEqual([]);
  });
});

describe('loading and the day roll-over', () => {
  // Anything unreadable gives an empty session or is skipped entry by entry, and loading does not
  // throw. In the row of mixed entries the text "5" is accepted as a count, but "2" is not
  // accepted as a done id; counts of 0 and -2 are dropped, and so is the count of id 1, which is
  // already done.
  it.each<[string, string, { done: number[]; remaining: Record<string, number> }]>([
    ["today's session", '{"date":"2025-06-10","done":[1,2],"remaining":{"3":4}}', { done: [1, 2], remaining: { 3: 4 } }],
    ["yesterday's session", '{"date":"2025-06-09","done":[1,2],"remaining":{"3":4}}', { done: [], remaining: {} }],
    ['no date', '{"done":[1]}', { done: [], remaining: {} }],
    ['text that is not JSON', 'not json', { done: [], remaining: {} }],
    ['JSON that is not an object', '[1,2]', { done: [], remaining: {} }],
    ['unreadable entries, which are skipped', '{"date":"2025-06-10","done":[1,"2",3.5,null],"remaining":{"x":2,"4":"5","5":0,"6":"abc","1":3,"7":-2}}', { done: [1], remaining: { 4: 5 } }],
    ['a "done" that is not a list', '{"date":"2025-06-10","done":{"1":true},"remaining":{"2":1}}', { done: [], remaining: { 2: 1 } }],
  ])('loads %s', async (_name, text, expected) => {
    const { notifier } = await holder({ [KEY]: text });
    expect(state(notifier.state)).toEqual(expected);
  });

  it("overwrites yesterday's value with the first change of the day", async () => {
    const { notifier, onDisk } = await holder({ [KEY]: '{"date":"2025-06-09","done":[1]}' });
    // Opening a holder writes nothing: the old day's text stays until the first change.
    expect(onDisk()).toEqual({ date: '2025-06-09', done: [1] });
    await notifier.markDone(2);
    expect(onDisk()).toEqual({ date: '2025-06-10', done: [2] });
  });

  it('a holder that outlives midnight starts the new day empty', async () => {
    // The holder calls the closure for each change, so assigning this variable moves its clock.
    let now = new Date(2025, 5, 10, 23, 59, 58);
    const { notifier, onDisk } = await holder({}, () => now);
    await notifier.markDone(1);
    await notifier.setRemaining(2, 1, 3);
    now = new Date(2025, 5, 11, 0, 0, 3);
    // The day is checked before the change is built. Without that, the write would take the new
    // date but still carry id 1 as done and id 2's count from the day before.
    await notifier.setRemaining(3, 2, 3);
    expect(state(notifier.state)).toEqual({ done: [], remaining: { 3: 2 } });
    expect(onDisk()).toEqual({ date: '2025-06-11', done: [], remaining: { 3: 2 } });
  });
});

describe('failed writes', () => {
  it('are tried once more, and a second success keeps the change', async () => {
    const { notifier, backend, onDisk } = await holder();
    // The first try fails, and the retry goes ahead because no later write has been asked for.
    refuseWrites(backend, 1);
    await notifier.markDone(1);
    expect(state(notifier.state).done).toEqual([1]);
    expect(onDisk()).toEqual({ date: '2025-06-10', done: [1] });
  });

  it('that fail twice undo the change in the holder and in the store, and reject', async () => {
    const { notifier, backend, prefs, published, onDisk } = await holder({ [KEY]: '{"date":"2025-06-10","done":[],"remaining":{"1":1}}' });
    backend.failWrites = true;
    // Not awaited yet, so that the state between the tap and the failure can be checked.
    const done = notifier.markDone(1);
    // Shown at once, as the tap expects...
    expect(state(notifier.state)).toEqual({ done: [1], remaining: {} });
    await expect(done).rejects.toBeInstanceOf(AzkarSessionWriteError);
    // ...and undone when it could not be kept: nothing claims the remembrance is finished.
    expect(state(notifier.state)).toEqual({ done: [], remaining: { 1: 1 } });
    expect(published.map(state).at(-1)).toEqual({ done: [], remaining: { 1: 1 } });
    // The store's memory must go back as well, because a holder opened later over the same store
    // reads the session from there, as the last lines of this test do.
    expect(prefs.getString(KEY)).toBe('{"date":"2025-06-10","done":[],"remaining":{"1":1}}');
    expect(onDisk()).toEqual({ date: '2025-06-10', done: [], remaining: { 1: 1 } });
    backend.failWrites = false;
    const reopened = new AzkarSessionNotifier(prefs, CATEGORY, { now: () => new Date(2025, 5, 10, 9, 0) });
    expect(state(reopened.state)).toEqual({ done: [], remaining: { 1: 1 } });
  });

  it('leave a later change in place, which writes the whole session again', async () => {
    const { notifier, backend, onDisk } = await holder();
    // Both first tries fail. The first change is not retried, since a later write was asked for,
    // and it does not undo, since it is not the last change; it only rejects. The second is
    // retried and stores ids 1 and 2 together.
    refuseWrites(backend, 2);
    const first = notifier.markDone(1);
    const second = notifier.markDone(2);
    await expect(first).rejects.toThrow();
    await second;
    expect(state(notifier.state).done).toEqual([1, 2]);
    expect(onDisk()).toEqual({ date: '2025-06-10', done: [1, 2] });
  });

  it('are not tried again over a later write, which holds the whole session', async () => {
    const { notifier, backend, onDisk } = await holder();
    refuseWrites(backend, 1);
    // The handler is attached at once because this promise rejects while the next line is still
    // waiting, which would otherwise count as an unhandled rejection. A retry here would put the
    // session with id 1 alone over the one with both.
    const first = notifier.markDone(1).catch(() => undefined);
    await notifier.markDone(2);
    await first;
    expect(onDisk()).toEqual({ date: '2025-06-10', done: [1, 2] });
    expect(state(notifier.state).done).toEqual([1, 2]);
  });

  it('of one holder do not stop the next writes of the queue', async () => {
    const backend = new MemoryPreferencesBackend();
    const prefs = await QueuedPreferences.open(backend);
    const queue = newWriteQueue();
    const now = () => new Date(2025, 5, 10, 9, 0);
    const old = new AzkarSessionNotifier(prefs, CATEGORY, { now, retryDelayMs: 0, queue });
    // Opened while the store is still empty, so its session holds nothing of the other holder's
    // change and the final text lists only id 5.
    const fresh = new AzkarSessionNotifier(prefs, CATEGORY, { now, retryDelayMs: 0, queue });
    backend.failWrites = true;
    const failed = old.markDone(1);
    await expect(failed).rejects.toThrow();
    backend.failWrites = false;
    // This outcome is taken after the shared tail, which swallows the earlier failure. If the tail
    // kept the rejection, this call would fail although its own write succeeded.
    await fresh.markDone(5);
    expect(JSON.parse(backend.data.get(KEY)!)).toBe('{"date":"2025-06-10","done":[5]}');
  });
});
