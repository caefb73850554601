// The current verse word by word, right to left: leading words as text, every other word as a
// bar on the baseline exactly as wide as the word it hides, so the shape of the verse shows
// without its letters. Tapping a bar hints its first letter, then reveals the word.
// Styles are static classes read from custom properties and data attributes, and each cell is
// memoised on its own fields: a reveal re-renders and restyles only the cell it changes. The
// cells flow by CSS, so the verse is drawn in its first frame, without measuring the canvas.
import { memo, useCallback, useMemo, useRef, useSyncExternalStore, type CSSProperties } from 'react';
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

/** The taps on the masks of the verse, followed by each mask on its own. */
export interface RevealSource {
  readonly subscribe: (listener: () => void) => () => void;
  readonly revealStates: () => ReadonlyMap<number, WordRevealState>;
}

export interface WordBaselineMaskCanvasProps extends Omit<VerseCellsInput, 'revealStates'> {
  readonly reveals: RevealSource;
  readonly onWordTap: (index: number) => void;
}

const NO_TAPS: ReadonlyMap<number, WordRevealState> = new Map();

/** The colours of a voice status, as the suffix of the canvas's custom properties. */
type Tone = 'success' | 'danger' | 'accent';
const toneOf = (voice: RecitedWordStatus | null): Tone =>
  voice === RecitedWordStatus.matched ? 'success' : voice === RecitedWordStatus.mismatch ? 'danger' : 'accent';

function shrink(factor: number): CSSProperties | undefined {
  return factor < 1 ? { transform: `scale(${factor})` } : undefined;
}

const PLACE_STYLE = { position: 'relative', flex: 'none' };

const UNDERLINE_STYLE = {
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
};

const VERSE_TEXT_STYLE = {
  fontFamily: AMIRI_STACK,
  fontSize: 'var(--mask-word-size)',
  whiteSpace: 'nowrap',
  lineHeight: VERSE_LINE_HEIGHT,
  color: 'var(--mask-ink)',
  '&[data-tone]': { lineHeight: VOICE_LINE_HEIGHT },
  '&[data-tone="success"]': { color: 'var(--mask-success)', fontWeight: 600 },
  '&[data-tone="danger"]': { color: 'var(--mask-danger)' },
};

const VOICED_STYLE = { position: 'relative', height: '100%' };

const MASKED_WORD_STYLE = {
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
};

// A bare button, as the toolkit's base button draws one: 129 of them on a long verse, so without
// its ripple machinery; the hint or the word that appears answers the tap.
const MASK_BUTTON_STYLE = {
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
};
const MATCHED_STYLE = { position: 'relative', height: '100%' };

const HINT_LINE_STYLE = { position: 'absolute', insetInline: 0, insetBlockEnd: '10px', height: '1.5px', backgroundColor: 'var(--mask-accent-40)' };
const HINT_STACK_STYLE = {
  position: 'absolute',
  insetInline: 0,
  insetBlockEnd: `${HINT_LIFT}px`,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: '2px',
};
const HINT_LETTER_STYLE = {
  fontFamily: AMIRI_STACK,
  fontSize: 'var(--mask-hint-size)',
  fontWeight: 700,
  lineHeight: HINT_LETTER_LINE_HEIGHT,
  color: 'var(--mask-accent)',
  transformOrigin: 'center top',
};
const HINT_DOT_STYLE = { width: 4, height: 4, borderRadius: '50%', backgroundColor: 'var(--mask-accent)' };

const QUESTION_STYLE = {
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
};

const BAR_STYLE = {
  position: 'absolute',
  insetInline: 0,
  insetBlockEnd: '10px',
  height: '1.5px',
  borderRadius: '1.5px',
  backgroundColor: 'var(--mask-muted-45)',
  '&[data-tone="danger"]': { height: '2.5px', backgroundColor: 'var(--mask-danger)' },
  '&[data-tone="accent"]': { height: '2.2px', backgroundColor: 'var(--mask-accent)' },
};

const END_MARK_STYLE = {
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
};

