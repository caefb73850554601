// A broadcast feed: any number of listeners, values and errors pushed to all of them, and
// nothing kept for a listener that comes later.

export interface FeedSubscription {
  cancel(): void;
}

type Listener<T> = { readonly onData: (value: T) => void; readonly onError?: (error: unknown) => void };

export class EventFeed<T> {
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): FeedSubscription {
    const listener: Listener<T> = { onData, onError };
    if (!this.closed) this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener.onData(value);
  }

  addError(error: unknown): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
