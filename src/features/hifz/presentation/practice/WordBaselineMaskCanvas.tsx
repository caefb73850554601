// The current verse word by word, right to left: leading words as text, every other word as a
// bar on the baseline exactly as wide as the word it hides, so the shape of the verse shows
// without its letters. Tapping a bar hints its first letter, then reveals the word.
// Styles are static classes read from custom properties and data attributes, and each cell is
// memoised on its own fields: a reveal re-renders and restyles only the cell it changes. The
// cells flow by CSS, so the verse is drawn in its first frame, without measuring the canvas.
import { memo, useCallback, useMemo, useRef, type CSSProperties } from 'react';
import { styled } from '@mui/material/styles';
import { useTaveloTokens } from '../../../../core/theme/use-tokens';
import { css, withOpacity } from '../../../../core/theme/color';
import { toArabicDigits } from '../../../../shared/arabic-numbers';
import { RecitedWordStatus } from '../../voice/recitation-matcher';
import { WordRevealState } from './practice-rules';
import {
  END_MARK_LIFT,
  END_MARK_SIZE,
  fitScale,
  HINT_DOT_SPACE,
  HINT_LETTER_LINE_HEIGHT,
  HINT_LETTER_SIZE,
  HINT_LIFT,
  isVoiced,
  MASK_CELL_HEIGHT,
  MASKED_WORD_LIFT,
  MASKED_WORD_LINE_HEIGHT,
  MASK_FLOW_STYLE,
  QUESTION_LIFT,
  QUESTION_LINE_HEIGHT,
  QUESTION_SIZE,
  VERSE_LINE_HEIGHT,
  VOICE_LINE_HEIGHT,
  verseCells,
  type MaskCanvasCell,
  type VerseCellsInput,
} from './mask-cells';
import { AMIRI_STACK, amiriFont, canvasTextMeasurer, firstLetterHint, MASK_FONT_SIZE, type TextMeasurer } from './word-width';
import { preloadFonts, textScale, useFontsReady } from './use-verse-font';

let sharedMeasurer: TextMeasurer | null = null;
const measurer = () => (sharedMeasurer ??= canvasTextMeasurer());

type Cell = MaskCanvasCell;
type MaskCell = Extract<Cell, { kind: 'mask' }>;
type TextCell = Extract<Cell, { kind: 'text' }>;

export interface WordBaselineMaskCanvasProps extends VerseCellsInput {
  readonly onWordTap: (index: number) => void;
}

/** The colours of a voice status, as the suffix of the canvas's custom properties. */
type Tone = 'success' | 'danger' | 'accent';
const toneOf = (voice: RecitedWordStatus | null): Tone =>
  voice === RecitedWordStatus.matched ? 'success' : voice === RecitedWordStatus.mismatch ? 'danger' : 'accent';

function shrink(factor: number): CSSProperties | undefined {
  return factor < 1 ? { transform: `scale(${factor})` } : undefined;
}

const Flow = styled('div')({ position: 'relative', width: '100%', ...MASK_FLOW_STYLE });
const Place = styled('div')({ position: 'relative', flex: 'none' });

const Underline = styled('div')({
  position: 'absolute',
  insetBlockEnd: 0,
  insetInline: 0,
  marginInline: 'auto',
  borderRadius: '1px',
  height: '1.5px',
  '&[data-tone="success"]': { backgroundColor: 'var(--mask-success-70)' },
  '&[data-tone="danger"]': { backgroundColor: 'var(--mask-danger-70)' },
  '&[data-tone="accent"]': { backgroundColor: 'var(--mask-accent-70)' },
  '&[data-tone="matched"]': { backgroundColor: 'var(--mask-success-75)' },
  '&[data-tone="uncovered"]': { backgroundColor: 'var(--mask-danger)' },
  '&[data-strong]': { height: '2px' },
});

