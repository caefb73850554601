// One page of the remembrance reader: the text on the reading paper, its repetition note, and a
// round counter tapped once per repetition. The page counts by itself, tells the reader of every
// change, and follows the session when it changes underneath (a reset, a failed save, a new day).
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { styled } from '@mui/material/styles';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../../../core/widgets/Tooltip';
import BookmarkAddOutlined from '@mui/icons-material/BookmarkAddOutlined';
import RestartAlt from '@mui/icons-material/RestartAlt';
import { atom, useAtomValue, type Atom } from 'jotai';
import type { Zikr } from '../../../core/database/tables';
import { amiriCss, cairoCss } from '../../../core/theme/app-theme';
import { css, withOpacity } from '../../../core/theme/color';
import { readingPaperPalette, type ReadingPaper, type ReadingPaperPalette } from '../../../core/theme/reading-paper';
import { DARK_TOKENS, LIGHT_TOKENS } from '../../../core/theme/tavelo-tokens';
import { hapticsProvider } from '../../../platform/haptics/device-haptics';
import { toArabicDigits } from '../../../shared/arabic-numbers';
import { counterReset, counterStart, counterTap, counterTarget, counterTexts, type CounterState, type CounterStep } from '../domain/zikr-counter';
import { zikrPageText } from '../domain/zikr-text';
import type { AzkarSessionState } from '../domain/azkar-session-state';
import { CornerStars, PaperSheet, SheetBand, SheetFooter } from './reader/PaperSheet';

/** The ease-out cubic curve. */
export const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

export interface ZikrPageProps {
  row: Zikr;
  pageNumber: number;
  pageTotal: number;
  fontSize: number;
  paper: ReadingPaper;
  /** The day's session of the category; the page reads its own row's progress from it. */
  session: Atom<AzkarSessionState>;
  onRemainingChanged: (row: Zikr, remaining: number, target: number) => void;
  onDoneChanged: (row: Zikr, done: boolean) => void;
  onCapture: (row: Zikr) => void;
  onPrevious?: () => void;
  onNext?: () => void;
}

const sameCounter = (a: CounterState, b: CounterState) => a.done === b.done && a.remaining === b.remaining;

