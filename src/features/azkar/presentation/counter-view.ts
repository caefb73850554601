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
const PULSE: Keyframe[] = [
  { transform: 'scale(0.95)', easing: EASE_OUT_CUBIC },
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

export class CounterView {
  private texts: CounterTexts;
  private done: boolean;
  private move: Move;
  private running: Animation[] = [];
  private pulse: Animation | null = null;
  /** Motion asked for by a tap and held at its first frame until that frame is painted. */
  private held: Animation[] = [];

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
    if (this.pulse?.playState === 'running' || this.pulse?.playState === 'paused') this.pulse.cancel();
    this.pulse = null;
    if (!prefersReducedMotion() && 'animate' in parts.button) this.pulse = this.hold(parts.button.animate(PULSE, { duration: PROGRESS_MS }));
  }

  /** Moves the bar to `progress` at once, and the ring over the eased 220 ms, starting where it is. */
  private moveTo(progress: number): void {
    const { parts } = this;
    parts.bar?.setAttribute('aria-valuenow', String(Math.round(progress * 100)));
    if (parts.fill) parts.fill.style.transform = barShift(barHidden(progress));
    parts.arc.style.opacity = progress > 0 ? '1' : '0';
    const turns = ringTurns(progress);
    parts.first.style.transform = rotation(turns.first);
    parts.second.style.transform = rotation(turns.second);
    parts.end.style.transform = rotation(turns.end);

    const now = performance.now();
    const last = this.move;
    // A finished move no longer shows; cancelling it would restyle its part for nothing.
    for (const animation of this.running) if (animation.playState !== 'finished') animation.cancel();
    this.running = [];
    if (prefersReducedMotion()) {
      this.move = { from: progress, to: progress, start: -Infinity };
      return;
    }
    const next = { from: valueAt(last, now), to: progress, start: Infinity };
    this.move = next;
    const animate = (element: HTMLElement, part: (progress: number) => number) => {
      const frames = 'animate' in element ? partKeyframes(next, part, rotation) : null;
      if (!frames) return;
      const animation = element.animate(frames.keyframes, { duration: PROGRESS_MS, easing: frames.easing });
      this.running.push(animation);
      this.hold(animation);
    };
    animate(parts.first, (p) => ringTurns(p).first);
    animate(parts.second, (p) => ringTurns(p).second);
    animate(parts.end, (p) => ringTurns(p).end);
  }

  /**
   * Holds `animation` at its first frame, painted with the count, and plays it once that frame
   * is painted. Played at once, it would be started on the compositor in the count's frame, and
   * the frame that takes back its start time would be the next thing the page does.
   */
  private hold(animation: Animation): Animation {
    animation.pause();
    this.held.push(animation);
    if (this.held.length === 1) {
      requestAnimationFrame(() =>
        setTimeout(() => {
          for (const held of this.held) if (held.playState === 'paused') held.play();
          this.held = [];
          if (this.move.start === Infinity) this.move = { ...this.move, start: performance.now() };
        }),
      );
    }
    return animation;
  }
}
