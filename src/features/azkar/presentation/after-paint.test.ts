/*
 * Checks that deferred work runs exactly once when no frame is ever drawn. The stubbed
 * `requestAnimationFrame` never calls back, so only the 150 ms timer or a leaving event can start
 * the work. The module adds its listeners once, on the first call, so all cases share one `page`
 * and one `win`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// A page that draws no frame (an app sent to the background) and whose clock moves only by hand.
const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
const win = new EventTarget();
let afterPaint: (work: () => void) => void;

beforeAll(async () => {
  vi.useFakeTimers();
  vi.stubGlobal('document', page);
  vi.stubGlobal('window', win);
  vi.stubGlobal('requestAnimationFrame', () => 0);
  ({ afterPaint } = await import('./after-paint'));
});

afterAll(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('work after a tap’s frame', () => {
  it.each([
    ['the page is hidden', () => {
      page.visibilityState = 'hidden';
      page.dispatchEvent(new Event('visibilitychange'));
      // The listener reads the state during the dispatch, so it can be put back at once for the
      // next case.
      page.visibilityState = 'visible';
    }],
    ['the page is left', () => win.dispatchEvent(new Event('pagehide'))],
  ])('runs at once, and once only, when %s before any frame', (_, leave) => {
    const work = vi.fn();
    afterPaint(work);
    expect(work).not.toHaveBeenCalled();
    leave();
    expect(work).toHaveBeenCalledTimes(1);
    // Well past 150 ms: a timer left running would show as a second call.
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs by its latest time when no frame comes, and is not run again on leaving', () => {
    const work = vi.fn();
    afterPaint(work);
    vi.advanceTimersByTime(150);
    expect(work).toHaveBeenCalledTimes(1);
    win.dispatchEvent(new Event('pagehide'));
    expect(work).toHaveBeenCalledTimes(1);
  });
});
