// The cells of one verse on the mask canvas, sized: a leading word as its text, every other
// word as a mask of its measured width, and the verse-end mark as high as its line.
import { toArabicDigits } from '../../../../shared/arabic-numbers';
import { RecitedWordStatus } from '../../voice/recitation-matcher';
import { WordRevealState, wordRevealState } from './practice-rules';
import { amiriMeasureFont, MASK_FONT_SIZE, MASK_MAX_WIDTH, maskWidth, measureTextWidth, type TextMeasurer } from './word-width';

export interface CellSize {
  readonly width: number;
  readonly height: number;
}

/** The flow of the cells: the gap between cells of a line, and between lines. */
export const CELL_SPACING = 8;
export const LINE_SPACING = 16;

/**
 * The flow as CSS: one centred, wrapping run from the inline start (the right edge in Arabic),
 * the cells of a line aligned at their bottoms; a cell wider than the line starts it.
 */
export const MASK_FLOW_STYLE = {
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'safe center',
  alignItems: 'flex-end',
  columnGap: `${CELL_SPACING}px`,
  rowGap: `${LINE_SPACING}px`,
} as const;

export const MASK_CELL_HEIGHT = 48;
export const VERSE_LINE_HEIGHT = 1.9;
export const END_MARK_SIZE = 20;
export const END_MARK_LIFT = 8;
export const END_MARK_LINE_HEIGHT = 1.8;
export const VOICE_LINE_HEIGHT = 1.5;
const VOICE_UNDERLINE_GAP = 2;

/** What a mask cell draws above its baseline, in the cell's own pixels. */
export const MASKED_WORD_LINE_HEIGHT = 1.3;
export const MASKED_WORD_LIFT = 4;
export const HINT_LETTER_SIZE = 22;
export const HINT_LETTER_LINE_HEIGHT = 1.15;
export const HINT_LIFT = 8;
/** The gap and the dot under the hinted letter. */
export const HINT_DOT_SPACE = 2 + 4;
export const QUESTION_SIZE = 18;
export const QUESTION_LINE_HEIGHT = 1.1;
export const QUESTION_LIFT = 15;

/**
 * The scale (at most 1) at which content fits the room it has in both directions: at a large
 * text scale a word, a hinted letter or a "؟" is taller than the 48-pixel cell.
 */
export function fitScale(width: number, height: number, roomWidth: number, roomHeight: number): number {
  return Math.min(1, width > 0 ? roomWidth / width : 1, height > 0 ? roomHeight / height : 1);
}

export interface VerseCellsInput {
  readonly ayahNumber: number;
  readonly words: readonly string[];
  readonly revealCount: number;
  readonly revealStates: ReadonlyMap<number, WordRevealState>;
  readonly wordStatuses?: readonly RecitedWordStatus[] | null;
}

export type MaskCanvasCell =
  | { readonly kind: 'text'; readonly index: number; readonly word: string; readonly voice: RecitedWordStatus | null; readonly size: CellSize }
  | {
      readonly kind: 'mask';
      readonly index: number;
      readonly word: string;
      readonly state: WordRevealState;
      readonly voice: RecitedWordStatus | null;
      readonly size: CellSize;
      /** The word's own width where it is wider than its mask, else the mask width. */
      readonly textWidth: number;
    }
  /** As wide as its mark as the page lays it out (the page sets its text anyway). */
  | { readonly kind: 'end'; readonly label: string; readonly height: number };

export const isVoiced = (status: RecitedWordStatus | null) =>
  status === RecitedWordStatus.matched || status === RecitedWordStatus.mismatch || status === RecitedWordStatus.current;

export function verseCells(input: VerseCellsInput, measurer: TextMeasurer, scale: number): MaskCanvasCell[] {
  const size = MASK_FONT_SIZE * scale;
  // One width per word, whether it shows as text or as a mask.
  const verseFont = amiriMeasureFont(MASK_FONT_SIZE, scale);
  const cells: MaskCanvasCell[] = input.words.map((word, index) => {
    const state = wordRevealState(index, input.revealCount, input.revealStates);
    // Voice colours reach only the words the match result has statuses for.
    const voice = input.wordStatuses?.[index] ?? null;
    const measured = measureTextWidth(word, verseFont, measurer);
    if (state === WordRevealState.sequential) {
      const height = isVoiced(voice) ? size * VOICE_LINE_HEIGHT + VOICE_UNDERLINE_GAP + 2 : size * VERSE_LINE_HEIGHT;
      return { kind: 'text', index, word, voice, size: { width: Math.ceil(measured), height } };
    }
    const width = maskWidth(measured);
    // Only a word that reached the widest mask is wider than its cell; it is shrunk to fit.
    const textWidth = width >= MASK_MAX_WIDTH ? measured : width;
    return { kind: 'mask', index, word, state, voice, size: { width, height: MASK_CELL_HEIGHT }, textWidth };
  });
  cells.push({ kind: 'end', label: `﴿${toArabicDigits(input.ayahNumber)}﴾`, height: END_MARK_SIZE * scale * END_MARK_LINE_HEIGHT + END_MARK_LIFT });
  return cells;
}