const VerseText = styled('div')({
  fontFamily: AMIRI_STACK,
  fontSize: 'var(--mask-word-size)',
  whiteSpace: 'nowrap',
  lineHeight: VERSE_LINE_HEIGHT,
  color: 'var(--mask-ink)',
  '&[data-tone]': { lineHeight: VOICE_LINE_HEIGHT },
  '&[data-tone="success"]': { color: 'var(--mask-success)', fontWeight: 600 },
  '&[data-tone="danger"]': { color: 'var(--mask-danger)' },
});

const Voiced = styled('div')({ position: 'relative', height: '100%' });

const MaskedWord = styled('div')({
  position: 'absolute',
  insetInline: 0,
  insetBlockEnd: `${MASKED_WORD_LIFT}px`,
  textAlign: 'center',
  whiteSpace: 'nowrap',
  fontFamily: AMIRI_STACK,
  fontSize: 'var(--mask-word-size)',
  lineHeight: MASKED_WORD_LINE_HEIGHT,
  transformOrigin: 'center bottom',
  color: 'var(--mask-danger)',
  '&[data-tone="success"]': { color: 'var(--mask-success)', fontWeight: 600 },
});

// A bare button, as the toolkit's base button draws one: 129 of them on a long verse, so without
// its ripple machinery; the hint or the word that appears answers the tap.
const MaskButton = styled('button')({
  position: 'relative',
  display: 'block',
  height: '100%',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  backgroundColor: 'transparent',
  outline: 0,
  border: 0,
  margin: 0,
  padding: 0,
  borderRadius: '6px',
  cursor: 'pointer',
  userSelect: 'none',
  appearance: 'none',
  color: 'inherit',
  font: 'inherit',
  '&::-moz-focus-inner': { borderStyle: 'none' },
});
const Matched = styled('div')({ position: 'relative', height: '100%' });

const HintLine = styled('div')({ position: 'absolute', insetInline: 0, insetBlockEnd: '10px', height: '1.5px', backgroundColor: 'var(--mask-accent-40)' });
const HintStack = styled('div')({
  position: 'absolute',
  insetInline: 0,
  insetBlockEnd: `${HINT_LIFT}px`,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: '2px',
});
const HintLetter = styled('div')({
  fontFamily: AMIRI_STACK,
  fontSize: 'var(--mask-hint-size)',
  fontWeight: 700,
  lineHeight: HINT_LETTER_LINE_HEIGHT,
  color: 'var(--mask-accent)',
  transformOrigin: 'center top',
});
const HintDot = styled('div')({ width: 4, height: 4, borderRadius: '50%', backgroundColor: 'var(--mask-accent)' });

const Question = styled('div')({
  position: 'absolute',
  insetInline: 0,
  insetBlockEnd: `${QUESTION_LIFT}px`,
  textAlign: 'center',
  fontFamily: AMIRI_STACK,
  fontSize: 'var(--mask-question-size)',
  fontWeight: 700,
  lineHeight: QUESTION_LINE_HEIGHT,
  color: 'var(--mask-danger)',
  transformOrigin: 'center bottom',
});

const Bar = styled('div')({
  position: 'absolute',
  insetInline: 0,
  insetBlockEnd: '10px',
  height: '1.5px',
  borderRadius: '1.5px',
  backgroundColor: 'var(--mask-muted-45)',
  '&[data-tone="danger"]': { height: '2.5px', backgroundColor: 'var(--mask-danger)' },
  '&[data-tone="accent"]': { height: '2.2px', backgroundColor: 'var(--mask-accent)' },
});

const EndMark = styled('div')({
  position: 'absolute',
  insetInline: 0,
  insetBlockEnd: END_MARK_LIFT,
  textAlign: 'center',
  whiteSpace: 'nowrap',
  fontFamily: AMIRI_STACK,
  fontSize: 'var(--mask-end-size)',
  fontWeight: 700,
  lineHeight: 1.8,
  color: 'var(--mask-accent)',
});

