// One page of the remembrance reader: the text on the reading paper, its repetition note, and a
// round counter tapped once per repetition. The page counts by itself, tells the reader of every
// change, and follows the session when it changes underneath (a reset, a failed save, a new day).
import { createRef, memo, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { CSSObject } from '@mui/material/styles';
import { Tooltip } from '../../../core/widgets/Tooltip';
import { atom, useAtomValue, useStore, type Atom } from 'jotai';
import type { Zikr } from '../../../core/database/tables';
import { amiriCss, cairoCss } from '../../../core/theme/app-theme';
import { css, withOpacity } from '../../../core/theme/color';
import { readingPaperPalette, type ReadingPaper, type ReadingPaperPalette } from '../../../core/theme/reading-paper';
import { DARK_TOKENS, LIGHT_TOKENS } from '../../../core/theme/tavelo-tokens';
import { hapticsProvider } from '../../../platform/haptics/device-haptics';
import { toArabicDigits } from '../../../shared/arabic-numbers';
import { counterReset, counterStart, counterTap, counterTarget, counterTexts, PageCount, type CounterState, type CounterStep, type CounterTexts } from '../domain/zikr-counter';
import { zikrPageText } from '../domain/zikr-text';
import type { AzkarSessionState } from '../domain/azkar-session-state';
import { CornerStars, PaperSheet, SheetBand, SheetFooter } from './reader/PaperSheet';
import { BookmarkAddOutlinedIcon, ReaderIconButton } from '../../../core/widgets/reader-icon-button';
import { BARE_BUTTON } from '../../../core/widgets/bare-button-style';
import { layStaticSheet, useStaticSheet } from '../../../core/theme/theme-sheet';
import { ReaderTextButton, RestartAltIcon } from './reader/ReaderTextButton';
import { afterPaint } from './after-paint';
import { FingerTaps } from './finger-taps';
import { barHidden, barShift, ringTurns, rotation } from './counter-motion';
import { CounterView, type CounterElements } from './counter-view';


export interface ZikrPageProps {
  row: Zikr;
  pageNumber: number;
  pageTotal: number;
  fontSize: number;
  paper: ReadingPaper;
  /** The day's session of the category; the page reads its own row's progress from it. */
  session: Atom<AzkarSessionState>;
  /** Each report is written at once; the returned call publishes it to the session's watchers. */
  onRemainingChanged: (row: Zikr, remaining: number, target: number) => () => void;
  onDoneChanged: (row: Zikr, done: boolean) => () => void;
  onCapture: (row: Zikr) => void;
  onPrevious?: () => void;
  onNext?: () => void;
}

/** The size of the repetition note above a text set at `fontSize`. */
export const repetitionLabelSize = (fontSize: number) => Math.min(22, Math.max(12, fontSize * 0.58));

// A tap redraws only the counter block: the sheet, the text and the bands around it stay as built.
export const ZikrPage = memo(function ZikrPage(props: ZikrPageProps) {
  const { row, pageNumber, pageTotal, fontSize, paper, session, onRemainingChanged, onDoneChanged, onCapture, onPrevious, onNext } = props;
  const palette = readingPaperPalette(paper);
  const hasCount = row.repetitionCount !== null;
  const labelSize = repetitionLabelSize(fontSize);

  return (
    <PaperSheet paper={paper} pageNumber={pageNumber}>
      <SheetBand paper={paper} edge="bottom">
        <span style={amiriCss(16, { fontWeight: 700, color: css(palette.heading), lineHeight: 1.4 })}>{`الذكر ${toArabicDigits(pageNumber)}`}</span>
        {row.timeMarker !== null && <TimeBadge palette={palette} morning={row.timeMarker === 'morning'} />}
        <Tooltip title="تدوين تأمل">
          <ReaderIconButton label="تدوين تأمل" onClick={() => onCapture(row)} marginInlineStart="auto" color={css(palette.heading)}>
            <BookmarkAddOutlinedIcon />
          </ReaderIconButton>
        </Tooltip>
      </SheetBand>

      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <CornerStars paper={paper} />
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', paddingInline: 22, paddingBlock: 18 }}>
          <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 10 }}>
            {hasCount && row.repetitionLabel !== null && (
              <div style={{ textAlign: 'center', ...cairoCss(css(palette.accent), labelSize, { fontWeight: 700 }) }}>{`(${row.repetitionLabel})`}</div>
            )}
            <div data-zikr-text="" style={{ textAlign: 'center', overflowWrap: 'anywhere', ...amiriCss(fontSize, { color: css(palette.text), lineHeight: 1.85 }) }}>
              {zikrPageText(row)}
            </div>
          </div>
        </div>
      </div>

      <CounterBlock style={counterVariables(palette, paperSuccess(paper))}>
        <ZikrCounter key={`${row.id}:${row.repetitionCount}`} row={row} paper={paper} session={session} onRemainingChanged={onRemainingChanged} onDoneChanged={onDoneChanged} />
      </CounterBlock>

      <SheetFooter
        paper={paper}
        pageNumber={pageNumber}
        pageCount={pageTotal}
        previousLabel="الذكر السابق"
        nextLabel="الذكر التالي"
        onPrevious={onPrevious}
        onNext={onNext}
      />
    </PaperSheet>
  );
});

