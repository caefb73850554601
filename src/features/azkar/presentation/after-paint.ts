// Work a tap's frame does not need, run once that frame is painted.

/** How long a hidden page (which draws no frames) waits before the work runs all the same. */
const HIDDEN_PAGE_MS = 100;

/** Runs `work` once, in a task after the next frame is painted (or soon, if no frame comes). */
export function afterPaint(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    work();
  };
  const timer = setTimeout(run, HIDDEN_PAGE_MS);
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = run;
    channel.port2.postMessage(null);
  });
}
