// A small promise queue: each holder runs after the previous one has released it.

export type Lock = () => Promise<() => void>;

export function createLock(): Lock {
  let tail: Promise<void> = Promise.resolve();
  return async () => {
    let release!: () => void;
    const next = new Promise<void>((resolve) => (release = resolve));
    const previous = tail;
    tail = previous.then(() => next);
    await previous;
    return release;
  };
}
