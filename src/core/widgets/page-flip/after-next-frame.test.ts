// The page turner's "after the next frame": a page sent to the background draws no frame, so
// what waits for one (the reader's last-read write) runs as the page is hidden.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FrameClock } from './flip-controller';
import { AfterNextFrame } from './PremiumQuranFlipWidget';

/**
 * The requested frame never comes, so the timer that would follow it is never set; only the
 * visibilitychange and pagehide listeners are left to run a callback.
 */
const noFrames: FrameClock = { now: () => 0, requestFrame: () => 1, cancelFrame: () => undefined };

/**
 * Must be called before `schedule`, which looks up the global document and window at that moment
 * to add its listeners.
 */
function fakePage(): { hide: () => void; leave: () => void } {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const win = new EventTarget();
  vi.stubGlobal('document', doc);
  vi.stubGlobal('window', win);
  return {
    hide: () => {
      doc.visibilityState = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    leave: () => win.dispatchEvent(new Event('pagehide')),
  };
}

describe('after the next frame', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each(['hide', 'leave'] as const)('runs a waiting callback once when the page goes to the background (%s)', (how) => {
    const page = fakePage();
    const callback = vi.fn();
    new AfterNextFrame(noFrames).schedule(callback);
    expect(callback).not.toHaveBeenCalled();
    page[how]();
    // The first event has already emptied the pending slot and removed both listeners, so these
    // two find nothing to run.
    page.hide();
    page.leave();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('runs nothing on hiding once cancelled or replaced', () => {
    const page = fakePage();
    const first = vi.fn();
    const second = vi.fn();
    const waiting = new AfterNextFrame(noFrames);
    waiting.schedule(first);
    // Scheduling again cancels first, so `first` is dropped here and the `cancel` below has only
    // `second` left to drop.
    waiting.schedule(second);
    waiting.cancel();
    page.hide();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 0]);
  });
});