function TextCellView({ cell }: { cell: TextCell }) {
  if (!isVoiced(cell.voice)) return <VerseText>{cell.word}</VerseText>;
  const tone = toneOf(cell.voice);
  const current = cell.voice === RecitedWordStatus.current;
  return (
    <Voiced>
      <VerseText data-tone={current ? 'current' : tone}>{cell.word}</VerseText>
      <Underline aria-hidden data-underline data-tone={tone} data-strong={current || undefined} style={{ width: 24 }} />
    </Voiced>
  );
}

function maskLabel(cell: MaskCell): string {
  if (cell.state === WordRevealState.hint) return 'كلمة ملمح إليها';
  if (cell.state === WordRevealState.revealed) return cell.word;
  return cell.voice === RecitedWordStatus.mismatch ? 'كلمة تحتاج مراجعة — اضغط للتلميح' : 'كلمة مخفية — اضغط لتلميح الحرف الأول';
}

function MaskCellView({ cell, scale, onTap }: { cell: MaskCell; scale: number; onTap: (index: number) => void }) {
  const w = cell.size.width;
  const wordFit = fitScale(cell.textWidth, MASK_FONT_SIZE * scale * MASKED_WORD_LINE_HEIGHT, w, MASK_CELL_HEIGHT - MASKED_WORD_LIFT);

  if (cell.state === WordRevealState.hidden && cell.voice === RecitedWordStatus.matched) {
    // Recited correctly while masked: shown in green, no longer a target for taps.
    return (
      <Matched role="img" aria-label={`${cell.word} — تمت القراءة بشكل صحيح`} data-mask="matched" style={{ width: w }}>
        <MaskedWord data-tone="success" style={shrink(wordFit)}>
          {cell.word}
        </MaskedWord>
        <Underline aria-hidden data-underline data-tone="matched" style={{ width: w }} />
      </Matched>
    );
  }

  let body;
  if (cell.state === WordRevealState.hint) {
    const letterHeight = HINT_LETTER_SIZE * scale * HINT_LETTER_LINE_HEIGHT;
    // A letter is narrower than its mask; only its height can outgrow the cell.
    const letterFit = fitScale(0, letterHeight, w, MASK_CELL_HEIGHT - HINT_LIFT - HINT_DOT_SPACE);
    body = (
      <>
        <HintLine aria-hidden />
        <HintStack aria-hidden>
          {/* The letter's box shrinks with it, so the dot stays right under it. */}
          <HintLetter data-hint-letter style={letterFit < 1 ? { height: letterHeight * letterFit, transform: `scale(${letterFit})` } : undefined}>
            {firstLetterHint(cell.word)}
          </HintLetter>
          <HintDot />
        </HintStack>
      </>
    );
  } else if (cell.state === WordRevealState.revealed) {
    // A word the user had to uncover stays marked.
    body = (
      <>
        <MaskedWord style={shrink(wordFit)}>{cell.word}</MaskedWord>
        <Underline aria-hidden data-underline data-tone="uncovered" style={{ width: w }} />
      </>
    );
  } else {
    const mismatch = cell.voice === RecitedWordStatus.mismatch;
    const current = cell.voice === RecitedWordStatus.current;
    const questionFit = fitScale(0, QUESTION_SIZE * scale * QUESTION_LINE_HEIGHT, w, MASK_CELL_HEIGHT - QUESTION_LIFT);
    body = (
      <>
        {mismatch && (
          <Question aria-hidden data-question style={shrink(questionFit)}>
            ؟
          </Question>
        )}
        <Bar aria-hidden data-bar data-tone={mismatch ? 'danger' : current ? 'accent' : undefined} />
      </>
    );
  }
  return (
    <MaskButton type="button" onClick={() => onTap(cell.index)} aria-label={maskLabel(cell)} data-mask={cell.state} style={{ width: w }}>
      {body}
    </MaskButton>
  );
}

