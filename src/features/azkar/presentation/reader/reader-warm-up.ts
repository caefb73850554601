// What a remembrance page's first layout and style need that the browser would otherwise load
// only then, asked for as soon as a remembrance screen shows: its faces (found missing, the page
// is laid out in fallback fonts, a long search on a slow phone, and again when they come) and
// the sheet's grain picture (an SVG picture is parsed into a document of its own on first use).
import type { ReadingPaper } from '../../../../core/theme/reading-paper';
import { AMIRI, CAIRO } from '../../../../core/theme/text-styles';
import { warmPaperSheet } from './PaperSheet';

const READER_FACES = [`400 16px ${AMIRI}`, `700 16px ${AMIRI}`, `500 16px ${CAIRO}`, `600 16px ${CAIRO}`, `700 16px ${CAIRO}`, `800 16px ${CAIRO}`];
// The Arabic subset and the Latin one (the brackets, the slash, the dot).
const SAMPLE = 'ب(';

let facesAsked = false;

export function warmReader(paper: ReadingPaper): void {
  warmPaperSheet(paper);
  if (facesAsked || typeof document === 'undefined' || !document.fonts) return;
  facesAsked = true;
  for (const face of READER_FACES) document.fonts.load(face, SAMPLE).catch(() => undefined);
}
