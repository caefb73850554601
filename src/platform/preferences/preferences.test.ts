/*
 * Exercises the queued preferences store against small backends written for each case. Values must
 * keep their types across a reopen, a read must show a change even when its write was refused, and
 * writes must reach the backend in call order whether or not the backend keeps that order itself.
 * Logging goes to a silent sink during each test; the lines remain readable through loggedLines,
 * which is how failures are checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearLoggedLines, loggedLines, setLogSink } from '../../shared/log';
import { decodePreference, MemoryPreferencesBackend, QueuedPreferences, type PreferencesBackend } from './preferences';
import { openPreferences } from './open-preferences';

let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  restore = setLogSink(() => undefined);
  // Assertions look at the first logged line or the whole list, so lines left by an earlier test
  // would be mistaken for this one's.
  clearLoggedLines();
});
afterEach(() => setLogSink(restore));

describe('preferences store', () => {
  it('keeps each value with its type', async () => {
    const backend = new MemoryPreferencesBackend();
    const prefs = await QueuedPreferences.open(backend);
    await prefs.setString('s', 'نص');
    await prefs.setInt('i', 7);
    await prefs.setDouble('d', 30.5);
    await prefs.setBool('b', false);
    await prefs.setStringList('l', ['fajr', 'isha']);
    // A second store over the same backend sees only the encoded text, so the values below have
    // been through JSON and back.
    const again = await QueuedPreferences.open(backend);
    expect([again.getString('s'), again.getInt('i'), again.getDouble('d'), again.getBool('b'), again.getStringList('l')]).toEqual(['نص', 7, 30.5, false, ['fajr', 'isha']]);
    // 30.5 is a number but no integer, so getInt gives null instead of cutting it to 30. The
    // integer 7 passes both number checks.
    expect(again.getInt('d')).toBeNull();
    expect(again.getDouble('i')).toBe(7);
    expect(again.getString('i')).toBeNull();
  });

  // The last row parses as JSON, but an object is no supported value type, so the raw text comes
  // back unchanged.
  it.each([
    ['"dark"', 'dark'],
    ['dark', 'dark'], // raw text written by someone else
    ['12', 12],
    ['{"a":1}', '{"a":1}'],
  ])('decodes %s', (raw, value) => {
    expect(decodePreference(raw)).toEqual(value);
  });

  it('keeps the new value in memory and logs a write that fails', async () => {
    const backend = new MemoryPreferencesBackend();
    const prefs = await QueuedPreferences.open(backend);
    backend.failWrites = true;
    // A refused write resolves to false and does not reject. Memory was changed before the write
    // was queued, so it keeps 'dark'.
    expect(await prefs.setString('theme_mode', 'dark')).toBe(false);
    expect(prefs.getString('theme_mode')).toBe('dark');
    expect(loggedLines()[0]).toMatch(/^Tavelo preference write failed \(theme_mode\): Error: write refused/);
    backend.failWrites = false;
    expect(await prefs.setString('theme_mode', 'light')).toBe(true); // the queue goes on
    expect(backend.data.get('theme_mode')).toBe('"light"');
  });

  it('writes in the order they were made', async () => {
    const order: string[] = [];
    const slow: PreferencesBackend = {
      loadAll: async () => ({}),
      write: async (key, raw) => {
        // The write of 'a' takes about 20 ms and 'b' almost none, so starting them together would
        // record 'b' first.
        await new Promise((r) => setTimeout(r, key === 'a' ? 20 : 0));
        order.push(`${key}=${raw}`);
      },
      remove: async (key) => void order.push(`-${key}`),
    };
    const prefs = await QueuedPreferences.open(slow);
    void prefs.setInt('a', 1);
    void prefs.setInt('b', 2);
    void prefs.remove('a');
    // Each queued write is chained on the one before, so waiting for the tail of the queue covers
    // all three calls.
    await prefs.flush();
    expect(order).toEqual(['a=1', 'b=2', '-a']);
  });

  it('starts every write at once on a backend that keeps their order, and reports each in turn', async () => {
    const started: string[] = [];
    const finish: Array<() => void> = [];
    const ordered: PreferencesBackend = {
      ordersWrites: true,
      loadAll: async () => ({}),
      write: (key) => {
        started.push(key);
        // Each write stays open until the test calls its entry in finish, which holds one settling
        // function per write in start order.
        return new Promise<void>((resolve, reject) => finish.push(key === 'bad' ? () => reject(new Error('refused')) : resolve));
      },
      remove: async () => undefined,
    };
    const prefs = await QueuedPreferences.open(ordered);
    const results = [prefs.setInt('a', 1), prefs.setInt('bad', 2), prefs.setInt('c', 3)];
    // All three are under way before the first has finished.
    expect(started).toEqual(['a', 'bad', 'c']);
    finish.forEach((done) => done());
    expect(await Promise.all(results)).toEqual([true, false, true]);
    expect(loggedLines()).toEqual([expect.stringMatching(/^Tavelo preference write failed \(bad\): Error: refused/)]);
  });

  it('starts on memory when the device store cannot be opened', async () => {
    const broken: PreferencesBackend = {
      loadAll: async () => {
        throw new Error('storage unavailable');
      },
      write: async () => undefined,
      remove: async () => undefined,
    };
    const prefs = await openPreferences(broken);
    expect(await prefs.setBool('x', true)).toBe(true);
    expect(prefs.getBool('x')).toBe(true);
    expect(loggedLines()[0]).toMatch(/^Tavelo preferences open failed, using memory: Error: storage unavailable/);
  });
});
