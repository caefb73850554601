// The counter's changing parts, written straight into its elements: a tap changes a few texts,
// attributes and transforms, with no render of the page's components in the tap's frame. The
// components draw the counter once, as it first shows, and never write these parts again.
import { counterTexts, type CounterState, type CounterTexts } from '../domain/zikr-counter';
import { barHidden, barShift, EASE_OUT_CUBIC, partKeyframes, PROGRESS_MS, ringTurns, rotation, valueAt, type Move } from './counter-motion';

export interface CounterElements {
  readonly hint: HTMLElement;
  readonly button: HTMLElement;
  readonly label: HTMLElement;
  readonly arc: HTMLElement;
  /** The thin bar and its fill; a remembrance without a count has none. */
  readonly bar: HTMLElement | null;
  readonly fill: HTMLElement | null;
  readonly first: HTMLElement;
  readonly second: HTMLElement;
  readonly end: HTMLElement;
  readonly reset: HTMLElement;
}

// The pulse, from 0.95 to 1 over its 180 ms, held to the end of the ring's motion: ending with
// the others, its end is serviced in the same frames as theirs.
const PULSE_MS = 180;
const PULSE_START = 'scale(0.95)';
const PULSE: Keyframe[] = [
  { transform: PULSE_START, easing: EASE_OUT_CUBIC },
  { transform: 'scale(1)', offset: PULSE_MS / PROGRESS_MS },
  { transform: 'scale(1)' },
];

let reducedMotionQuery: MediaQueryList | undefined;
export const prefersReducedMotion = () => (reducedMotionQuery ??= matchMedia('(prefers-reduced-motion: reduce)')).matches;

const setFlag = (element: HTMLElement, name: string, on: boolean) => (on ? element.setAttribute(name, '') : element.removeAttribute(name));

/** Sets an element's text in its own text node: a new node would be a new box, built and laid out anew. */
function setText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (node instanceof Text && node === element.lastChild) node.data = text;
  else element.textContent = text;
}

// A tap's frame draws the motion's first frame with plain styles (the pulse's first scale, the
// ring where it is), and the motion is made and played once that frame is painted: made in the
// tap, each animation would be work in the tap's task and a new compositing state for its frame
// to lay out, and played at once, its start time would be taken back by the next frame.
export class CounterView {
  private texts: CounterTexts;
  private done: boolean;
  private move: Move;
  private running: Animation[] = [];
  /**
   * Each part's motion, made once (ahead of the first tap, or at its first move) and played again
   * at each later one: made anew, its keyframes were read and its animation built again in the
   * task before the next frame.
   */
  private readonly motions = new Map<HTMLElement, Animation>();
  private pulse: Animation | null = null;
  /** The progress the ring moves to once the tap's frame is painted; null when no move waits. */
  private ringTo: number | null = null;
  private pulseWaits = false;
  private motionAsked = false;

  constructor(
    private readonly parts: CounterElements,
    private readonly target: number,
    private readonly hasCount: boolean,
    drawn: CounterState,
  ) {
    this.texts = counterTexts(drawn, target, hasCount);
    this.done = drawn.done;
    this.move = { from: this.texts.progress, to: this.texts.progress, start: -Infinity };
  }

  /**
   * Makes each part's motion ahead of the first tap, while the page is idle: made at the first
   * move, the pulse's and the ring's keyframes were read, their animations built and the code
   * run for the first time in the task right behind the first tap's frame. Each is made for the
   * move a tap makes from here and cancelled at once, so none shows until a tap plays it.
   */
  prepare(): void {
    const { parts } = this;
    if (this.pulse || this.motions.size > 0 || prefersReducedMotion() || !('animate' in parts.button)) return;
    this.pulse = parts.button.animate(PULSE, { duration: PROGRESS_MS });
    this.pulse.cancel();
    const from = this.texts.progress;
    const move = { from, to: Math.min(1, from + 1 / this.target) };
    const make = (element: HTMLElement, part: (progress: number) => number) => {
      const still = [{ transform: rotation(part(from)) }, { transform: rotation(part(from)) }];
      const frames = partKeyframes(move, part, rotation) ?? { keyframes: still, easing: EASE_OUT_CUBIC };
      const motion = element.animate(frames.keyframes, { duration: PROGRESS_MS, easing: frames.easing });
      motion.cancel();
      this.motions.set(element, motion);
    };
    make(parts.first, (p) => ringTurns(p).first);
    make(parts.second, (p) => ringTurns(p).second);
    make(parts.end, (p) => ringTurns(p).end);
  }

