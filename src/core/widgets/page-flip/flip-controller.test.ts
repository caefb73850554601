/*
 * Drives the page turner's state machine without a DOM or real time, on a clock whose frames run
 * only when a test asks for them. `setup` records the listener's reports in arrays and offers a
 * scripted drag; a test then drags or follows, runs frames and compares the position, the reports
 * and the frames still pending. Dragging advances the clock but runs no frame, so an animation
 * moves on only in `runAll`. The last group checks the settling rule and the easing curve on their
 * own.
 */
import { describe, expect, it } from 'vitest';
import { FlipController, type FrameClock } from './flip-controller';
import { cubicBezier, easeOutCubic, settlePage } from './flip-motion';

/** Frames advanced by hand, 16 ms apart. */
class ManualFrames implements FrameClock {
  time = 0;
  private next = 1;
  private readonly callbacks = new Map<number, (time: number) => void>();

  now(): number {
    return this.time;
  }

  requestFrame(callback: (time: number) => void): number {
    const handle = this.next++;
    this.callbacks.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.callbacks.delete(handle);
  }

  /**
   * Zero right after `follow` shows that the call was ignored, since an accepted one requests its
   * first frame at once.
   */
  get pending(): number {
    return this.callbacks.size;
  }

  /** Runs frames until nothing is scheduled (or `limit` have run); returns how many ran. */
  runAll(step = 16, limit = 1000): number {
    let frames = 0;
    // A small limit stops in the middle of an animation, so that a test can look at the state
    // while the pages still move.
    while (this.callbacks.size > 0 && frames < limit) {
      this.time += step;
      // The due callbacks are copied and the map emptied before any of them runs, so a step that
      // requests its next frame lands in the next pass, one `step` later, and not in this one.
      const due = [...this.callbacks.entries()];
      this.callbacks.clear();
      for (const [, callback] of due) callback(this.time);
      frames++;
    }
    return frames;
  }
}

function setup(pageCount: number, initialPage = 0, width = 400) {
  const frames = new ManualFrames();
  const changes: number[] = [];
  const nearest: number[] = [];
  const rests: number[] = [];
  const controller = new FlipController(pageCount, initialPage, frames, {
    onPosition: () => undefined,
    onNearestPage: (i) => nearest.push(i),
    onPageChanged: (i) => changes.push(i),
    // Records the position rather than a count, which also shows that the final position was set
    // before the rest was reported.
    onSettled: () => rests.push(controller.currentPosition),
  });
  // A width of 0 leaves the controller unattached, as before the view is laid out.
  controller.setWidth(width);
  /** A drag to the right by `dx` px from the middle of the view, in steps of 10 px, 10 ms apart. */
  const drag = (dx: number, release = true) => {
    controller.pointerDown(1, 200, 300);
    // The first step of about 10 px already passes the 8 px slop, which is then taken off the
    // whole move: a drag of 260 px counts as 252 of 400 px, 0.63 of a page.
    const steps = Math.ceil(Math.abs(dx) / 10);
    for (let i = 1; i <= steps; i++) {
      frames.time += 10;
      controller.pointerMove(1, 200 + (dx * i) / steps, 300);
    }
    frames.time += 200; // held still before letting go: no fling
    // This sample has the same position as the one before it, 200 ms earlier. Samples older than
    // 100 ms are dropped until two remain, so the velocity is 0 and the position alone decides
    // where the page settles.
    controller.pointerMove(1, 200 + dx, 300);
    if (release) controller.pointerUp(1);
  };
  return { frames, controller, changes, nearest, rests, drag };
}

