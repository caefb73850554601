// The verse texts of the built Quran asset by "surah:verse", as an oracle for what pages quote.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const QURAN_VERSES: ReadonlyMap<string, string> = new Map(
  readFileSync(join(import.meta.dirname, '../../public/assets/quran/quran.txt'), 'utf8')
    .trimEnd()
    .split('\n')
    .map((line) => line.split('|'))
    .map(([surah, ayah, text]) => [`${surah}:${ayah}`, text] as const),
);