/** The row's progress in the session, as the counter starts from it. */
function useRowStart(session: Atom<AzkarSessionState>, id: number, target: number): Atom<CounterState> {
  return useMemo(
    () =>
      atom((get) => {
        const state = get(session);
        return counterStart(state.done.has(id), state.remainingFor(id, target), target);
      }),
    [session, id, target],
  );
}

// Drawn once, as the count first shows; every change after is written into the elements by the
// counter's view, so a tap renders no component. The page counts by itself and takes the
// session's value when it differs. The session is told in the tap's own task, so the count's
// write is under way before the count can be seen; what its change redraws waits until the tap's
// frame is painted.
function ZikrCounter(props: Pick<ZikrPageProps, 'row' | 'paper' | 'session' | 'onRemainingChanged' | 'onDoneChanged'>) {
  const { row, paper, session, onRemainingChanged, onDoneChanged } = props;
  const store = useStore();
  const haptics = useAtomValue(hapticsProvider);
  const target = counterTarget(row.repetitionCount);
  const hasCount = row.repetitionCount !== null;
  const start = useRowStart(session, row.id, target);
  const [count] = useState(() => new PageCount(store.get(start)));
  const drawn = useRef(count.shown).current;
  const texts = counterTexts(drawn, target, hasCount);
  const [parts] = useState(counterRefs);
  const view = useRef<CounterView | null>(null);
  const show = (state: CounterState | null) => {
    if (state) view.current?.show(state);
  };

  useLayoutEffect(() => {
    const counter = new CounterView(counterElements(parts), target, hasCount, drawn);
    view.current = counter;
    if (count.shown !== drawn) counter.show(count.shown);
    // The motions made while the page waits for its first tap.
    const idle = typeof requestIdleCallback === 'function' ? requestIdleCallback(() => counter.prepare()) : null;
    return () => {
      if (idle !== null) cancelIdleCallback(idle);
    };
    // The counter is keyed by its row: what it draws never changes under it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useLayoutEffect(() => {
    const follow = () => {
      const state = count.given(store.get(start));
      if (state) view.current?.show(state);
    };
    // The session may have changed between the render and now.
    follow();
    return store.sub(start, follow);
  }, [count, store, start]);

  const apply = (step: CounterStep) => {
    if (step.haptic === 'selection') void haptics.selectionClick();
    else if (step.haptic) void haptics.impact(step.haptic);
    show(count.step(step));
    if (step.reports.length === 0) return;
    const publish = step.reports.map((report) =>
      report.kind === 'remaining' ? onRemainingChanged(row, report.value, target) : onDoneChanged(row, report.value),
    );
    afterPaint(() => {
      for (const run of publish) run();
      show(count.told(store.get(start)));
    });
  };
  const tap = useRef(apply);
  useLayoutEffect(() => {
    tap.current = apply;
  });
  const [onTap] = useState(() => () => tap.current(counterTap(count.shown)));
  const [onReset] = useState(() => () => tap.current(counterReset(target)));

  return (
    <>
      <div className="zikr-hint-line">
        <div className="zikr-hint" ref={parts.hint} data-one-line={hasCount ? '' : undefined}>
          {texts.hint}
        </div>
      </div>
      {hasCount && <ThinBar value={texts.progress} parts={parts} />}
      <CounterButton texts={texts} done={drawn.done} large={hasCount} parts={parts} onTap={onTap} />
      <ResetButton shown={texts.showReset} palette={readingPaperPalette(paper)} onReset={onReset} button={parts.reset} />
    </>
  );
}

