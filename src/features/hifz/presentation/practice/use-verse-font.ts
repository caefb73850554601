// The verse font as the masks are measured with it: ready once the browser has loaded the faces
// the words need (measuring before would cache the fallback font's widths), and the text scale
// of the surrounding settings.
import { useEffect, useState } from 'react';
import { LATIN_EXTENDED_SAMPLE } from '../../../../core/theme/meet-fonts';

// What the words need: the Arabic subset and the Latin one (the space).
const SAMPLE = 'بسم الله ﴿١٢٣﴾';
// Asked for ahead, the Latin Extended subset too, though no verse shows it (a stand-in at every
// size the page sets text in, else). The masks do not wait for it.
const WHOLE_FACE_SAMPLE = `${SAMPLE} ${LATIN_EXTENDED_SAMPLE}`;

// Fonts known loaded, with the sample they were loaded for: a face stays loaded, and asking the
// browser again walks every subset of the face for each letter of the sample (on a phone-class
// CPU some 40 ms for the practice page's faces, as it first renders).
const loadedWhole = new Set<string>();
const loadedForWords = new Set<string>();

function known(font: string, sample: string): boolean {
  return loadedWhole.has(font) || (sample === SAMPLE && loadedForWords.has(font));
}

function remember(fonts: readonly string[], sample: string): void {
  for (const font of fonts) (sample === SAMPLE ? loadedForWords : loadedWhole).add(font);
}

/** True when the browser has the faces the words need (asking nothing to be loaded). */
export function fontsLoaded(fonts: readonly string[]): boolean {
  return loaded(fonts);
}

function loaded(fonts: readonly string[], sample = SAMPLE): boolean {
  if (typeof document === 'undefined' || !document.fonts) return true;
  for (const font of fonts) {
    if (known(font, sample)) continue;
    if (!document.fonts.check(font, sample)) return false;
    remember([font], sample);
  }
  return true;
}

function load(font: string, sample: string): Promise<unknown> {
  return document.fonts.load(font, sample).then((faces) => {
    remember([font], sample);
    return faces;
  });
}

export function useFontsReady(fonts: readonly string[]): boolean {
  const key = fonts.join(';');
  const [readyKey, setReadyKey] = useState(() => (loaded(fonts) ? key : null));
  useEffect(() => {
    if (readyKey === key) return;
    let live = true;
    const faces = key.split(';');
    Promise.all(faces.map((font) => load(font, SAMPLE)))
      .catch(() => undefined)
      .then(() => live && setReadyKey(key));
    return () => {
      live = false;
    };
  }, [key, readyKey]);
  return readyKey === key;
}

/** Starts loading faces a later screen measures with, whole, so they are ready when it opens. */
export function preloadFonts(fonts: readonly string[]): void {
  if (typeof document === 'undefined' || !document.fonts || loaded(fonts, WHOLE_FACE_SAMPLE)) return;
  for (const font of fonts) if (!known(font, WHOLE_FACE_SAMPLE)) load(font, WHOLE_FACE_SAMPLE).catch(() => undefined);
}

export const fontsTesting = {
  forget: () => {
    loadedWhole.clear();
    loadedForWords.clear();
  },
};

/** The user's text scale: the root font size against the 16 px default. */
export function textScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}