  /** Shows `state`, with the pulse and the ring's motion towards it. */
  show(state: CounterState): void {
    const { parts } = this;
    const texts = counterTexts(state, this.target, this.hasCount);
    const last = this.texts;
    this.texts = texts;
    if (texts.hint !== last.hint) {
      setText(parts.hint, texts.hint);
      parts.button.setAttribute('aria-label', texts.hint);
    }
    if (texts.label !== last.label) setText(parts.label, texts.label);
    if (state.done !== this.done) {
      this.done = state.done;
      setFlag(parts.label, 'data-done', state.done);
      setFlag(parts.arc, 'data-done', state.done);
    }
    if (texts.showReset !== last.showReset) parts.reset.style.visibility = texts.showReset ? 'visible' : 'hidden';
    if (texts.progress !== last.progress) this.moveTo(texts.progress);
    if (prefersReducedMotion() || !('animate' in parts.button)) return;
    // A finished pulse no longer shows; cancelling it would restyle the button for nothing.
    if (this.pulse && this.pulse.playState !== 'finished' && this.pulse.playState !== 'idle') this.pulse.cancel();
    parts.button.style.transform = PULSE_START;
    this.pulseWaits = true;
    this.askMotion();
  }

  /** Moves the bar to `progress` at once, and the ring over the eased 220 ms, starting where it is. */
  private moveTo(progress: number): void {
    const { parts } = this;
    parts.bar?.setAttribute('aria-valuenow', String(Math.round(progress * 100)));
    if (parts.fill) parts.fill.style.transform = barShift(barHidden(progress));
    parts.arc.style.opacity = progress > 0 ? '1' : '0';
    if (prefersReducedMotion()) {
      this.stopRing();
      this.turnRing(progress);
      this.move = { from: progress, to: progress, start: -Infinity };
      this.ringTo = null;
      return;
    }
    this.ringTo = progress;
    this.askMotion();
  }

  private askMotion(): void {
    if (this.motionAsked) return;
    this.motionAsked = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        this.motionAsked = false;
        this.startMotion();
      }),
    );
  }

  /** Plays the motion the taps since the last frame asked for, from where the ring shows now. */
  private startMotion(): void {
    const { parts } = this;
    if (this.pulseWaits) {
      this.pulseWaits = false;
      // Its first frame is the scale the button shows: no frame sees it change.
      parts.button.style.transform = '';
      // Played again from its start, cancelled or finished.
      if (this.pulse) this.pulse.play();
      else this.pulse = parts.button.animate(PULSE, { duration: PROGRESS_MS });
    }
    const progress = this.ringTo;
    if (progress === null) return;
    this.ringTo = null;
    const now = performance.now();
    const next = { from: valueAt(this.move, now), to: progress, start: now };
    this.move = next;
    this.stopRing();
    this.turnRing(progress);
    const animate = (element: HTMLElement, part: (progress: number) => number) => {
      const frames = 'animate' in element ? partKeyframes(next, part, rotation) : null;
      if (!frames) return;
      let motion = this.motions.get(element);
      if (motion?.effect instanceof KeyframeEffect) {
        motion.effect.setKeyframes(frames.keyframes);
        if (motion.effect.getTiming().easing !== frames.easing) motion.effect.updateTiming({ easing: frames.easing });
        motion.play();
      } else {
        motion = element.animate(frames.keyframes, { duration: PROGRESS_MS, easing: frames.easing });
        this.motions.set(element, motion);
      }
      this.running.push(motion);
    };
    animate(parts.first, (p) => ringTurns(p).first);
    animate(parts.second, (p) => ringTurns(p).second);
    animate(parts.end, (p) => ringTurns(p).end);
  }

  private stopRing(): void {
    // A finished move no longer shows; cancelling it would restyle its part for nothing.
    for (const animation of this.running) if (animation.playState !== 'finished') animation.cancel();
    this.running = [];
  }

  private turnRing(progress: number): void {
    const { parts } = this;
    const turns = ringTurns(progress);
    parts.first.style.transform = rotation(turns.first);
    parts.second.style.transform = rotation(turns.second);
    parts.end.style.transform = rotation(turns.end);
  }
}
