/*
 * Runs the atom helpers against a real Jotai store and counts how often the read functions run.
 * The first group covers values kept until `invalidate`, with and without a subscriber; the second
 * lets a small hand-driven source change before, during and after a subscription.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { invalidate, refreshableAtom, subscribedStateAtom, type StateSource } from './providers';

describe('refreshableAtom', () => {
  it('is computed once and kept until invalidated; the next read after that computes anew', () => {
    const source = atom(1);
    let runs = 0;
    const doubled = refreshableAtom((get) => {
      runs++;
      return get(source) * 2;
    });
    const store = createStore();
    expect([store.get(doubled), store.get(doubled)]).toEqual([2, 2]);
    expect(runs).toBe(1);
    invalidate(store, doubled);
    expect(runs).toBe(1); // nobody watches it: nothing runs until the next read
    expect(store.get(doubled)).toBe(2);
    expect(runs).toBe(2);
    // it still follows what it reads
    store.set(source, 5);
    expect(store.get(doubled)).toBe(10);
  });

  it('hands every reader the same promise while an async one runs, and a new one after invalidation', async () => {
    let release!: () => void;
    let runs = 0;
    const loading = refreshableAtom(async () => {
      runs++;
      await new Promise<void>((resolve) => (release = resolve));
      return runs;
    });
    const store = createStore();
    const first = store.get(loading);
    expect(store.get(loading)).toBe(first);
    // `release` is already set here, because the async read runs up to its first await inside
    // `store.get`.
    release();
    expect(await first).toBe(1);
    expect(store.get(loading)).toBe(first);
    invalidate(store, loading);
    const second = store.get(loading);
    expect(second).not.toBe(first);
    // The second run has replaced `release` with its own resolver, so this call ends that run and
    // not the first.
    release();
    expect(await second).toBe(2);
  });

  it('re-runs at once for a subscriber that watches it', () => {
    let runs = 0;
    const counted = refreshableAtom(() => ++runs);
    const store = createStore();
    const seen: number[] = [];
    const stop = store.sub(counted, () => seen.push(store.get(counted)));
    invalidate(store, counted);
    invalidate(store, counted);
    // Subscribing computes the value 1 without calling the listener; the two invalidations then
    // give 2 and 3.
    expect(seen).toEqual([2, 3]);
    stop();
  });
});

/** A source whose state changes when told, telling its listeners. */
class Counter implements StateSource<number> {
  state = 0;
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  step(): void {
    // The state changes before the listeners hear of it, because a listener makes the atom read
    // `state` again and would otherwise keep the old number.
    this.state++;
    for (const listener of this.listeners) listener();
  }
}

describe('subscribedStateAtom', () => {
  it('gives a watcher every change, also one made before it subscribed, and lets go when unwatched', () => {
    const counter = new Counter();
    const counterState = subscribedStateAtom(() => counter);
    const store = createStore();
    expect(store.get(counterState)).toBe(0);
    // Nobody is subscribed yet, so this step reaches no listener and the store still holds 0. The
    // atom catches up by marking itself stale when it is mounted.
    counter.step();
    const seen: number[] = [];
    const unwatch = store.sub(counterState, () => seen.push(store.get(counterState)));
    expect(store.get(counterState)).toBe(1);
    counter.step();
    counter.step();
    // Looking at the last value leaves open how many times the watcher was told, as mounting also
    // refreshes the atom.
    expect(seen.at(-1)).toBe(3);
    unwatch();
    counter.step();
    expect(seen.at(-1)).toBe(3);
  });
});