interface CellProps {
  readonly cell: Cell;
  readonly scale: number;
  readonly onTap: (index: number) => void;
}

function sameFields<T extends object>(a: T, b: T): boolean {
  return (Object.keys(a) as (keyof T)[]).every((key) => a[key] === b[key]);
}

// Cells are rebuilt on every change of the verse's state; one is drawn anew only if its own
// fields changed.
const sameCell = (a: CellProps, b: CellProps) =>
  a.scale === b.scale &&
  a.onTap === b.onTap &&
  sameFields({ ...a.cell, size: 0 }, { ...b.cell, size: 0 }) &&
  sameFields(a.cell.size, b.cell.size);

const CellView = memo(function CellView({ cell, scale, onTap }: CellProps) {
  return (
    <Place style={{ width: cell.size.width, height: cell.size.height }}>
      {cell.kind === 'text' && <TextCellView cell={cell} />}
      {cell.kind === 'mask' && <MaskCellView cell={cell} scale={scale} onTap={onTap} />}
      {cell.kind === 'end' && <EndMark aria-hidden>{cell.label}</EndMark>}
    </Place>
  );
}, sameCell);

/** The colours and sizes of the cells, set once on the canvas for its static styles to read. */
function canvasVariables(tokens: ReturnType<typeof useTaveloTokens>, scale: number): Record<string, string> {
  return {
    '--mask-ink': css(tokens.ink),
    '--mask-accent': css(tokens.accent),
    '--mask-success': css(tokens.success),
    '--mask-danger': css(tokens.danger),
    '--mask-accent-40': css(withOpacity(tokens.accent, 0.4)),
    '--mask-muted-45': css(withOpacity(tokens.inkMuted, 0.45)),
    '--mask-success-75': css(withOpacity(tokens.success, 0.75)),
    ...Object.fromEntries((['success', 'danger', 'accent'] as const).map((tone) => [`--mask-${tone}-70`, css(withOpacity(tokens[tone], 0.7))])),
    '--mask-word-size': `${MASK_FONT_SIZE * scale}px`,
    '--mask-hint-size': `${HINT_LETTER_SIZE * scale}px`,
    '--mask-question-size': `${QUESTION_SIZE * scale}px`,
    '--mask-end-size': `${END_MARK_SIZE * scale}px`,
  };
}

/** The faces the cells are measured and drawn with. */
const maskFonts = (scale: number) => [amiriFont(MASK_FONT_SIZE, scale), amiriFont(22, scale, 700), amiriFont(END_MARK_SIZE, scale, 700)];

/** Loads the faces of the masks ahead (from the screen that opens them), so they are drawn at once. */
export function preloadMaskFonts(): void {
  preloadFonts(maskFonts(textScale()));
}

export const WordBaselineMaskCanvas = memo(function WordBaselineMaskCanvas(props: WordBaselineMaskCanvasProps) {
  const tokens = useTaveloTokens();
  const scale = useMemo(textScale, []);
  const ready = useFontsReady(useMemo(() => maskFonts(scale), [scale]));
  const cells = useMemo(() => (ready ? verseCells(props, measurer(), scale) : []), [ready, props, scale]);
  const variables = useMemo(() => canvasVariables(tokens, scale), [tokens, scale]);
  // The screen hands a new callback on each of its renders; the cells keep one.
  const latestTap = useRef(props.onWordTap);
  latestTap.current = props.onWordTap;
  const onTap = useCallback((index: number) => latestTap.current(index), []);

  return (
    <Flow
      dir="rtl"
      role="group"
      aria-label={`الآية ${toArabicDigits(props.ayahNumber)}`}
      data-testid="word-mask-canvas"
      style={{ ...variables, minHeight: ready ? undefined : MASK_CELL_HEIGHT } as CSSProperties}
    >
      {cells.map((cell) => <CellView key={cell.kind === 'end' ? 'end' : cell.index} cell={cell} scale={scale} onTap={onTap} />)}
    </Flow>
  );
});
