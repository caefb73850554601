// Work a tap's frame does not need, run once that frame is painted and the page has a moment
// free: not in the tasks right behind the frame, which answer what comes next.

/** The latest the work waits for: a hidden page draws no frames, a busy one has no free moment. */
const LATEST_MS = 150;

// Work still waiting runs at once when the page is hidden or left: a tap's write must not wait on
// a frame that an app sent to the background may never draw.
const waiting = new Set<() => void>();
let listening = false;

function runWaiting(): void {
  for (const run of [...waiting]) run();
}

function listenForLeaving(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') runWaiting();
  });
  window.addEventListener('pagehide', runWaiting);
}

/** Runs `work` once, when the page is idle after its next frame (or `LATEST_MS` after the call at most). */
export function afterPaint(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    waiting.delete(run);
    clearTimeout(timer);
    work();
  };
  listenForLeaving();
  waiting.add(run);
  const timer = setTimeout(run, LATEST_MS);
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: LATEST_MS });
    else setTimeout(run, 0);
  });
}
