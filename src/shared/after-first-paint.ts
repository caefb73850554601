// Work that must not reach the page before its first frame is on screen. A task after a frame
// callback runs once the main thread has drawn the frame, but the frame is shown only after it is
// rastered: code asked for then could arrive before the first paint and be taken for start-up's.

/** Longest wait for the browser's first-paint entry once a frame has been drawn. */
const PAINT_ENTRY_WAIT_MS = 250;

/**
 * Runs `run` once the browser reports the page's first paint (in a task of its own), or, where
 * the browser reports no paints, in the task after the next frame. Returns a cancel.
 */
export function afterFirstPaint(run: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let observer: PerformanceObserver | undefined;
  const finish = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    timer = setTimeout(run, 0);
  };
  const reportsPaints = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint');
  const frame = requestAnimationFrame(() => {
    if (done) return;
    // The task after the frame: the frame has been drawn, and may be on screen already.
    timer = setTimeout(() => (reportsPaints && !painted() ? (timer = setTimeout(finish, PAINT_ENTRY_WAIT_MS)) : finish()), 0);
  });
  if (reportsPaints) {
    if (painted()) finish();
    else {
      observer = new PerformanceObserver(() => painted() && finish());
      observer.observe({ type: 'paint' });
    }
  }
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    observer?.disconnect();
  };
}

function painted(): boolean {
  return performance.getEntriesByName('first-paint').length > 0 || performance.getEntriesByName('first-contentful-paint').length > 0;
}
