// The cells of the mask canvas as plain elements, drawn without React: a long verse has 130 of
// them, and a tap on a mask redraws that one mask alone (its state, label and body), keeping its
// button, so focus stays where it was. The canvas's static classes style every part.
import { RecitedWordStatus } from '../../voice/recitation-matcher';
import { WordRevealState } from './practice-rules';
import {
  fitScale,
  HINT_DOT_SPACE,
  HINT_LETTER_LINE_HEIGHT,
  HINT_LETTER_SIZE,
  HINT_LIFT,
  isVoiced,
  MASK_CELL_HEIGHT,
  MASKED_WORD_LIFT,
  MASKED_WORD_LINE_HEIGHT,
  QUESTION_LIFT,
  QUESTION_LINE_HEIGHT,
  QUESTION_SIZE,
  type MaskCanvasCell,
} from './mask-cells';
import { firstLetterHint, MASK_FONT_SIZE } from './word-width';

type Cell = MaskCanvasCell;
type MaskCell = Extract<Cell, { kind: 'mask' }>;
type TextCell = Extract<Cell, { kind: 'text' }>;

/** The attribute on a mask's button that names its word. */
export const MASK_INDEX_ATTRIBUTE = 'data-index';

/** The colours of a voice status, as the suffix of the canvas's custom properties. */
const toneOf = (voice: RecitedWordStatus | null) =>
  voice === RecitedWordStatus.matched ? 'success' : voice === RecitedWordStatus.mismatch ? 'danger' : 'accent';

type Attributes = Readonly<Record<string, string | undefined>>;

function element(tag: 'div' | 'button', className: string, attributes: Attributes = {}, text?: string): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  for (const [name, value] of Object.entries(attributes)) if (value !== undefined) made.setAttribute(name, value);
  if (text !== undefined) made.textContent = text;
  return made;
}

const HIDDEN = { 'aria-hidden': 'true' };

// The parts every verse has by the hundred (a place, a mask's button, its bar) are copied from
// one made once: a copy takes its attributes in one step, where making one sets them one by one.
const templates = new Map<string, HTMLElement>();

function copyOf(key: string, make: () => HTMLElement): HTMLElement {
  let template = templates.get(key);
  if (!template) templates.set(key, (template = make()));
  return template.cloneNode(true) as HTMLElement;
}

function shrink(target: HTMLElement, factor: number): HTMLElement {
  if (factor < 1) target.style.transform = `scale(${factor})`;
  return target;
}

function underline(tone: string, width: number, strong = false): HTMLElement {
  const line = element('div', 'mask-underline', { ...HIDDEN, 'data-underline': 'true', 'data-tone': tone, 'data-strong': strong ? 'true' : undefined });
  line.style.width = `${width}px`;
  return line;
}

function textContent(cell: TextCell): HTMLElement {
  if (!isVoiced(cell.voice)) return element('div', 'mask-verse-text', {}, cell.word);
  const tone = toneOf(cell.voice);
  const current = cell.voice === RecitedWordStatus.current;
  const voiced = element('div', 'mask-voiced');
  voiced.append(element('div', 'mask-verse-text', { 'data-tone': current ? 'current' : tone }, cell.word), underline(tone, 24, current));
  return voiced;
}

function maskLabel(cell: MaskCell, state: WordRevealState): string {
  if (state === WordRevealState.hint) return 'كلمة ملمح إليها';
  if (state === WordRevealState.revealed) return cell.word;
  return cell.voice === RecitedWordStatus.mismatch ? 'كلمة تحتاج مراجعة — اضغط للتلميح' : 'كلمة مخفية — اضغط لتلميح الحرف الأول';
}

/** Recited correctly while masked: shown in green, no longer a target for taps. */
const isMatched = (cell: MaskCell, state: WordRevealState) => state === WordRevealState.hidden && cell.voice === RecitedWordStatus.matched;

const wordFit = (cell: MaskCell, scale: number) =>
  fitScale(cell.textWidth, MASK_FONT_SIZE * scale * MASKED_WORD_LINE_HEIGHT, cell.size.width, MASK_CELL_HEIGHT - MASKED_WORD_LIFT);

/**
 * A word shown in its mask, shrunk to fit it. One wider than its mask gets a box as wide as
 * itself, centred on the mask: a line too long for its box starts at the box's start edge
 * (centring holds only for what fits), so the shrunk ink would lean out at the end side.
 */
function fittedWord(cell: MaskCell, scale: number, attributes: Attributes = {}): HTMLElement {
  const word = element('div', 'mask-masked-word', attributes, cell.word);
  const overflow = cell.textWidth - cell.size.width;
  if (overflow > 0) {
    word.style.width = `${cell.textWidth}px`;
    word.style.marginInline = `${-overflow / 2}px`;
  }
  return shrink(word, wordFit(cell, scale));
}

function matchedContent(cell: MaskCell, scale: number): HTMLElement {
  const matched = element('div', 'mask-matched', { role: 'img', 'aria-label': `${cell.word} — تمت القراءة بشكل صحيح`, 'data-mask': 'matched' });
  matched.style.width = `${cell.size.width}px`;
  matched.append(fittedWord(cell, scale, { 'data-tone': 'success' }), underline('matched', cell.size.width));
  return matched;
}

