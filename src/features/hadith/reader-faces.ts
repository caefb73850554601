// The faces a hadith page is set in: the text (Amiri), its headings, reference and page number
// (Amiri bold) and the book's name over the chapter (Cairo bold). A face is loaded only once a
// text needs it, and one that arrives after the page is shown lays the page out again (the text
// moved by some 8 px), so they are asked for as the reader's route is matched and the page is
// shown once they are in. A module of its own: the router's chunk takes it before the screens.
import { askFaces, LATIN_EXTENDED_SAMPLE } from '../../core/theme/meet-fonts';
import { AMIRI, CAIRO } from '../../core/theme/text-styles';

const FACES = [`400 16px ${AMIRI}`, `700 16px ${AMIRI}`, `700 12px ${CAIRO}`];
// The Arabic subset and the Latin one (the space, the dash), and the Latin Extended one though
// no page shows it.
const SAMPLE = `حديث ١ - ${LATIN_EXTENDED_SAMPLE}`;

let asked: Promise<void> | null = null;

/** Asks for the faces once; settles when each has loaded or failed (a page is shown either way). */
export function askHadithReaderFaces(): Promise<void> {
  return (asked ??= askFaces(FACES, SAMPLE));
}

/** Whether every face is already in, so that a page can be shown in this frame. */
export function hadithReaderFacesIn(): boolean {
  if (typeof document === 'undefined' || !document.fonts) return true;
  return FACES.every((face) => document.fonts.check(face, SAMPLE));
}
