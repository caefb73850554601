// A value holder that tells its listeners when the value changes (not when it is set again).
export class ValueNotifier<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Returns the way to unsubscribe, so it fits React's useSyncExternalStore. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/**
 * Asks a page turner's follow index for `index` even when it already holds it (the user may
 * have swiped away since): -1, which asks for nothing, first, then the page.
 */
export function requestPage(followIndex: ValueNotifier<number>, index: number): void {
  if (followIndex.value === index) followIndex.value = -1;
  followIndex.value = index;
}