// Every part of a cell is a plain element with a class of these rules, written once for the
// canvas: the 129 cells of a long verse cost no style work of their own.
const Flow = styled('div')({
  position: 'relative',
  width: '100%',
  ...MASK_FLOW_STYLE,
  '& .mask-place': PLACE_STYLE,
  '& .mask-underline': UNDERLINE_STYLE,
  '& .mask-verse-text': VERSE_TEXT_STYLE,
  '& .mask-voiced': VOICED_STYLE,
  '& .mask-masked-word': MASKED_WORD_STYLE,
  '& .mask-button': MASK_BUTTON_STYLE,
  '& .mask-matched': MATCHED_STYLE,
  '& .mask-hint-line': HINT_LINE_STYLE,
  '& .mask-hint-stack': HINT_STACK_STYLE,
  '& .mask-hint-letter': HINT_LETTER_STYLE,
  '& .mask-hint-dot': HINT_DOT_STYLE,
  '& .mask-question': QUESTION_STYLE,
  '& .mask-bar': BAR_STYLE,
  '& .mask-end-mark': END_MARK_STYLE,
});

function TextCellView({ cell }: { cell: TextCell }) {
  if (!isVoiced(cell.voice)) return <div className="mask-verse-text">{cell.word}</div>;
  const tone = toneOf(cell.voice);
  const current = cell.voice === RecitedWordStatus.current;
  return (
    <div className="mask-voiced">
      <div className="mask-verse-text" data-tone={current ? 'current' : tone}>{cell.word}</div>
      <div className="mask-underline" aria-hidden data-underline data-tone={tone} data-strong={current || undefined} style={{ width: 24 }} />
    </div>
  );
}

function maskLabel(cell: MaskCell): string {
  if (cell.state === WordRevealState.hint) return 'كلمة ملمح إليها';
  if (cell.state === WordRevealState.revealed) return cell.word;
  return cell.voice === RecitedWordStatus.mismatch ? 'كلمة تحتاج مراجعة — اضغط للتلميح' : 'كلمة مخفية — اضغط لتلميح الحرف الأول';
}

function MaskCellView({ cell: untapped, scale, reveals, onTap }: { cell: MaskCell; scale: number; reveals: RevealSource; onTap: (index: number) => void }) {
  // A tap redraws its own cell alone: each mask follows its own entry of the taps.
  const state = useSyncExternalStore(reveals.subscribe, () => reveals.revealStates().get(untapped.index) ?? WordRevealState.hidden);
  const cell = state === untapped.state ? untapped : { ...untapped, state };
  const w = cell.size.width;
  const wordFit = fitScale(cell.textWidth, MASK_FONT_SIZE * scale * MASKED_WORD_LINE_HEIGHT, w, MASK_CELL_HEIGHT - MASKED_WORD_LIFT);

  if (cell.state === WordRevealState.hidden && cell.voice === RecitedWordStatus.matched) {
    // Recited correctly while masked: shown in green, no longer a target for taps.
    return (
      <div className="mask-matched" role="img" aria-label={`${cell.word} — تمت القراءة بشكل صحيح`} data-mask="matched" style={{ width: w }}>
        <div className="mask-masked-word" data-tone="success" style={shrink(wordFit)}>
          {cell.word}
        </div>
        <div className="mask-underline" aria-hidden data-underline data-tone="matched" style={{ width: w }} />
      </div>
    );
  }

  let body;
  if (cell.state === WordRevealState.hint) {
    const letterHeight = HINT_LETTER_SIZE * scale * HINT_LETTER_LINE_HEIGHT;
    // A letter is narrower than its mask; only its height can outgrow the cell.
    const letterFit = fitScale(0, letterHeight, w, MASK_CELL_HEIGHT - HINT_LIFT - HINT_DOT_SPACE);
    body = (
      <>
        <div className="mask-hint-line" aria-hidden />
        <div className="mask-hint-stack" aria-hidden>
          {/* The letter's box shrinks with it, so the dot stays right under it. */}
          <div className="mask-hint-letter" data-hint-letter style={letterFit < 1 ? { height: letterHeight * letterFit, transform: `scale(${letterFit})` } : undefined}>
            {firstLetterHint(cell.word)}
          </div>
          <div className="mask-hint-dot" />
        </div>
      </>
    );
  } else if (cell.state === WordRevealState.revealed) {
    // A word the user had to uncover stays marked.
    body = (
      <>
        <div className="mask-masked-word" style={shrink(wordFit)}>{cell.word}</div>
        <div className="mask-underline" aria-hidden data-underline data-tone="uncovered" style={{ width: w }} />
      </>
    );
  } else {
    const mismatch = cell.voice === RecitedWordStatus.mismatch;
    const current = cell.voice === RecitedWordStatus.current;
    const questionFit = fitScale(0, QUESTION_SIZE * scale * QUESTION_LINE_HEIGHT, w, MASK_CELL_HEIGHT - QUESTION_LIFT);
    body = (
      <>
        {mismatch && (
          <div className="mask-question" aria-hidden data-question style={shrink(questionFit)}>
            ؟
          </div>
        )}
        <div className="mask-bar" aria-hidden data-bar data-tone={mismatch ? 'danger' : current ? 'accent' : undefined} />
      </>
    );
  }
  return (
    <button className="mask-button" type="button" onClick={() => onTap(cell.index)} aria-label={maskLabel(cell)} data-mask={cell.state} style={{ width: w }}>
      {body}
    </button>
  );
}

