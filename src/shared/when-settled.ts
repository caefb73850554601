// Work that may wait until start-up is over: the first screen painted, and the page gone a while
// without a long task. A fixed delay after the load event fell, on a slow phone, in the middle of
// the first screen's render and held it up.

/** How long the page must go without a long task to count as settled. */
export const SETTLED_QUIET_MS = 2000;
/** The latest a task waits, settled or not. */
export const SETTLED_LATEST_MS = 20_000;

type Observer = Pick<PerformanceObserver, 'observe' | 'disconnect'>;

export interface SettledEnvironment {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  /** Calls `onLongTask` with the end time of each long task; null where long tasks are not reported. */
  observeLongTasks(onLongTask: (end: number) => void): Observer | null;
}

const browser: SettledEnvironment = {
  now: () => performance.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  observeLongTasks(onLongTask) {
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('longtask')) return null;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) onLongTask(entry.startTime + entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: true });
    return observer;
  },
};

/** Runs `task` once no long task has ended for SETTLED_QUIET_MS, or after SETTLED_LATEST_MS. */
export function whenSettled(task: () => void, environment: SettledEnvironment = browser): void {
  const start = environment.now();
  let lastBusy = start;
  const observer = environment.observeLongTasks((end) => {
    lastBusy = Math.max(lastBusy, end);
  });
  const check = () => {
    const now = environment.now();
    const quietFor = now - lastBusy;
    if (quietFor >= SETTLED_QUIET_MS || now - start >= SETTLED_LATEST_MS) {
      observer?.disconnect();
      task();
      return;
    }
    environment.setTimeout(check, Math.min(SETTLED_QUIET_MS - quietFor, SETTLED_LATEST_MS - (now - start)));
  };
  environment.setTimeout(check, SETTLED_QUIET_MS);
}

/**
 * A line of loads for once start-up is over: each runs as `whenSettled` says, and only once the
 * one before it has ended and the page has been quiet again, so that loads asked for at once
 * (each adds its files' preload links, then compiles and runs them) do not land in the same moments.
 */
export function settledQueue(environment: SettledEnvironment = browser): (task: () => Promise<unknown>) => Promise<void> {
  let last: Promise<void> = Promise.resolve();
  return (task) => {
    const run = () =>
      new Promise<void>((resolve) =>
        whenSettled(() => {
          // Its failure is its own: the next load still comes.
          void Promise.resolve()
            .then(task)
            .catch(() => undefined)
            .then(() => resolve());
        }, environment),
      );
    last = last.then(run);
    return last;
  };
}

/** The page's one line of loads after start-up (see `settledQueue`). */
export const whenSettledInTurn = settledQueue();
