// The first text laid out in a face at a size asks the system for the face's rendering at that
// size, a long step on a slow phone; a page meets its fonts beforehand, outside its layout.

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
