// An observable page index: a reader sets it to ask its page flipper to go to a page.

export class IndexNotifier {
  private current: number;
  private readonly listeners = new Set<(value: number) => void>();

  constructor(initial = -1) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  /** Tells the listeners only when the value changes. */
  set value(next: number) {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Asks for `index` even when it was the last page asked for (the user may have swiped away). */
  jump(index: number): void {
    if (this.current === index) this.value = -1;
    this.value = index;
  }
}
