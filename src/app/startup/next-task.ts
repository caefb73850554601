/**
 * Resolves in a new task of the event loop, so the work before and after it are two tasks and
 * the browser may paint and handle input in between (scheduler.yield where there is one).
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves in a new task queued behind the tasks already waiting (the replies of a store being
 * read), where scheduler.yield's continuation would run ahead of them.
 */
export function queuedTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