describe('following the owner', () => {
  // With 12 pages the closing page has index 12, so 13 is the first target out of range.
  it.each([-1, 13, 100])('ignores %s with 12 pages', (target) => {
    const { frames, controller } = setup(12, 3);
    controller.follow(target);
    expect(frames.pending).toBe(0);
    expect(controller.currentPosition).toBe(3);
  });

  it('ignores the page already on screen', () => {
    const { frames, controller } = setup(12, 3);
    controller.follow(3);
    expect(frames.pending).toBe(0);
  });

  it('animates in 320 ms, reporting the pages it passes and the target', () => {
    const { frames, controller, changes } = setup(12, 0);
    controller.follow(5);
    const ran = frames.runAll();
    expect(ran).toBe(20); // 320 ms at 16 ms a frame
    expect(controller.currentPosition).toBe(5);
    expect(changes.at(-1)).toBe(5);
    // The position only rises, so the reports must come in ascending order, and the next line
    // rules out a page told twice.
    expect(changes).toEqual([...changes].sort((a, b) => a - b));
    expect(new Set(changes).size).toBe(changes.length);
  });

  it('may go to the closing page, which is never reported; back from it reports the last page', () => {
    const { frames, controller, changes, nearest } = setup(12, 11);
    controller.follow(12);
    frames.runAll();
    expect(controller.currentPosition).toBe(12);
    // The closing page reaches `onNearestPage` but not `onPageChanged`, because 12 is not below
    // the page count.
    expect(nearest).toEqual([12]);
    expect(changes).toEqual([]);
    controller.follow(11);
    frames.runAll();
    expect(changes).toEqual([11]);
  });

  it('holds only the closing page when there are no pages', () => {
    const { frames, controller, changes } = setup(0, 0);
    // Page 0 is the closing page here and already on screen, while 1 lies beyond it; the two calls
    // are ignored for different reasons.
    controller.follow(0);
    controller.follow(1);
    expect(frames.pending).toBe(0);
    expect([controller.currentPosition, changes]).toEqual([0, []]);
  });

  it('counts the nearer page as current during a drag halfway between two pages', () => {
    const { frames, controller, drag } = setup(12, 3);
    drag(0.6 * 400, false); // 0.6 of a page past the slop: nearer to page 4
    expect(controller.nearestIndex).toBe(4);
    controller.follow(4);
    expect(frames.pending).toBe(0);
    // Page 3 is no longer the nearest, so this call is accepted: it drops the drag still held and
    // animates back.
    controller.follow(3);
    frames.runAll();
    expect(controller.currentPosition).toBe(3);
  });

  it('uses the initial page as the current page before the view is laid out', () => {
    const { frames, controller } = setup(12, 3, 0);
    // Without a width, `follow` compares the target with the initial page instead of the position.
    controller.follow(3);
    expect(frames.pending).toBe(0);
  });
});