interface CounterRefs {
  readonly hint: RefObject<HTMLDivElement | null>;
  readonly button: RefObject<HTMLButtonElement | null>;
  readonly label: RefObject<HTMLSpanElement | null>;
  readonly arc: RefObject<HTMLSpanElement | null>;
  readonly bar: RefObject<HTMLDivElement | null>;
  readonly fill: RefObject<HTMLDivElement | null>;
  readonly first: RefObject<HTMLSpanElement | null>;
  readonly second: RefObject<HTMLSpanElement | null>;
  readonly end: RefObject<HTMLSpanElement | null>;
  readonly reset: RefObject<HTMLButtonElement | null>;
}

const counterRefs = (): CounterRefs => ({
  hint: createRef(),
  button: createRef(),
  label: createRef(),
  arc: createRef(),
  bar: createRef(),
  fill: createRef(),
  first: createRef(),
  second: createRef(),
  end: createRef(),
  reset: createRef(),
});

function counterElements(refs: CounterRefs): CounterElements {
  const drawn = (name: keyof CounterElements) => {
    const element = refs[name].current;
    if (!element) throw new Error(`the counter has no ${name}`);
    return element;
  };
  return {
    hint: drawn('hint'),
    button: drawn('button'),
    label: drawn('label'),
    arc: drawn('arc'),
    bar: refs.bar.current,
    fill: refs.fill.current,
    first: drawn('first'),
    second: drawn('second'),
    end: drawn('end'),
    reset: drawn('reset'),
  };
}

// Drawn as the counter first shows; the counter's view shows and hides it.
const ResetButton = memo(function ResetButton(props: { shown: boolean; palette: ReadingPaperPalette; onReset: () => void; button: RefObject<HTMLButtonElement | null> }) {
  const { shown, palette, onReset, button } = props;
  return (
    <ReaderTextButton ref={button} icon={<RestartAltIcon />} color={css(palette.accent)} onClick={onReset} style={{ visibility: shown ? 'visible' : 'hidden' }}>
      إعادة العداد
    </ReaderTextButton>
  );
});

/** The success colour that reads on the paper, whichever theme the app is in. */
const paperSuccess = (paper: ReadingPaper) => (paper === 'night' ? DARK_TOKENS.success : LIGHT_TOKENS.success);

function TimeBadge({ palette, morning }: { palette: ReadingPaperPalette; morning: boolean }) {
  return (
    <span
      style={{
        paddingInline: 10,
        paddingBlock: 1,
        borderRadius: 999,
        backgroundColor: css(withOpacity(palette.accent, 0.12)),
        ...cairoCss(css(palette.accent), 11, { fontWeight: 700, lineHeight: 1.7 }),
      }}
    >
      {morning ? 'صباحاً' : 'مساءً'}
    </span>
  );
}

// The counter block is redrawn on every tap, so its styles are static classes: the paper's
// colours come in as custom properties, the changing values as inline styles and attributes.

