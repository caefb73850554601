// The faces the reader's first page is set in (the verse text and the title bar), loaded while
// the index is on screen: the browser loads a face only once a text needs it, and a face that
// arrives after the page is shown lays the whole page out again.
const READER_FACES = ['400 22px "Amiri"', '800 20px "Cairo"', '400 14px "Cairo"'];
const SAMPLE = 'سورة البقرة ١';

export function warmReaderFaces(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const font of READER_FACES) document.fonts.load(font, SAMPLE).catch(() => undefined);
}
