// The first text laid out in a face at a size asks the system for the face's rendering at that
// size, a long step on a slow phone; a page meets its fonts beforehand, outside its layout.

/**
 * A Latin Extended character, for the sample a face is asked for with, so that the face loads
 * whole though no page shows that subset: while a subset of a face is not loaded, each layout or
 * measure of the face at a size it has not met makes a stand-in from a system font for that
 * subset (a search of the system's fonts, a round trip to the browser, on the way to the frame).
 */
export const LATIN_EXTENDED_SAMPLE = 'Ā';

/** Lays `sample` out in each of `fonts` (canvas fonts), one a task: together they would hold a slow phone's thread too long. */
export function meetFonts(fonts: readonly string[], sample: string): void {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return;
  const next = (index: number) => {
    if (index >= fonts.length) return;
    context.font = fonts[index];
    context.measureText(sample);
    setTimeout(() => next(index + 1), 0);
  };
  next(0);
}

/** Asks the browser for each of `faces` (CSS fonts) with `sample`; settles once each has loaded or failed. */
export function askFaces(faces: readonly string[], sample: string): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  return Promise.all(faces.map((face) => document.fonts.load(face, sample).catch(() => undefined))).then(() => undefined);
}