// A tap redraws only the counter block: the sheet, the text and the bands around it stay as built.
export const ZikrPage = memo(function ZikrPage(props: ZikrPageProps) {
  const { row, pageNumber, pageTotal, fontSize, paper, session, onRemainingChanged, onDoneChanged, onCapture, onPrevious, onNext } = props;
  const palette = readingPaperPalette(paper);
  const hasCount = row.repetitionCount !== null;
  const labelSize = Math.min(22, Math.max(12, fontSize * 0.58));

  return (
    <PaperSheet paper={paper} pageNumber={pageNumber}>
      <SheetBand paper={paper} edge="bottom">
        <Box component="span" sx={{ ...amiriCss(16, { fontWeight: 700, color: css(palette.heading), lineHeight: 1.4 }) }}>
          {`الذكر ${toArabicDigits(pageNumber)}`}
        </Box>
        {row.timeMarker !== null && <TimeBadge palette={palette} morning={row.timeMarker === 'morning'} />}
        <Tooltip title="تدوين تأمل">
          <IconButton aria-label="تدوين تأمل" onClick={() => onCapture(row)} sx={{ marginInlineStart: 'auto', color: css(palette.heading) }}>
            <BookmarkAddOutlined />
          </IconButton>
        </Tooltip>
      </SheetBand>

      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <CornerStars paper={paper} />
        <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', paddingInline: '22px', paddingBlock: '18px' }}>
          <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: '10px' }}>
            {hasCount && row.repetitionLabel !== null && (
              <Box sx={{ textAlign: 'center', ...cairoCss(css(palette.accent), labelSize, { fontWeight: 700 }) }}>{`(${row.repetitionLabel})`}</Box>
            )}
            <Box
              data-zikr-text=""
              sx={{ textAlign: 'center', overflowWrap: 'anywhere', ...amiriCss(fontSize, { color: css(palette.text), lineHeight: 1.85 }) }}
            >
              {zikrPageText(row)}
            </Box>
          </Box>
        </Box>
      </Box>

      <CounterBlock style={counterVariables(palette, paperSuccess(paper))}>
        <ZikrCounter row={row} paper={paper} session={session} onRemainingChanged={onRemainingChanged} onDoneChanged={onDoneChanged} />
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

/** The row's progress in the session, as the primitives a page compares. */
function useRowProgress(session: Atom<AzkarSessionState>, id: number, target: number): { done: boolean; remaining: number } {
  const progress = useMemo(
    () => ({
      done: atom((get) => get(session).done.has(id)),
      remaining: atom((get) => get(session).remainingFor(id, target)),
    }),
    [session, id, target],
  );
  return { done: useAtomValue(progress.done), remaining: useAtomValue(progress.remaining) };
}

function ZikrCounter(props: Pick<ZikrPageProps, 'row' | 'paper' | 'session' | 'onRemainingChanged' | 'onDoneChanged'>) {
  const { row, paper, session, onRemainingChanged, onDoneChanged } = props;
  const palette = readingPaperPalette(paper);
  const haptics = useAtomValue(hapticsProvider);
  const target = counterTarget(row.repetitionCount);
  const hasCount = row.repetitionCount !== null;
  const { done, remaining } = useRowProgress(session, row.id, target);

  // The page's own count; given new values by the session, it takes them when they differ. A
  // step is what the session will give back once told of it, so a tap renders the page once.
  const given = counterStart(done, remaining, target);
  const [{ counter, lastGiven }, setCounts] = useState({ counter: given, lastGiven: given });
  if (!sameCounter(lastGiven, given)) setCounts({ counter: sameCounter(counter, given) ? counter : given, lastGiven: given });

  const apply = useCallback(
    (step: CounterStep) => {
      if (step.haptic === 'selection') void haptics.selectionClick();
      else if (step.haptic) void haptics.impact(step.haptic);
      setCounts((current) => (sameCounter(step.state, current.counter) && sameCounter(step.state, current.lastGiven) ? current : { counter: step.state, lastGiven: step.state }));
      for (const report of step.reports) {
        if (report.kind === 'remaining') onRemainingChanged(row, report.value, target);
        else onDoneChanged(row, report.value);
      }
    },
    [haptics, row, target, onRemainingChanged, onDoneChanged],
  );
  const reset = useCallback(() => apply(counterReset(target)), [apply, target]);
  const texts = counterTexts(counter, target, hasCount);
  const success = paperSuccess(paper);

  return (
    <>
      <div className="zikr-hint">{texts.hint}</div>
      {hasCount && <ThinBar value={texts.progress} />}
      <CounterButton
        label={texts.label}
        hint={texts.hint}
        progress={texts.progress}
        done={counter.done}
        large={hasCount}
        ring={css(counter.done ? success : palette.accent)}
        pulse={counter}
        onTap={() => apply(counterTap(counter))}
      />
      <ResetButton shown={texts.showReset} palette={palette} onReset={reset} />
    </>
  );
}

// Drawn again only when it shows or hides, not on every counted tap.
const ResetButton = memo(function ResetButton({ shown, palette, onReset }: { shown: boolean; palette: ReadingPaperPalette; onReset: () => void }) {
  return (
    <Button
      variant="text"
      size="small"
      startIcon={<RestartAlt />}
      onClick={onReset}
      sx={{ visibility: shown ? 'visible' : 'hidden', color: css(palette.accent), ...cairoCss(css(palette.accent), 13, { fontWeight: 600 }) }}
    >
      إعادة العداد
    </Button>
  );
});

/** The success colour that reads on the paper, whichever theme the app is in. */
const paperSuccess = (paper: ReadingPaper) => (paper === 'night' ? DARK_TOKENS.success : LIGHT_TOKENS.success);

function TimeBadge({ palette, morning }: { palette: ReadingPaperPalette; morning: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        paddingInline: '10px',
        paddingBlock: '1px',
        borderRadius: 999,
        bgcolor: css(withOpacity(palette.accent, 0.12)),
        ...cairoCss(css(palette.accent), 11, { fontWeight: 700, lineHeight: 1.7 }),
      }}
    >
      {morning ? 'صباحاً' : 'مساءً'}
    </Box>
  );
}

// The counter block is redrawn on every tap, so its styles are static classes: the paper's
// colours come in as custom properties, the changing values as inline styles and attributes.
const REDUCED_MOTION = '@media (prefers-reduced-motion: reduce)';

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

const COUNTER_HINT_STYLE = { textAlign: 'center', ...cairoCss('var(--zikr-muted)', 12, { fontWeight: 600 }) };

const BAR_TRACK_STYLE = { width: 160, height: 4, borderRadius: 999, backgroundColor: 'var(--zikr-track)', overflow: 'hidden' };
// The fill spans the track and slides out from its start edge: a moving transform is drawn by
// the compositor, where a moving width would lay the page out again on every frame of a tap.
const BAR_FILL_STYLE = {
  height: '100%',
  backgroundColor: 'var(--zikr-accent)',
  borderRadius: 999,
  transform: 'translateX(calc(var(--zikr-bar-hidden) * -1))',
  '&:dir(rtl)': { transform: 'translateX(var(--zikr-bar-hidden))' },
  transition: `transform 220ms ${EASE_OUT_CUBIC}`,
  [REDUCED_MOTION]: { transition: 'none' },
};