function counterVariables(palette: ReadingPaperPalette, success: string): CSSProperties {
  return {
    '--zikr-muted': css(palette.textMuted),
    '--zikr-track': css(palette.track),
    '--zikr-accent': css(palette.accent),
    '--zikr-tint': css(palette.pageTint),
    '--zikr-heading': css(palette.heading),
    '--zikr-success': css(success),
  } as CSSProperties;
}

const HINT_SIZE = 12;
const HINT_LINE = 1.5;
const COUNTER_HINT_STYLE = {
  textAlign: 'center',
  ...cairoCss('var(--zikr-muted)', HINT_SIZE, { fontWeight: 600, lineHeight: HINT_LINE }),
  // A counted hint is one short line that changes with every tap: a box of its own fixed size,
  // so its new text is laid out inside it and not through the page.
  // Not clipped to it: the face's marks reach a little past the line.
  '&[data-one-line]': { height: HINT_SIZE * HINT_LINE, contain: 'size layout' },
};

// The track is mirrored in a right-to-left page, so its fill slides out from the start edge
// whichever the direction: moving by a transform, it is drawn by the compositor.
const BAR_TRACK_STYLE = {
  width: 160,
  height: 4,
  borderRadius: 999,
  backgroundColor: 'var(--zikr-track)',
  overflow: 'hidden',
  contain: 'strict',
  '&:dir(rtl)': { transform: 'scaleX(-1)' },
};
const BAR_FILL_STYLE = { height: '100%', backgroundColor: 'var(--zikr-accent)', borderRadius: 999, willChange: 'transform' };

function ThinBar({ value, parts }: { value: number; parts: CounterRefs }) {
  return (
    <div className="zikr-bar" ref={parts.bar} role="progressbar" aria-valuenow={Math.round(value * 100)} aria-valuemin={0} aria-valuemax={100}>
      <div className="zikr-bar-fill" ref={parts.fill} style={{ transform: barShift(barHidden(value)) }} />
    </div>
  );
}

const RING = 106;
const STROKE = 5;
const RADIUS = (RING - STROKE) / 2 - 2;
const MIDDLE = RING / 2;

/** A point of the ring `degrees` clockwise from its top. */
function ringPoint(degrees: number): string {
  const radians = (degrees * Math.PI) / 180;
  return `${MIDDLE + RADIUS * Math.sin(radians)} ${MIDDLE - RADIUS * Math.cos(radians)}`;
}
const halfRing = (from: number) => `M ${ringPoint(from)} A ${RADIUS} ${RADIUS} 0 0 1 ${ringPoint(from + 180)}`;
// Each half turns in from the other side of the circle, hidden until it crosses into its own.
const HALF_RINGS = { first: halfRing(180), second: halfRing(0) };

function RingHalf({ half, turn, degrees }: { half: keyof typeof HALF_RINGS; turn: RefObject<HTMLSpanElement | null>; degrees: number }) {
  return (
    <span className="zikr-ring-half" data-half={half}>
      <span className="zikr-ring-turn" ref={turn} style={{ transform: rotation(degrees) }}>
        <svg width={RING} height={RING}>
          <path d={HALF_RINGS[half]} fill="none" stroke="currentColor" strokeWidth={STROKE} />
        </svg>
      </span>
    </span>
  );
}

/** A bare button, as the toolkit's base button draws one, without its ripple. */
const ROUND_BUTTON_STYLE = {
  ...BARE_BUTTON,
  padding: 0,
  appearance: 'none',
  textDecoration: 'none',
  color: 'inherit',
  // The page's font, not the browser's default for buttons: a system font, looked for and
  // loaded at the first layout of a page on a slow phone, for a button whose text sets its own.
  font: 'inherit',
  display: 'flex',
  width: RING,
  height: RING,
  borderRadius: '50%',
  backgroundColor: 'var(--zikr-tint)',
  // Its own layer from the start, so a pulse does not sort the page's layers anew.
  willChange: 'transform',
  // Of a fixed size: a new count is laid out and painted inside it, not through the page.
  contain: 'strict',
  '&::-moz-focus-inner': { borderStyle: 'none' },
};

