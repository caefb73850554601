// What a remembrance page's first layout and style need that the browser would otherwise find
// only then, asked for as soon as a remembrance screen shows (a first visit spends the wait for
// the seeding here): its faces (found missing, the page is laid out in fallback fonts and again
// when they come), each face at each size the page sets text in (the first text at a size asks
// the system for its rendering, a long step on a slow phone), and the sheet's grain picture
// (an SVG picture is parsed into a document of its own on first use); and the book's sheets, laid
// while the thread waits for the rows: written as the first page is built, each was made and
// matched against the document in the task that shows it.
import type { Theme } from '@mui/material/styles';
import type { ReadingPaper } from '../../../../core/theme/reading-paper';
import { amiriCss, cairoCss } from '../../../../core/theme/app-theme';
import { askFaces, LATIN_EXTENDED_SAMPLE, meetFonts } from '../../../../core/theme/meet-fonts';
import { AMIRI, CAIRO, type FontWeight } from '../../../../core/theme/text-styles';
import { layReaderIconButtonSheet } from '../../../../core/widgets/reader-icon-button';
import { layPageFlipSheet } from '../../../../core/widgets/page-flip/PremiumQuranFlipWidget';
import { layZikrCounterSheet, repetitionLabelSize } from '../ZikrPage';
import { layTimeChipsSheet } from '../time-chips-sheet';
import { warmPaperSheet } from './PaperSheet';
import { layReaderTextButtonSheet } from './ReaderTextButton';

const READER_FACES = [`400 16px ${AMIRI}`, `700 16px ${AMIRI}`, `500 16px ${CAIRO}`, `600 16px ${CAIRO}`, `700 16px ${CAIRO}`, `800 16px ${CAIRO}`];
// The Arabic subset and the Latin one (the brackets, the slash, the dot), and the Latin Extended
// one though no page shows it.
const SAMPLE = `ب(${LATIN_EXTENDED_SAMPLE}`;

type Sizes = readonly (readonly [weight: FontWeight, size: number])[];
// The reader's texts: the title, the page's heading, count, page number; the text itself.
const AMIRI_SIZES: Sizes = [[700, 20], [700, 16], [700, 34], [700, 22], [700, 11]];
// The header's progress, the buttons and chips, the hint, the time badge.
const CAIRO_SIZES: Sizes = [[700, 14], [600, 13], [500, 13], [800, 13], [600, 12], [700, 11]];

function fontOf(family: 'amiri' | 'cairo', weight: FontWeight, size: number): string {
  const style = family === 'amiri' ? amiriCss(size, { fontWeight: weight }) : cairoCss('inherit', size, { fontWeight: weight });
  return `${weight} ${size}px ${String(style.fontFamily)}`;
}

/**
 * Each font in a task of its own: together they are a long task on a slow phone, and the
 * seeding's replies, answered on this thread, would wait for all of them.
 */
function warmSizes(fontSize: number): void {
  const fonts = [
    fontOf('amiri', 400, fontSize),
    fontOf('cairo', 700, repetitionLabelSize(fontSize)),
    ...AMIRI_SIZES.map(([weight, size]) => fontOf('amiri', weight, size)),
    ...CAIRO_SIZES.map(([weight, size]) => fontOf('cairo', weight, size)),
  ];
  // Every digit a count shows: a digit's glyphs were otherwise looked up in the frame of the
  // first tap that showed it in the count or the hint (the first nine taps of a hundred).
  meetFonts(fonts, 'الذكر ٠١٢٣٤٥٦٧٨٩ (٣)');
}

let facesAsked: Promise<unknown> | null = null;
const sizesWarmed = new Set<number>();

/**
 * Asks for the reader's faces, once. A screen asks as it first renders: asked in its effects, on
 * a first visit they came only after the wait for the seeding, and the page was laid out without them.
 */
export function askReaderFaces(): Promise<unknown> | null {
  if (typeof document === 'undefined' || !document.fonts) return null;
  return (facesAsked ??= askFaces(READER_FACES, SAMPLE));
}

/**
 * The book's sheets in the order its first mount writes them, in idle slices: a wait that ends
 * first leaves the rest to the book, which writes what is missing as it mounts.
 */
function layBookSheets(theme: Theme): void {
  if (typeof requestIdleCallback !== 'function') return;
  const steps = [
    () => layReaderIconButtonSheet(theme),
    () => layReaderTextButtonSheet(theme),
    () => layTimeChipsSheet(theme),
    layPageFlipSheet,
    layZikrCounterSheet,
  ];
  let next = 0;
  const slice = (deadline: IdleDeadline) => {
    do steps[next++]();
    while (next < steps.length && deadline.timeRemaining() > 0);
    if (next < steps.length) requestIdleCallback(slice);
  };
  requestIdleCallback(slice);
}

const sheetsLaid = new WeakSet<Theme>();

export function warmReader(theme: Theme, paper: ReadingPaper, fontSize: number): void {
  warmPaperSheet(paper);
  if (!sheetsLaid.has(theme)) {
    sheetsLaid.add(theme);
    layBookSheets(theme);
  }
  const faces = askReaderFaces();
  if (!faces || sizesWarmed.has(fontSize)) return;
  sizesWarmed.add(fontSize);
  // Once the faces are in, in tasks of their own.
  void faces.then(() => setTimeout(() => warmSizes(fontSize), 0));
}
