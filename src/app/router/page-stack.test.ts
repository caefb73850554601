/*
 * Drives nextPageStack with made-up history moves and compares the ids of the entries that remain.
 * An id stands for a mounted screen, so an id that survives a move means the screen was kept, and
 * a new id means it was built again. Entries go through the real matchLocation and screenIdentity,
 * so these tests also depend on the keys the route table gives.
 */
import { describe, expect, it } from 'vitest';
import { matchLocation } from './route-table';
import { nextPageStack, screenIdentity, type HistoryAction, type StackEntry } from './page-stack';

/**
 * The id equals the history key, so results can be read as keys. Passing a key imitates a return
 * to an existing history entry; leaving it out derives one from position and location.
 */
function entry(location: string, idx: number, key = `k${idx}:${location}`): StackEntry {
  const url = new URL(location, 'http://app.local');
  const match = matchLocation(url.pathname, url.search);
  return { id: key, key, idx, location, match, identity: screenIdentity(match, url.pathname) };
}

/** Runs the moves from an empty stack; the ids of the entries kept. */
function run(moves: readonly [HistoryAction, StackEntry][], keptBelow?: number): string[] {
  let stack: StackEntry[] = [];
  // An undefined keptBelow falls back to the default bound of nextPageStack.
  for (const [action, next] of moves) stack = nextPageStack(stack, next, action, keptBelow);
  return stack.map((e) => e.id);
}

describe('nextPageStack', () => {
  const library = entry('/library', 0);
  const prophets = entry('/prophets', 1);
  const story = entry('/prophets/musa', 2);

  it('a push lies over what it was opened from; Back returns to the kept entry itself', () => {
    expect(run([['PUSH', library], ['PUSH', prophets], ['PUSH', story]])).toEqual([library.id, prophets.id, story.id]);
    // Back: the history gives a location with the kept entry's key and position.
    const back = { ...entry('/prophets', 1, prophets.key), id: 'fresh' };
    // The entry arriving from history has the id 'fresh'. Getting the id of prophets instead
    // proves that the kept entry was used.
    expect(run([['PUSH', library], ['PUSH', prophets], ['PUSH', story], ['POP', back]])).toEqual([library.id, prophets.id]);
  });

  it('a push after Back drops the page that was left; Forward to a dropped page builds it anew', () => {
    const search = entry('/search', 2);
    const moves: [HistoryAction, StackEntry][] = [['PUSH', library], ['PUSH', prophets], ['PUSH', story], ['POP', entry('/prophets', 1, prophets.key)], ['PUSH', search]];
    // The search page takes position 2, the one the story had, so only entries at 0 and 1 stay
    // under it.
    expect(run(moves)).toEqual([library.id, prophets.id, search.id]);
    const forward = entry('/prophets/musa', 2, 'k-forward');
    expect(run([['PUSH', library], ['PUSH', prophets], ['PUSH', story], ['POP', entry('/prophets', 1, prophets.key)], ['POP', forward]])).toEqual([
      library.id,
      prophets.id,
      forward.id,
    ]);
  });

  it.each([
    // The same screen identity keeps the mounted screen (and its state); another one replaces it.
    ['/quran/2?openSheet=false', '/quran/2', 'kept'],
    ['/quran/2?ayah=5', '/quran/2?ayah=6', 'new'],
    ['/prophets/musa', '/prophets/harun', 'new'],
    ['/nowhere', '/nowhere', 'kept'],
  ])('replacing %s by %s: %s screen, the pages under it stay', (from, to, expected) => {
    const first = entry(from, 2, 'first');
    const second = entry(to, 2, 'second');
    // Both locations sit at position 2. Dropping openSheet leaves the key quran_2__ unchanged, so
    // the id 'first' survives; a different ayah changes the key, so 'second' takes over.
    const ids = run([['PUSH', library], ['PUSH', prophets], ['PUSH', first], ['REPLACE', second]]);
    expect(ids).toEqual([library.id, prophets.id, expected === 'kept' ? 'first' : 'second']);
  });

  it('keeps at most the bound of pages under the top one, dropping the oldest; tab entries do not count', () => {
    const pages = ['/settings', '/prophets', '/situations', '/hadith', '/muhasaba', '/qibla'].map((path, i) => entry(path, i + 1));
    const ids = run([['PUSH', library], ...pages.map((p): [HistoryAction, StackEntry] => ['PUSH', p])], 3);
    // Six pages at positions 1 to 6 with a bound of 3: the fifth push drops /settings and the
    // sixth drops /prophets, leaving three pages under /qibla, with the tab entry still at the
    // bottom.
    expect(ids).toEqual([library.id, ...pages.slice(2).map((p) => p.id)]);
    // Back to a dropped page: built anew under the same history entry.
    const dropped = entry('/prophets', 2, pages[1].key);
    // Only the library lies below position 2 by now, as /settings at position 1 was dropped
    // earlier.
    expect(nextPageStack(ids.map((id) => [library, ...pages].find((e) => e.id === id)!), dropped, 'POP', 3).map((e) => e.id)).toEqual([library.id, dropped.id]);
  });
});