const RING_PART_STYLE = { position: 'absolute', top: 0, left: 0, width: RING, height: RING };
// The halves are physical: the ring fills clockwise from its top in either text direction.
const RING_HALF_STYLE = {
  position: 'absolute',
  top: 0,
  width: RING / 2,
  height: RING,
  // Clipped, not hidden: a hidden overflow is a scroller, whose range followed its turning half
  // ring, so the frame a finger's next touch draws repainted it and sorted the page's layers anew.
  overflow: 'clip',
  '&[data-half="first"]': { left: RING / 2 },
  '&[data-half="first"] > span': { left: -RING / 2 },
  '&[data-half="second"]': { left: 0 },
};
// HTML boxes, not the drawings inside: the compositor turns only these.
const RING_TURN_STYLE = { ...RING_PART_STYLE, display: 'block', willChange: 'transform' };

const COUNTER_LABEL_STYLE = {
  position: 'relative',
  ...amiriCss(34, { fontWeight: 700, lineHeight: 1.2, color: 'var(--zikr-heading)' }),
  '&[data-small]': { fontSize: 22 },
  '&[data-done]': { color: 'var(--zikr-success)' },
};

// The block's parts are plain elements with classes of these rules: the rules stay with the page,
// which a tap does not redraw. Plain text under a sheet of its own: through the style engine, the
// block's rules were hashed, parsed and inserted as the reader's first page was built.
const COUNTER_SHEET = 'zikr-counter-block';
export const COUNTER_RULES = {
  [`.${COUNTER_SHEET}`]: {
    flexShrink: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '10px',
    paddingBlock: '10px',
    paddingInline: '16px',
    // A flex item is laid out with its container, never alone: the parts whose text a tap changes
    // sit each in a plain block of their own, where their fixed-size boxes can be laid out alone.
    '& .zikr-hint-line': { alignSelf: 'stretch' },
    '& .zikr-hint': COUNTER_HINT_STYLE,
    // Clipped to the button's own box: a part with a running transform animation is taken to
    // reach as far as the nearest clip above it, so without one every part painted after the
    // button on the page (the reset button, the footer) was given a layer of its own as each
    // tap's motion started and put back as it ended.
    '& .zikr-counter-box': { width: RING, height: RING, flexShrink: 0, contain: 'paint' },
    '& .zikr-bar': BAR_TRACK_STYLE,
    '& .zikr-bar-fill': BAR_FILL_STYLE,
    '& .zikr-counter': ROUND_BUTTON_STYLE,
    '& .zikr-ring, & .zikr-arc, & .zikr-ring-cap': RING_PART_STYLE,
    // The ring's drawings lie within its box: clipped to it, what the turning parts reach is no
    // part of the ring's own, which is so not painted again as they turn.
    '& .zikr-ring, & .zikr-arc': { contain: 'paint' },
    '& .zikr-arc': { color: 'var(--zikr-accent)', '&[data-done]': { color: 'var(--zikr-success)' } },
    '& .zikr-ring-half': RING_HALF_STYLE,
    '& .zikr-ring-turn': RING_TURN_STYLE,
    '& .zikr-ring svg': { display: 'block' },
    '& .zikr-counter-label': COUNTER_LABEL_STYLE,
    // The base sheet's box sizing taken by inheritance, which the children of a moving part would
    // take anew from it in every frame the page draws while it moves, each matched in full:
    // written out (the value they inherit), they are left as they are.
    '& .zikr-ring, & .zikr-counter-label, & .zikr-ring-turn > svg': { boxSizing: 'border-box' },
  },
} as CSSObject;

/** Writes the counter block's sheet ahead of the reader that first shows it. */
export function layZikrCounterSheet(): void {
  layStaticSheet(COUNTER_SHEET, COUNTER_RULES);
}

function CounterBlock({ style, children }: { style: CSSProperties; children: ReactNode }) {
  useStaticSheet(COUNTER_SHEET, COUNTER_RULES);
  return (
    <div className={COUNTER_SHEET} style={style}>
      {children}
    </div>
  );
}

