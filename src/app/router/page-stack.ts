// The pages kept mounted under the one on top, mirroring the browser history: a pushed page
// lies over the one it was opened from, and Back shows that one again as it was left (its field
// text, scroll position and open tab), instead of building it anew. Pure, so the bookkeeping is
// tested without a browser.
import type { RouteMatch } from './route-table';

export type HistoryAction = 'PUSH' | 'POP' | 'REPLACE';

export interface StackEntry {
  /** Stable for as long as the same screen stays mounted (the view's key). */
  readonly id: string;
  /** The history entry's key. */
  readonly key: string;
  /** The history entry's position. */
  readonly idx: number;
  /** Path, query and fragment: entries written without the router's key share one. */
  readonly location: string;
  readonly match: RouteMatch;
  /** Two locations of the same identity share a screen's state (see `screenIdentity`). */
  readonly identity: string;
}

/**
 * How many pages stay mounted under the top one. A page deeper than this is dropped and built
 * anew if Back reaches it, so a long chain of pushes holds a bounded number of screens.
 */
export const KEPT_PAGES_BELOW = 4;

/** The screen identity of a location: two locations with the same one share a screen's state. */
export function screenIdentity(match: RouteMatch, pathname: string): string {
  if (match.kind === 'page') return match.key;
  if (match.kind === 'tab') return `tab:${match.index}`;
  return `error:${pathname}`;
}

/**
 * The stack after the router moved to `entry` by `action`. The entries under the new position
 * stay; the one at it is the entry Back returns to (POP, found by its history key and location), the current
 * screen when a replacement keeps its identity, or else the new entry.
 */
export function nextPageStack(
  stack: readonly StackEntry[],
  entry: StackEntry,
  action: HistoryAction,
  keptBelow = KEPT_PAGES_BELOW,
): StackEntry[] {
  const below = stack.filter((e) => e.idx < entry.idx);
  let top = entry;
  if (action === 'POP') {
    const returned = stack.find((e) => e.key === entry.key && e.idx === entry.idx && e.location === entry.location);
    if (returned) top = returned;
  } else if (action === 'REPLACE') {
    const current = stack.find((e) => e.idx === entry.idx);
    if (current && current.identity === entry.identity) top = { ...entry, id: current.id };
  }
  // Tab entries hold no screen of their own (the tabs are kept by the shell), so only pages
  // count toward the bound; the oldest pages go first.
  let pages = below.filter((e) => e.match.kind !== 'tab').length;
  const kept = below.filter((e) => {
    if (e.match.kind === 'tab' || pages <= keptBelow) return true;
    pages -= 1;
    return false;
  });
  return [...kept, top];
}
