// The current verse word by word, right to left: leading words as text, every other word as a
// bar on the baseline exactly as wide as the word it hides, so the shape of the verse shows
// without its letters. Tapping a bar hints its first letter, then reveals the word.
// Styles are static classes read from custom properties and data attributes; the cells are plain
// elements drawn outside React, with one handler for the taps of all: a reveal redraws only the
// mask it changes. The cells flow by CSS, so the verse is drawn in its first frame, without
// measuring the canvas.
import { memo, useLayoutEffect, useMemo, useRef, type CSSProperties, type MouseEvent } from 'react';
import type { CSSObject } from '@mui/material/styles';
import { useTaveloTokens } from '../../../../core/theme/use-tokens';
import { css, withOpacity } from '../../../../core/theme/color';
import { CAIRO } from '../../../../core/theme/text-styles';
import { layStaticSheet, useStaticSheet } from '../../../../core/theme/theme-sheet';
import { toArabicDigits } from '../../../../shared/arabic-numbers';
import { WordRevealState } from './practice-rules';
import {
  END_MARK_LINE_HEIGHT,
  END_MARK_SIZE,
  HINT_LETTER_LINE_HEIGHT,
  HINT_LETTER_SIZE,
  HINT_LIFT,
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
  type VerseCellsInput,
} from './mask-cells';
import { MASK_INDEX_ATTRIBUTE, MaskCellsView } from './mask-cells-view';
import { AMIRI_STACK, amiriFont, amiriMeasureFont, canvasTextMeasurer, MASK_FONT_SIZE, type TextMeasurer } from './word-width';
import { fontsLoaded, preloadFonts, textScale, useFontsReady } from './use-verse-font';

let sharedMeasurer: TextMeasurer | null = null;
const measurer = () => (sharedMeasurer ??= canvasTextMeasurer());

/** The taps on the masks of the verse, which the canvas follows mask by mask. */
export interface RevealSource {
  readonly subscribe: (listener: () => void) => () => void;
  readonly revealStates: () => ReadonlyMap<number, WordRevealState>;
}

export interface WordBaselineMaskCanvasProps extends Omit<VerseCellsInput, 'revealStates'> {
  readonly reveals: RevealSource;
  readonly onWordTap: (index: number) => void;
}

const NO_TAPS: ReadonlyMap<number, WordRevealState> = new Map();

// Nothing in a cell is positioned: each positioned element is a layer of its own, which every
// hit test, paint and layerising of the page walks (a long verse had three per word), and taking
// one out of a mask laid the whole page out again. What a cell draws is stacked in one grid
// area instead, each part placed from the area's bottom by its margin.
const PLACE_STYLE = { flex: 'none' };
const STACK = {
  display: 'grid',
  gridTemplate: 'minmax(0, 1fr) / minmax(0, 1fr)',
  '& > *': { gridArea: '1 / 1', alignSelf: 'end' },
};
// Sized in pixels, a mask is laid out on its own (its place cannot be, being a flex item): a
// reveal inside it leaves the rest of the page as it was.
const MASK_BOX = { ...STACK, height: `${MASK_CELL_HEIGHT}px`, contain: 'size layout style' };