describe('dragging', () => {
  it('turns forward with a drag to the right, reporting the new page once past halfway', () => {
    const { frames, controller, changes, drag } = setup(12, 0);
    // 142 of 400 px is 0.355 of a page, short of halfway: nothing is reported, and the release
    // settles back on page 0.
    drag(150, false);
    expect(changes).toEqual([]);
    controller.pointerUp(1);
    frames.runAll();
    expect(controller.currentPosition).toBe(0);
    drag(260);
    // Checked before any frame runs: the report comes from the drag crossing halfway, not from the
    // settling.
    expect(changes).toEqual([1]);
    frames.runAll();
    expect(controller.currentPosition).toBe(1);
    drag(-260);
    frames.runAll();
    expect([controller.currentPosition, changes]).toEqual([0, [1, 0]]);
  });

  it('a quick short flick turns the page', () => {
    const { frames, controller, changes } = setup(12, 0);
    controller.pointerDown(1, 200, 300);
    // Five moves of 12 px, less the slop, reach only 0.13 of a page. The samples run from 0.01 at
    // 10 ms to 0.13 at 50 ms, 0.003 pages per ms, so it is the speed that turns the page.
    for (let i = 1; i <= 5; i++) {
      frames.time += 10;
      controller.pointerMove(1, 200 + i * 12, 300);
    }
    controller.pointerUp(1);
    frames.runAll();
    expect(controller.currentPosition).toBe(1);
    expect(changes).toEqual([1]);
  });

  it('leaves a vertical move to the page and ignores moves within the slop', () => {
    const { controller } = setup(12, 2);
    controller.pointerDown(1, 200, 300);
    expect(controller.pointerMove(1, 205, 300)).toBe(false);
    // 40 px down against 3 px across drops the drag, so the wide move that follows is refused too;
    // only a new press could start another.
    expect(controller.pointerMove(1, 203, 340)).toBe(false);
    expect(controller.pointerMove(1, 300, 340)).toBe(false);
    expect(controller.pointerUp(1)).toBe(false);
    expect(controller.currentPosition).toBe(2);
  });

  it('bounces back at either end', () => {
    const { frames, controller, changes, drag } = setup(2, 0);
    drag(-300);
    expect(controller.currentPosition).toBeLessThan(0);
    frames.runAll();
    expect(controller.currentPosition).toBe(0);
    drag(400);
    frames.runAll();
    drag(400);
    frames.runAll();
    expect(controller.currentPosition).toBe(2); // the closing page
    drag(400);
    expect(controller.currentPosition).toBeGreaterThan(2);
    // The same 400 px carried the pages almost a full page between content pages; past the end
    // they move less than half of one.
    expect(controller.currentPosition).toBeLessThan(2.5);
    frames.runAll();
    expect([controller.currentPosition, changes]).toEqual([2, [1]]);
  });

  it('a drag takes over from a running animation', () => {
    const { frames, controller, drag } = setup(12, 0);
    controller.follow(6);
    frames.runAll(16, 3);
    const caught = controller.currentPosition;
    expect(caught).toBeGreaterThan(0);
    expect(caught).toBeLessThan(5);
    // No frame runs during the drag, so it starts from exactly `caught`; passing the slop cancels
    // the animation's pending frame.
    drag(40);
    frames.runAll();
    // Settled on a page next to where the drag caught it, not at the follow target.
    expect(Number.isInteger(controller.currentPosition)).toBe(true);
    expect(Math.abs(controller.currentPosition - caught)).toBeLessThanOrEqual(1);
  });

  it('is swiping from the drag until its page is at rest, and reports that rest once', () => {
    const { frames, controller, rests, drag } = setup(12, 0);
    expect(controller.swiping).toBe(false);
    drag(300, false);
    expect(controller.swiping).toBe(true);
    controller.pointerUp(1);
    frames.runAll(16, 2);
    expect([controller.swiping, rests]).toEqual([true, []]);
    frames.runAll();
    expect([controller.swiping, rests]).toEqual([false, [1]]);
  });

  it('a drag that catches a settling page rests once, where the second drag ends', () => {
    const { frames, controller, rests, drag } = setup(12, 0);
    drag(300);
    frames.runAll(16, 2);
    // The first drag let go at 0.73 and is caught on its way to page 1. Passing the slop clears
    // the settling state, so that rest is never reported; the second drag starts from page 1 and
    // may settle on 2.
    drag(300);
    frames.runAll();
    expect([controller.currentPosition, rests]).toEqual([2, [2]]);
  });

  it('an animation to the owner\'s page is no swipe and reports no rest', () => {
    const { frames, controller, rests } = setup(12, 0);
    controller.follow(5);
    frames.runAll(16, 3);
    expect(controller.swiping).toBe(false);
    frames.runAll();
    // `follow` clears the settling state, and without it the last step of an animation reports no
    // rest.
    expect([controller.currentPosition, rests]).toEqual([5, []]);
  });

  it('the pages move under a finger, while a released drag settles and while following; not at rest', () => {
    const { frames, controller, drag } = setup(12, 0);
    expect(controller.moving).toBe(false);
    drag(300, false);
    expect(controller.moving).toBe(true);
    controller.pointerUp(1);
    frames.runAll(16, 2);
    expect(controller.moving).toBe(true);
    frames.runAll();
    expect(controller.moving).toBe(false);
    controller.follow(5);
    frames.runAll(16, 3);
    expect(controller.moving).toBe(true);
    frames.runAll();
    expect(controller.moving).toBe(false);
    // A press that has not yet dragged moves nothing.
    controller.pointerDown(2, 100, 100);
    expect(controller.moving).toBe(false);
  });

  it('names the page a released drag settles on while it settles, and none under the finger, at rest or while following', () => {
    const { frames, controller, drag } = setup(12, 0);
    drag(300, false);
    expect(controller.settlingTo).toBeNull();
    controller.pointerUp(1);
    frames.runAll(16, 2);
    expect(controller.settlingTo).toBe(1);
    frames.runAll();
    expect(controller.settlingTo).toBeNull();
    // Let go short of halfway, it settles back on the page it left.
    drag(-100);
    frames.runAll(16, 2);
    expect(controller.settlingTo).toBe(1);
    frames.runAll();
    controller.follow(5);
    frames.runAll(16, 3);
    // The last settle target is still stored at this point; the null comes from the settling state
    // being off.
    expect(controller.settlingTo).toBeNull();
  });

  it('names a resting page only at rest, already in the report of the last position', () => {
    const frames = new ManualFrames();
    // The resting page as each position report sees it.
    const seen: (number | null)[] = [];
    const controller: FlipController = new FlipController(12, 0, frames, {
      onPosition: () => seen.push(controller.restingPage),
      onNearestPage: () => undefined,
      onPageChanged: () => undefined,
    });
    controller.setWidth(400);
    // `setWidth` reports the position once; the slice from 1 below leaves that report out.
    expect(seen).toEqual([0]);
    const moves = (from: number) => seen.slice(from);
    controller.pointerDown(1, 200, 300);
    // The clock stands still during these moves, so the samples share one time and the velocity is
    // taken as 0. The 300 px count as 0.73 of a page, enough to settle on page 1.
    for (let x = 220; x <= 500; x += 20) controller.pointerMove(1, x, 300);
    controller.pointerUp(1);
    frames.runAll();
    // Every report of the drag and of the settling names none; the last names the page it rests on.
    expect(new Set(moves(1).slice(0, -1))).toEqual(new Set([null]));
    expect(seen.at(-1)).toBe(1);
    const before = seen.length;
    controller.follow(4);
    frames.runAll();
    expect(new Set(moves(before).slice(0, -1))).toEqual(new Set([null]));
    expect([seen.at(-1), controller.restingPage]).toEqual([4, 4]);
  });
});

