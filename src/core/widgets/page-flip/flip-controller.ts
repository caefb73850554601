// The page turner's state machine, free of the DOM: a position in pages, moved by drags and by
// animations on an injected frame clock, reporting each new page in the middle of the view.
import {
  dragPosition,
  easeOutCubic,
  FOLLOW_DURATION_MS,
  nearestPage,
  settleDurationMs,
  settlePage,
} from './flip-motion';

export interface FrameClock {
  now(): number;
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(handle: number): void;
}

export interface FlipListener {
  /** Every change of the position, for the view to move its pages. */
  onPosition(position: number): void;
  /** A new page nearest to the middle, the closing page included. */
  onNearestPage(index: number): void;
  /** A new content page in the middle of the view (never the closing page). */
  onPageChanged(index: number): void;
  /** A released drag has come to rest on a page. */
  onSettled?(): void;
}

const TOUCH_SLOP_PX = 8;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  startPosition: number;
  startPage: number;
  active: boolean;
  /** Recent samples for the release velocity: time (ms) and position. */
  samples: { t: number; p: number }[];
}

export class FlipController {
  private position: number;
  private width = 0;
  private nearest: number;
  private drag: Drag | null = null;
  private frame: number | null = null;
  private settling = false;
  private settleTarget: number | null = null;
  private disposed = false;

  constructor(
    /** Index of the closing page: the content pages are 0 .. pageCount − 1. */
    private pageCount: number,
    private readonly initialPage: number,
    private readonly clock: FrameClock,
    private readonly listener: FlipListener,
  ) {
    this.position = Math.min(pageCount, Math.max(0, initialPage));
    this.nearest = this.position;
  }

  get currentPosition(): number {
    return this.position;
  }

  get nearestIndex(): number {
    return this.nearest;
  }

  /** Whether the view has been laid out, so that its position means something. */
  get attached(): boolean {
    return this.width > 0;
  }

  get dragging(): boolean {
    return this.drag?.active ?? false;
  }

  /** Whether a finger moves the pages, or a released drag has not yet come to rest. */
  get swiping(): boolean {
    return this.dragging || this.settling;
  }

  /** Whether the pages move: under a finger or in an animation. */
  get moving(): boolean {
    return this.dragging || this.frame !== null;
  }

  /** The page a released drag is settling on; null otherwise. */
  get settlingTo(): number | null {
    return this.settling ? this.settleTarget : null;
  }

  /** The page the pages rest on; null while they move. */
  get restingPage(): number | null {
    return this.moving ? null : nearestPage(this.position, this.pageCount);
  }

  setWidth(width: number): void {
    this.width = width;
    this.listener.onPosition(this.position);
  }

  setPageCount(pageCount: number): void {
    this.pageCount = pageCount;
  }

  /** Brings page `target` on screen (320 ms, ease-out cubic); -1 and pages beyond the closing one are ignored. */
  follow(target: number): void {
    if (this.disposed || target < 0 || target > this.pageCount) return;
    const current = this.attached ? nearestPage(this.position, this.pageCount) : this.initialPage;
    if (target === current) return;
    this.drag = null;
    this.settling = false;
    this.animateTo(target, FOLLOW_DURATION_MS);
  }

  pointerDown(pointerId: number, x: number, y: number): void {
    if (this.disposed) return;
    this.drag = { pointerId, startX: x, startY: y, startPosition: this.position, startPage: 0, active: false, samples: [] };
  }

  /** Returns true once the pointer drags the pages (the view then captures it). */
  pointerMove(pointerId: number, x: number, y: number): boolean {
    const drag = this.drag;
    if (!drag || drag.pointerId !== pointerId) return false;
    const dx = x - drag.startX;
    const dy = y - drag.startY;
    if (!drag.active) {
      if (Math.abs(dy) > TOUCH_SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
        // A vertical move belongs to the page's own scrolling.
        this.drag = null;
        return false;
      }
      if (Math.abs(dx) <= TOUCH_SLOP_PX) return false;
      this.stopAnimation();
      this.settling = false;
      drag.active = true;
      drag.startPosition = this.position;
      drag.startPage = nearestPage(this.position, this.pageCount);
    }
    const moved = dx - Math.sign(dx) * TOUCH_SLOP_PX;
    this.setPosition(dragPosition(drag.startPosition, moved, this.width, this.pageCount));
    const t = this.clock.now();
    drag.samples.push({ t, p: this.position });
    while (drag.samples.length > 2 && t - drag.samples[0].t > 100) drag.samples.shift();
    return true;
  }

  /** Ends the drag; returns whether it had moved the pages (so the tap that follows is no tap). */
  pointerUp(pointerId: number): boolean {
    const drag = this.drag;
    if (!drag || drag.pointerId !== pointerId) return false;
    this.drag = null;
    if (!drag.active) return false;
    const first = drag.samples[0];
    const last = drag.samples.at(-1);
    const velocity = first && last && last.t > first.t ? (last.p - first.p) / (last.t - first.t) : 0;
    this.settle(drag.startPage, velocity);
    return true;
  }

  pointerCancel(pointerId: number): void {
    const drag = this.drag;
    if (!drag || drag.pointerId !== pointerId) return;
    this.drag = null;
    if (drag.active) this.settle(drag.startPage, 0);
  }

  /** Runs again after `dispose` (a view that is mounted anew). */
  activate(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.stopAnimation();
    this.drag = null;
    this.settling = false;
  }

  private settle(startPage: number, velocity: number): void {
    const target = settlePage(startPage, this.position, velocity, this.pageCount);
    this.settling = true;
    this.settleTarget = target;
    this.animateTo(target, settleDurationMs(target - this.position));
  }

  private animateTo(target: number, durationMs: number): void {
    this.stopAnimation();
    const from = this.position;
    const start = this.clock.now();
    const step = (time: number) => {
      if (this.disposed) return;
      const t = Math.min(1, Math.max(0, (time - start) / durationMs));
      // The last step is at rest already when the view is told of its position.
      this.frame = t >= 1 ? null : this.clock.requestFrame(step);
      this.setPosition(t >= 1 ? target : from + (target - from) * easeOutCubic(t));
      if (t >= 1 && this.settling) {
        this.settling = false;
        this.listener.onSettled?.();
      }
    };
    this.frame = this.clock.requestFrame(step);
  }

  private stopAnimation(): void {
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
  }

  private setPosition(position: number): void {
    this.position = position;
    this.listener.onPosition(position);
    const nearest = nearestPage(position, this.pageCount);
    if (nearest === this.nearest) return;
    this.nearest = nearest;
    this.listener.onNearestPage(nearest);
    if (nearest < this.pageCount) this.listener.onPageChanged(nearest);
  }
}
