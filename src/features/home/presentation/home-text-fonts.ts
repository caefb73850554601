// Every face home sets text in, at each size it sets it in. The first text laid out in a face at
// a size asks the system for the face's rendering at that size, a long step of home's one
// first layout on a slow phone; met once beforehand, while the page's code loads, it is not.
import { AMIRI, CAIRO, type FontWeight } from '../../../core/theme/text-styles';

type Face = readonly [family: string, weight: FontWeight, sizes: readonly number[]];

const FACES: readonly Face[] = [
  // The title, the hero's title; the day's hadith.
  [AMIRI, 700, [38, 28]],
  [AMIRI, 400, [20]],
  // Captions, the strip's action, the percent; the notice's title; section headings.
  [CAIRO, 700, [12.5, 13, 17]],
  [CAIRO, 800, [16]],
  // The Hijri date, the strip, the task rows, the threads' link, the hero's button.
  [CAIRO, 600, [13, 13.5, 14.5, 15]],
  // The greeting, the hero's subtitle, notes, the notice's buttons.
  [CAIRO, 500, [12.5, 14, 15]],
  // The notice's text.
  [CAIRO, 400, [14]],
];

/** Each as a canvas font (`700 38px Amiri`). */
export const HOME_TEXT_FONTS: readonly string[] = FACES.flatMap(([family, weight, sizes]) => sizes.map((size) => `${weight} ${size}px ${family}`));