/** What a mask's button holds in a state. */
function maskBody(cell: MaskCell, state: WordRevealState, scale: number): HTMLElement[] {
  const w = cell.size.width;
  if (state === WordRevealState.hint) {
    const letterHeight = HINT_LETTER_SIZE * scale * HINT_LETTER_LINE_HEIGHT;
    // A letter is narrower than its mask; only its height can outgrow the cell.
    const letterFit = fitScale(0, letterHeight, w, MASK_CELL_HEIGHT - HINT_LIFT - HINT_DOT_SPACE);
    const letter = element('div', 'mask-hint-letter', { 'data-hint-letter': 'true' }, firstLetterHint(cell.word));
    // The letter's box shrinks with it, so the dot stays right under it.
    if (letterFit < 1) {
      letter.style.height = `${letterHeight * letterFit}px`;
      letter.style.transform = `scale(${letterFit})`;
    }
    const stack = element('div', 'mask-hint-stack', HIDDEN);
    stack.append(letter, element('div', 'mask-hint-dot'));
    return [element('div', 'mask-hint-line', HIDDEN), stack];
  }
  if (state === WordRevealState.revealed) {
    // A word the user had to uncover stays marked.
    return [fittedWord(cell, scale), underline('uncovered', w)];
  }
  const mismatch = cell.voice === RecitedWordStatus.mismatch;
  const current = cell.voice === RecitedWordStatus.current;
  const tone = mismatch ? 'danger' : current ? 'accent' : undefined;
  const bar = copyOf(`bar ${tone}`, () => element('div', 'mask-bar', { ...HIDDEN, 'data-bar': 'true', 'data-tone': tone }));
  if (!mismatch) return [bar];
  const questionFit = fitScale(0, QUESTION_SIZE * scale * QUESTION_LINE_HEIGHT, w, MASK_CELL_HEIGHT - QUESTION_LIFT);
  return [shrink(element('div', 'mask-question', { ...HIDDEN, 'data-question': 'true' }, '؟'), questionFit), bar];
}

/** Draws a mask in a state into its place, keeping the button it has when it stays one. */
function drawMask(place: HTMLElement, cell: MaskCell, state: WordRevealState, scale: number): void {
  if (isMatched(cell, state)) {
    place.replaceChildren(matchedContent(cell, scale));
    return;
  }
  let button = place.firstElementChild;
  if (!(button instanceof HTMLButtonElement)) {
    button = copyOf('button', () => element('button', 'mask-button', { type: 'button' }));
    place.replaceChildren(button);
  }
  const target = button as HTMLButtonElement;
  target.style.width = `${cell.size.width}px`;
  target.setAttribute(MASK_INDEX_ATTRIBUTE, String(cell.index));
  target.setAttribute('aria-label', maskLabel(cell, state));
  target.setAttribute('data-mask', state);
  target.replaceChildren(...maskBody(cell, state, scale));
}

/** Sizes a place for its cell and draws a word's text or the verse-end mark in it. */
function drawPlace(place: HTMLElement, cell: Cell): void {
  // A mask's place takes the size of the mask it holds, which its styles make 48 pixels high.
  if (cell.kind === 'mask') {
    if (place.hasAttribute('style')) place.removeAttribute('style');
    return;
  }
  if (cell.kind === 'end') {
    place.style.removeProperty('width');
    place.style.height = `${cell.height}px`;
    place.replaceChildren(element('div', 'mask-end-mark', HIDDEN, cell.label));
    return;
  }
  place.style.width = `${cell.size.width}px`;
  place.style.height = `${cell.size.height}px`;
  place.replaceChildren(textContent(cell));
}

function sameFields<T extends object>(a: T, b: T): boolean {
  return (Object.keys(a) as (keyof T)[]).every((key) => a[key] === b[key]);
}

const sameCell = (a: Cell, b: Cell) =>
  sameFields({ ...a, size: 0 }, { ...b, size: 0 }) && (a.kind === 'end' || b.kind === 'end' || sameFields(a.size, b.size));

/** The cells of one canvas, drawn into its element and kept in step with the taps. */
export class MaskCellsView {
  private cells: readonly Cell[] = [];
  private places: HTMLElement[] = [];
  /** The state each mask shows; none for a place to be drawn anew. */
  private states: (WordRevealState | null)[] = [];
  private scale = 0;

  constructor(private readonly root: HTMLElement) {}

  /** Draws the cells (laid out untapped) with the taps so far; only changed cells are drawn anew. */
  draw(cells: readonly Cell[], scale: number, taps: ReadonlyMap<number, WordRevealState>): void {
    const fresh = scale !== this.scale || cells.length !== this.cells.length;
    const previous = this.cells;
    this.cells = cells;
    this.scale = scale;
    if (fresh) {
      this.places = cells.map(() => copyOf('place', () => element('div', 'mask-place')));
      this.states = cells.map(() => null);
    }
    cells.forEach((cell, i) => {
      if (!fresh && sameCell(cell, previous[i])) return;
      drawPlace(this.places[i], cell);
      this.states[i] = null;
    });
    this.reveal(taps);
    if (fresh) this.root.replaceChildren(...this.places);
  }

  /** Redraws the masks whose tapped state differs from the one they show. */
  reveal(taps: ReadonlyMap<number, WordRevealState>): void {
    this.cells.forEach((cell, i) => {
      if (cell.kind !== 'mask') return;
      const state = taps.get(cell.index) ?? cell.state;
      if (state === this.states[i]) return;
      this.states[i] = state;
      drawMask(this.places[i], cell, state, this.scale);
    });
  }
}