interface CellProps {
  readonly cell: Cell;
  readonly scale: number;
  readonly reveals: RevealSource;
  readonly onTap: (index: number) => void;
}

function sameFields<T extends object>(a: T, b: T): boolean {
  return (Object.keys(a) as (keyof T)[]).every((key) => a[key] === b[key]);
}

// Cells are rebuilt on every change of the verse's words, leading words or voice statuses; one
// is drawn anew only if its own fields changed.
const sameCell = (a: CellProps, b: CellProps) =>
  a.scale === b.scale &&
  a.reveals === b.reveals &&
  a.onTap === b.onTap &&
  sameFields({ ...a.cell, size: 0 }, { ...b.cell, size: 0 }) &&
  sameFields(a.cell.size, b.cell.size);

const CellView = memo(function CellView({ cell, scale, reveals, onTap }: CellProps) {
  return (
    <div className="mask-place" style={{ width: cell.size.width, height: cell.size.height }}>
      {cell.kind === 'text' && <TextCellView cell={cell} />}
      {cell.kind === 'mask' && <MaskCellView cell={cell} scale={scale} reveals={reveals} onTap={onTap} />}
      {cell.kind === 'end' && <div className="mask-end-mark" aria-hidden>{cell.label}</div>}
    </div>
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
  const { ayahNumber, words, revealCount, wordStatuses, reveals } = props;
  // Laid out untapped: the taps reach the masks through their own subscriptions.
  const cells = useMemo(
    () => (ready ? verseCells({ ayahNumber, words, revealCount, wordStatuses, revealStates: NO_TAPS }, measurer(), scale) : []),
    [ready, ayahNumber, words, revealCount, wordStatuses, scale],
  );
  const variables = useMemo(() => canvasVariables(tokens, scale), [tokens, scale]);
  // The screen hands a new callback on each of its renders; the cells keep one.
  const latestTap = useRef(props.onWordTap);
  latestTap.current = props.onWordTap;
  const onTap = useCallback((index: number) => latestTap.current(index), []);

  return (
    <Flow
      dir="rtl"
      role="group"
      aria-label={`الآية ${toArabicDigits(ayahNumber)}`}
      data-testid="word-mask-canvas"
      style={{ ...variables, minHeight: ready ? undefined : MASK_CELL_HEIGHT } as CSSProperties}
    >
      {cells.map((cell) => <CellView key={cell.kind === 'end' ? 'end' : cell.index} cell={cell} scale={scale} reveals={reveals} onTap={onTap} />)}
    </Flow>
  );
});