// Drawn once: the counter's view writes its texts, flags and turns as the count changes.
const CounterButton = memo(function CounterButton(props: { texts: CounterTexts; done: boolean; large: boolean; parts: CounterRefs; onTap: () => void }) {
  const { texts, done, large, parts, onTap } = props;
  const turns = ringTurns(texts.progress);
  const [taps] = useState(() => new FingerTaps());
  useLayoutEffect(() => {
    const button = parts.button.current;
    if (!button) return;
    const touchStart = (event: TouchEvent) => {
      // Nor is the finger held to the part of the button it touched (the browser holds it
      // there once its pointer's down is dispatched): a held pointer gets two events more
      // around its lift, each through the page's handlers before the count. A page turn
      // holds the pointer itself.
      const held = taps.fingerDown();
      const touched = event.target;
      if (held !== null && touched instanceof Element && touched.hasPointerCapture(held)) touched.releasePointerCapture(held);
      // A touch taken by the page makes no gestures: the browser's tap-down and, at a lift
      // whose end is cancelled, its tap-cancel each hit-test the page (the second with the new
      // count's style and layout forced) before the count's frame. Its pointer events still come,
      // so a swipe still turns the page. React's touch listeners are passive, so this one is not.
      if (event.cancelable && event.touches.length === 1) event.preventDefault();
    };
    button.addEventListener('touchstart', touchStart, { passive: false });
    return () => button.removeEventListener('touchstart', touchStart);
  }, [parts, taps]);
  // The pulse answers each tap; a ripple as well would redraw the button at the touch, at its
  // lift and at the click, each before the count can be painted.
  return (
    <div className="zikr-counter-box">
      <button
        className="zikr-counter"
        ref={parts.button}
        type="button"
        aria-label={texts.hint}
        onPointerDown={(event) => {
          taps.pointerDown(event);
          // The browser sends no emulated mouse events after a finger's or a pen's press: each one
          // goes through the page's handlers (and a hit test) before the count is painted.
          if (event.pointerType !== 'mouse') event.preventDefault();
        }}
        onPointerUp={(event) => {
          if (taps.pointerUp(event)) onTap();
        }}
        onTouchEnd={(event) => {
          if (taps.touchEnd(event.cancelable)) event.preventDefault();
        }}
        onPointerCancel={() => taps.pointerCancel()}
        onClick={() => {
          if (taps.click()) onTap();
        }}
        data-counter=""
      >
        <span className="zikr-ring" aria-hidden="true">
          <svg width={RING} height={RING}>
            <circle cx={MIDDLE} cy={MIDDLE} r={RADIUS} fill="none" stroke="var(--zikr-track)" strokeWidth={STROKE} />
          </svg>
          {/* With no progress there is no arc, not even its round caps. */}
          <span className="zikr-arc" ref={parts.arc} data-ring-arc="" data-done={done ? '' : undefined} style={{ opacity: texts.progress > 0 ? 1 : 0 }}>
            <RingHalf half="first" turn={parts.first} degrees={turns.first} />
            <RingHalf half="second" turn={parts.second} degrees={turns.second} />
            <svg className="zikr-ring-cap" width={RING} height={RING}>
              <circle cx={MIDDLE} cy={MIDDLE - RADIUS} r={STROKE / 2} fill="currentColor" />
            </svg>
            <span className="zikr-ring-turn" ref={parts.end} style={{ transform: rotation(turns.end) }}>
              <svg width={RING} height={RING}>
                <circle cx={MIDDLE} cy={MIDDLE - RADIUS} r={STROKE / 2} fill="currentColor" />
              </svg>
            </span>
          </span>
        </span>
        <span className="zikr-counter-label" ref={parts.label} aria-hidden="true" data-counter-label="" data-small={large ? undefined : ''} data-done={done ? '' : undefined}>
          {texts.label}
        </span>
      </button>
    </div>
  );
});
