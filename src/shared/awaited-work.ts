// Work a user is waiting on (a first seeding of a dataset): background downloads, such as the
// offline cache's copy of the whole build, hold off while any runs, so that they do not take the
// network, the disk and the CPU from it.

let running = 0;
let waiters: (() => void)[] = [];

/** Counts `work` as awaited work until it settles; gives it back. */
export function asAwaitedWork<T>(work: Promise<T>): Promise<T> {
  running++;
  const settle = () => {
    running--;
    if (running > 0) return;
    const ready = waiters;
    waiters = [];
    for (const wake of ready) wake();
  };
  work.then(settle, settle);
  return work;
}

/** Resolves once no awaited work runs (at once when none does). */
export function awaitedWorkSettled(): Promise<void> {
  if (running === 0) return Promise.resolve();
  return new Promise((resolve) => waiters.push(resolve));
}