function ThinBar({ value }: { value: number }) {
  return (
    <div className="zikr-bar" role="progressbar" aria-valuenow={Math.round(value * 100)} aria-valuemin={0} aria-valuemax={100}>
      <div className="zikr-bar-fill" style={{ '--zikr-bar-hidden': `${(1 - value) * 100}%` } as CSSProperties} />
    </div>
  );
}

const RING = 106;
const STROKE = 5;
const RADIUS = (RING - STROKE) / 2 - 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A bare button, as the toolkit's base button draws one, without its ripple. */
const ROUND_BUTTON_STYLE = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  outline: 0,
  border: 0,
  margin: 0,
  padding: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  appearance: 'none',
  textDecoration: 'none',
  color: 'inherit',
  width: RING,
  height: RING,
  borderRadius: '50%',
  flexShrink: 0,
  backgroundColor: 'var(--zikr-tint)',
  '&::-moz-focus-inner': { borderStyle: 'none' },
};

const RING_SVG_STYLE = { position: 'absolute', inset: 0, transform: 'rotate(-90deg)' };
const RING_ARC_STYLE = {
  transition: `stroke-dashoffset 220ms ${EASE_OUT_CUBIC}, stroke 220ms`,
  [REDUCED_MOTION]: { transition: 'none' },
};

const COUNTER_LABEL_STYLE = {
  position: 'relative',
  ...amiriCss(34, { fontWeight: 700, lineHeight: 1.2, color: 'var(--zikr-heading)' }),
  '&[data-small]': { fontSize: 22 },
  '&[data-done]': { color: 'var(--zikr-success)' },
};

// The block's parts are plain elements with classes of these rules: the rules stay with the page,
// which a tap does not redraw.
const CounterBlock = styled('div')({
  flexShrink: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: '10px',
  paddingBlock: '10px',
  paddingInline: '16px',
  '& .zikr-hint': COUNTER_HINT_STYLE,
  '& .zikr-bar': BAR_TRACK_STYLE,
  '& .zikr-bar-fill': BAR_FILL_STYLE,
  '& .zikr-counter': ROUND_BUTTON_STYLE,
  '& .zikr-ring': RING_SVG_STYLE,
  '& .zikr-ring-arc': RING_ARC_STYLE,
  '& .zikr-counter-label': COUNTER_LABEL_STYLE,
});

let reducedMotionQuery: MediaQueryList | undefined;
const prefersReducedMotion = () => (reducedMotionQuery ??= matchMedia('(prefers-reduced-motion: reduce)')).matches;

function CounterButton(props: {
  label: string;
  hint: string;
  progress: number;
  done: boolean;
  large: boolean;
  ring: string;
  pulse: CounterState;
  onTap: () => void;
}) {
  const { label, hint, progress, done, large, ring, pulse, onTap } = props;
  const button = useRef<HTMLButtonElement>(null);
  const shownCount = useRef(pulse);
  // Every change of the count restarts a short pulse, unless motion is reduced.
  useEffect(() => {
    if (shownCount.current === pulse) return;
    shownCount.current = pulse;
    if (prefersReducedMotion() || !button.current?.animate) return;
    button.current.animate([{ transform: 'scale(0.95)' }, { transform: 'scale(1)' }], { duration: 180, easing: EASE_OUT_CUBIC });
  }, [pulse]);
  // The pulse answers each tap; a ripple as well would redraw the button at the touch, at its
  // lift and at the click, each before the count can be painted.
  return (
    <button className="zikr-counter" ref={button} type="button" aria-label={hint} onClick={onTap} data-counter="">
      <svg className="zikr-ring" width={RING} height={RING} aria-hidden="true">
        <circle cx={RING / 2} cy={RING / 2} r={RADIUS} fill="none" stroke="var(--zikr-track)" strokeWidth={STROKE} />
        <circle className="zikr-ring-arc"
          cx={RING / 2}
          cy={RING / 2}
          r={RADIUS}
          fill="none"
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={CIRCUMFERENCE}
          opacity={progress > 0 ? 1 : 0}
          style={{ stroke: ring, strokeDashoffset: (1 - progress) * CIRCUMFERENCE }}
        />
      </svg>
      <span className="zikr-counter-label" aria-hidden="true" data-counter-label="" data-small={large ? undefined : ''} data-done={done ? '' : undefined}>
        {label}
      </span>
    </button>
  );
}
