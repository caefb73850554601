// One page of the remembrance reader: the text on the reading paper, its repetition note, and a
// round counter tapped once per repetition. The page counts by itself, tells the reader of every
// change, and follows the session when it changes underneath (a reset, a failed save, a new day).
import { memo, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../../../core/widgets/Tooltip';
import BookmarkAddOutlined from '@mui/icons-material/BookmarkAddOutlined';
import RestartAlt from '@mui/icons-material/RestartAlt';
import { useAtomValue } from 'jotai';
import type { Zikr } from '../../../core/database/tables';
import { amiriCss, cairoCss } from '../../../core/theme/app-theme';
import { css, withOpacity } from '../../../core/theme/color';
import { readingPaperPalette, type ReadingPaper, type ReadingPaperPalette } from '../../../core/theme/reading-paper';
import { DARK_TOKENS, LIGHT_TOKENS } from '../../../core/theme/tavelo-tokens';
import { hapticsProvider } from '../../../platform/haptics/device-haptics';
import { toArabicDigits } from '../../../shared/arabic-numbers';
import { counterReset, counterStart, counterTap, counterTarget, counterTexts, type CounterState, type CounterStep } from '../domain/zikr-counter';
import { zikrPageText } from '../domain/zikr-text';
import { CornerStars, PaperSheet, SheetBand, SheetFooter } from './reader/PaperSheet';
import { useReducedMotion } from './reader/use-reduced-motion';

/** The ease-out cubic curve. */
export const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

export interface ZikrPageProps {
  row: Zikr;
  pageNumber: number;
  pageTotal: number;
  fontSize: number;
  paper: ReadingPaper;
  done: boolean;
  remaining: number;
  onRemainingChanged: (row: Zikr, remaining: number, target: number) => void;
  onDoneChanged: (row: Zikr, done: boolean) => void;
  onCapture: (row: Zikr) => void;
  onPrevious?: () => void;
  onNext?: () => void;
}

const sameCounter = (a: CounterState, b: CounterState) => a.done === b.done && a.remaining === b.remaining;

export const ZikrPage = memo(function ZikrPage(props: ZikrPageProps) {
  const { row, pageNumber, pageTotal, fontSize, paper, done, remaining, onRemainingChanged, onDoneChanged, onCapture, onPrevious, onNext } = props;
  const palette = readingPaperPalette(paper);
  const haptics = useAtomValue(hapticsProvider);
  const target = counterTarget(row.repetitionCount);
  const hasCount = row.repetitionCount !== null;

  // The page's own count; given new values by the reader, it takes them when they differ.
  const given = counterStart(done, remaining, target);
  const [counter, setCounter] = useState(given);
  const [lastGiven, setLastGiven] = useState(given);
  if (!sameCounter(lastGiven, given)) {
    setLastGiven(given);
    if (!sameCounter(counter, given)) setCounter(given);
  }

  const apply = (step: CounterStep) => {
    if (step.haptic === 'selection') void haptics.selectionClick();
    else if (step.haptic) void haptics.impact(step.haptic);
    if (!sameCounter(step.state, counter)) setCounter(step.state);
    for (const report of step.reports) {
      if (report.kind === 'remaining') onRemainingChanged(row, report.value, target);
      else onDoneChanged(row, report.value);
    }
  };
  const texts = counterTexts(counter, target, hasCount);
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

      <Box sx={{ flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px', paddingBlock: '10px', paddingInline: '16px' }}>
        <Box sx={{ textAlign: 'center', ...cairoCss(css(palette.textMuted), 12, { fontWeight: 600 }) }}>{texts.hint}</Box>
        {hasCount && <ThinBar value={texts.progress} palette={palette} />}
        <CounterButton
          label={texts.label}
          hint={texts.hint}
          progress={texts.progress}
          done={counter.done}
          large={hasCount}
          palette={palette}
          success={paperSuccess(paper)}
          pulse={counter}
          onTap={() => apply(counterTap(counter))}
        />
        <Button
          variant="text"
          size="small"
          startIcon={<RestartAlt />}
          onClick={() => apply(counterReset(target))}
          sx={{ visibility: texts.showReset ? 'visible' : 'hidden', color: css(palette.accent), ...cairoCss(css(palette.accent), 13, { fontWeight: 600 }) }}
        >
          إعادة العداد
        </Button>
      </Box>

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

function ThinBar({ value, palette }: { value: number; palette: ReadingPaperPalette }) {
  const reduceMotion = useReducedMotion();
  return (
    <Box role="progressbar" aria-valuenow={Math.round(value * 100)} aria-valuemin={0} aria-valuemax={100} sx={{ width: 160, height: 4, borderRadius: 999, bgcolor: css(palette.track), overflow: 'hidden' }}>
      <Box
        sx={{
          height: '100%',
          width: `${value * 100}%`,
          bgcolor: css(palette.accent),
          borderRadius: 999,
          transition: reduceMotion ? 'none' : `width 220ms ${EASE_OUT_CUBIC}`,
        }}
      />
    </Box>
  );
}

const RING = 106;
const STROKE = 5;
const RADIUS = (RING - STROKE) / 2 - 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

function CounterButton(props: {
  label: string;
  hint: string;
  progress: number;
  done: boolean;
  large: boolean;
  palette: ReadingPaperPalette;
  success: string;
  pulse: CounterState;
  onTap: () => void;
}) {
  const { label, hint, progress, done, large, palette, success, pulse, onTap } = props;
  const reduceMotion = useReducedMotion();
  const button = useRef<HTMLButtonElement>(null);
  const shownCount = useRef(pulse);
  // Every change of the count restarts a short pulse, unless motion is reduced.
  useEffect(() => {
    if (shownCount.current === pulse) return;
    shownCount.current = pulse;
    if (reduceMotion || !button.current?.animate) return;
    button.current.animate([{ transform: 'scale(0.95)' }, { transform: 'scale(1)' }], { duration: 180, easing: EASE_OUT_CUBIC });
  }, [pulse, reduceMotion]);
  const ring = css(done ? success : palette.accent);
  return (
    <ButtonBase
      ref={button}
      aria-label={hint}
      onClick={onTap}
      data-counter=""
      sx={{ position: 'relative', width: RING, height: RING, borderRadius: '50%', flexShrink: 0, bgcolor: css(palette.pageTint) }}
    >
      <svg width={RING} height={RING} aria-hidden="true" style={{ position: 'absolute', inset: 0, transform: 'rotate(-90deg)' }}>
        <circle cx={RING / 2} cy={RING / 2} r={RADIUS} fill="none" stroke={css(palette.track)} strokeWidth={STROKE} />
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={RADIUS}
          fill="none"
          stroke={ring}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={(1 - progress) * CIRCUMFERENCE}
          opacity={progress > 0 ? 1 : 0}
          style={{ transition: reduceMotion ? 'none' : `stroke-dashoffset 220ms ${EASE_OUT_CUBIC}, stroke 220ms` }}
        />
      </svg>
      <Box
        aria-hidden="true"
        data-counter-label=""
        sx={{ position: 'relative', ...amiriCss(large ? 34 : 22, { fontWeight: 700, lineHeight: 1.2, color: css(done ? success : palette.heading) }) }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}
