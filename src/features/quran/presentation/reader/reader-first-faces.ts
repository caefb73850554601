// The faces the reader's first page is set in (the verse text and the title bar). The browser
// loads a face only once a text needs it, and a face that arrives after the page is shown lays
// the whole page out again; so they are asked for ahead: while the index is on screen, or as a
// link or a reload opens the reader, beside the load of its code. Kept apart from the reader's
// code so that the router can ask for them before that code is in.
import { askFaces, LATIN_EXTENDED_SAMPLE } from '../../../../core/theme/meet-fonts';

export const READER_FACES = ['400 22px "Amiri"', '700 22px "Amiri"', '800 20px "Cairo"', '700 14px "Cairo"', '400 14px "Cairo"'];
// The Arabic subset and the Latin one (the space), and the Latin Extended one though no page shows it.
const SAMPLE = `سورة البقرة ١ ${LATIN_EXTENDED_SAMPLE}`;

export function warmReaderFaces(): void {
  void askFaces(READER_FACES, SAMPLE);
}