const UNDERLINE_STYLE = {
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

// The word at the top, its underline at the bottom.
const VOICED_STYLE = { ...STACK, height: '100%', '& > .mask-verse-text': { alignSelf: 'start' } };

const MASKED_WORD_STYLE = {
  marginBlockEnd: `${MASKED_WORD_LIFT}px`,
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
  ...MASK_BOX,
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
  // A tap lands on the button itself whatever it holds, so a redrawn body moves no pointer
  // from one element to another.
  '& > *': { ...MASK_BOX['& > *'], pointerEvents: 'none' },
  appearance: 'none',
  color: 'inherit',
  font: 'inherit',
  '&::-moz-focus-inner': { borderStyle: 'none' },
};
const MATCHED_STYLE = MASK_BOX;

const HINT_LINE_STYLE = { marginBlockEnd: '10px', height: '1.5px', backgroundColor: 'var(--mask-accent-40)' };
const HINT_STACK_STYLE = {
  marginBlockEnd: `${HINT_LIFT}px`,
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
  marginBlockEnd: `${QUESTION_LIFT}px`,
  textAlign: 'center',
  fontFamily: AMIRI_STACK,
  fontSize: 'var(--mask-question-size)',
  fontWeight: 700,
  lineHeight: QUESTION_LINE_HEIGHT,
  color: 'var(--mask-danger)',
  transformOrigin: 'center bottom',
};

const BAR_STYLE = {
  marginBlockEnd: '10px',
  height: '1.5px',
  borderRadius: '1.5px',
  backgroundColor: 'var(--mask-muted-45)',
  '&[data-tone="danger"]': { height: '2.5px', backgroundColor: 'var(--mask-danger)' },
  '&[data-tone="accent"]': { height: '2.2px', backgroundColor: 'var(--mask-accent)' },
};

// At the top of its place, whose height leaves the lift under it; positioned, so that it is
// painted over the masks before it, as a word shrunk to fit its mask may reach it.
const END_MARK_STYLE = {
  position: 'relative',
  textAlign: 'center',
  whiteSpace: 'nowrap',
  fontFamily: AMIRI_STACK,
  fontSize: 'var(--mask-end-size)',
  fontWeight: 700,
  lineHeight: END_MARK_LINE_HEIGHT,
  color: 'var(--mask-accent)',
};

// Every part of a cell is a plain element with a class of these rules, laid once on the page as
// plain text (ahead, from the dashboard): the 129 cells of a long verse cost no style work of
// their own, and the canvas none of the style engine's.
const MASK_FLOW = 'mask-flow';
const FLOW_RULES = {
  [`.${MASK_FLOW}`]: {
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
  },
} as CSSObject;

/** Lays the masks' rules on the page, for a screen about to open them. */
export function layMaskSheet(): void {
  layStaticSheet(MASK_FLOW, FLOW_RULES);
}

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

// The page's interface faces besides the bar's two, which the start asks for.
const PAGE_FACES = [`500 16px ${CAIRO}`, `700 16px ${CAIRO}`];

/**
 * Loads the faces of the masks and of the page around them ahead (from the screen that opens
 * them, and as the page first renders), so they are drawn at once and laid out in faces loaded whole.
 */
export function preloadMaskFonts(): void {
  preloadFonts([...maskFonts(textScale()), ...PAGE_FACES]);
}

/**
 * Measures a word in the masks' face once, ahead (from the screen that opens them, when idle):
 * the first measure in a face sets the face up for shaping, some 5 ms on a phone-class CPU, which
 * the first page of masks paid in its render. Nothing is measured, or kept, before the face is
 * loaded: the fallback font's widths would be wrong.
 */
export function warmMaskMeasurer(): void {
  if (typeof document === 'undefined') return;
  const scale = textScale();
  if (fontsLoaded([amiriFont(MASK_FONT_SIZE, scale)])) measurer().width('بسم', amiriMeasureFont(MASK_FONT_SIZE, scale));
}

export const WordBaselineMaskCanvas = memo(function WordBaselineMaskCanvas(props: WordBaselineMaskCanvasProps) {
  useStaticSheet(MASK_FLOW, FLOW_RULES);
  const tokens = useTaveloTokens();
  const scale = useMemo(textScale, []);
  const ready = useFontsReady(useMemo(() => maskFonts(scale), [scale]));
  const { ayahNumber, words, revealCount, wordStatuses, reveals } = props;
  // Laid out untapped: the view draws the taps onto the masks they change.
  const cells = useMemo(
    () => (ready ? verseCells({ ayahNumber, words, revealCount, wordStatuses, revealStates: NO_TAPS }, measurer(), scale) : []),
    [ready, ayahNumber, words, revealCount, wordStatuses, scale],
  );
  const variables = useMemo(() => canvasVariables(tokens, scale), [tokens, scale]);
  const flow = useRef<HTMLDivElement>(null);
  const view = useRef<MaskCellsView | null>(null);
  useLayoutEffect(() => {
    const drawn = (view.current ??= new MaskCellsView(flow.current!));
    drawn.draw(cells, scale, reveals.revealStates());
    return reveals.subscribe(() => drawn.reveal(reveals.revealStates()));
  }, [cells, scale, reveals]);
  // The screen hands a new callback on each of its renders; the handler reads the latest.
  const latestTap = useRef(props.onWordTap);
  latestTap.current = props.onWordTap;
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const mask = event.target instanceof Element ? event.target.closest(`[${MASK_INDEX_ATTRIBUTE}]`) : null;
    if (mask && event.currentTarget.contains(mask)) latestTap.current(Number(mask.getAttribute(MASK_INDEX_ATTRIBUTE)));
  };

  return (
    <div
      className={MASK_FLOW}
      dir="rtl"
      role="group"
      aria-label={`الآية ${toArabicDigits(ayahNumber)}`}
      data-testid="word-mask-canvas"
      ref={flow}
      onClick={onClick}
      style={{ ...variables, minHeight: ready ? undefined : MASK_CELL_HEIGHT } as CSSProperties}
    />
  );
});