describe('motion helpers', () => {
  // The arguments are the page the drag began on, the position at release, the velocity in pages
  // per ms and the index of the closing page.
  it('settles to the nearer page, or one page on in the direction of a fling, never two', () => {
    expect(settlePage(3, 3.4, 0, 12)).toBe(3);
    expect(settlePage(3, 3.6, 0, 12)).toBe(4);
    expect(settlePage(3, 3.2, 0.002, 12)).toBe(4);
    // A backward fling wins over the nearer page 4 and returns to the start page.
    expect(settlePage(3, 3.8, -0.002, 12)).toBe(3);
    // Page 5 is nearer and the fling points forward, yet the result stays within one page of the
    // start.
    expect(settlePage(3, 4.9, 0.01, 12)).toBe(4);
    expect(settlePage(12, 12.3, 0.01, 12)).toBe(12);
  });

  it('eases like the CSS curve cubic-bezier(0.215, 0.61, 0.355, 1)', () => {
    // The curve sampled by its parameter, an oracle independent of the solver.
    const b = (a: number, c: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * c * s * s * (1 - s) + s ** 3;
    // With the x control points `b` gives the time, with the y ones the progress at that time: for
    // s = 0.5 these are about 0.339 and 0.729, so the easing of 0.339 must be close to 0.729.
    for (const s of [0.05, 0.2, 0.37, 0.5, 0.81, 0.97]) {
      expect(easeOutCubic(b(0.215, 0.355, s))).toBeCloseTo(b(0.61, 1, s), 5);
    }
    expect([easeOutCubic(0), easeOutCubic(1)]).toEqual([0, 1]);
    // Equal x and y control points make both coordinates the same for every parameter, so the
    // curve returns its input.
    const linear = cubicBezier(0, 0, 1, 1);
    expect(linear(0.3)).toBeCloseTo(0.3, 6);
  });
});
