// The bundled font files; the browser loads only the subsets a page needs (unicode-range).
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/500.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import '@fontsource/cairo/800.css';
import '@fontsource/amiri/400.css';
import '@fontsource/amiri/700.css';
import { LATIN_EXTENDED_SAMPLE } from './meet-fonts';
import { CAIRO } from './text-styles';

// The bar's two faces (its labels, regular and semibold) asked for whole, Latin and Latin
// Extended subsets too, before the first layout: the page preloads their Arabic subset only.
const FIRST_FRAME_FACES = [`400 16px ${CAIRO}`, `600 16px ${CAIRO}`];
const WHOLE_FACE_SAMPLE = `ب ${LATIN_EXTENDED_SAMPLE}`;

// Asked in a microtask, once the modules have run, never with a module's top level on the
// stack: the browser notes the script position that asks for a font, and for a file's top
// level V8 then parses the whole bundled file again for its positions (60-70 ms on a slow
// phone, on every cold start).
if (typeof document !== 'undefined' && document.fonts) {
  queueMicrotask(() => {
    for (const face of FIRST_FRAME_FACES) document.fonts.load(face, WHOLE_FACE_SAMPLE).catch(() => undefined);
  });
}
