// The bundled font files; the browser loads only the subsets a page needs (unicode-range).
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/500.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import '@fontsource/cairo/800.css';
import '@fontsource/amiri/400.css';
import '@fontsource/amiri/700.css';
import { CAIRO } from './text-styles';

// The bar's two faces (its labels, regular and semibold) asked for whole, Latin and Latin
// Extended subsets too, before the first layout: the page preloads their Arabic subset only, and
// while a subset of a face is not loaded the layout stands in a system font for it at each
// size (a search of the system's fonts, and a large system font read, on the way to the first frame).
const FIRST_FRAME_FACES = [`400 16px ${CAIRO}`, `600 16px ${CAIRO}`];
const WHOLE_FACE_SAMPLE = 'ب Ā';

if (typeof document !== 'undefined' && document.fonts) {
  for (const face of FIRST_FRAME_FACES) document.fonts.load(face, WHOLE_FACE_SAMPLE).catch(() => undefined);
}
