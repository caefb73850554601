// The faces a remembrance page is set in, asked for as soon as a remembrance screen shows: the
// browser loads a face only once a layout needs it, and the reader's first layout would then
// look for fallback fonts (a long search on a slow phone) and run again when the faces came.
// The sample takes the Arabic subset and the Latin one (the brackets, the slash, the dot).
import { AMIRI, CAIRO } from '../../../../core/theme/text-styles';

const READER_FACES = [`400 16px ${AMIRI}`, `700 16px ${AMIRI}`, `500 16px ${CAIRO}`, `600 16px ${CAIRO}`, `700 16px ${CAIRO}`, `800 16px ${CAIRO}`];
const SAMPLE = 'ب(';

let asked = false;

export function warmReaderFaces(): void {
  if (asked || typeof document === 'undefined' || !document.fonts) return;
  asked = true;
  for (const face of READER_FACES) document.fonts.load(face, SAMPLE).catch(() => undefined);
}
