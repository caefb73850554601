// Work a tap's frame does not need, run once that frame is painted and the page has a moment
// free: not in the tasks right behind the frame, which answer what comes next.

/** The latest the work waits for: a hidden page draws no frames, a busy one has no free moment. */
const LATEST_MS = 150;

/** Runs `work` once, when the page is idle after its next frame (or `LATEST_MS` after the call at most). */
export function afterPaint(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    work();
  };
  const timer = setTimeout(run, LATEST_MS);
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: LATEST_MS });
    else setTimeout(run, 0);
  });
}
