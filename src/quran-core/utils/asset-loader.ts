// Turns the text of the Quran asset ("surah|verse|text" lines) into verse values.
import { Verse } from '../models/verse';

/** A field that should be a decimal integer and is not. */
export class FormatError extends Error {
  override name = 'FormatError';
}

export type QuranVerses = Map<number, Map<number, Verse>>;

const M = '[\u064B-\u065F\u0670]*';

// The basmala as the asset prefixes it to verse 1, with or without vowel signs and the tatweel
// before the superscript alef; only the plain alef is accepted in its three alef-lam words.
let leadingBasmalah: RegExp | undefined;

function leadingBasmalahRegExp(): RegExp {
  leadingBasmalah ??= new RegExp(
    `^ب${M}س${M}م${M}\\s+الل${M}ه${M}\\s+الر${M}ح${M}م[\u064B-\u065F\u0670\u0640]*ن${M}` +
      `\\s+الر${M}ح${M}ي${M}م${M}\\s*`,
  );
  return leadingBasmalah;
}

const INTEGER = /^\s*[+-]?\d+\s*$/;

function parseInteger(field: string, lineNumber: number): number {
  if (!INTEGER.test(field)) throw new FormatError(`Invalid integer "${field}" on line ${lineNumber}`);
  return Number(field);
}

function stripsBasmalah(surahNumber: number, verseNumber: number): boolean {
  return verseNumber === 1 && surahNumber !== 1 && surahNumber !== 9;
}

export const AssetLoader = {
  /**
   * Parses the whole asset text. Only exactly empty lines are skipped; a line with fewer than
   * three fields or a non-integer number fails the whole parse. A later line for the same verse
   * replaces an earlier one; fields after the third are ignored.
   */
  parseQuranText(text: string): QuranVerses {
    const verses: QuranVerses = new Map();
    const lines = text.split('\n');
    for (let index = 0; index < lines.length; index++) {
      const line = lines[index];
      if (line.length === 0) continue;
      const fields = line.split('|');
      if (fields.length < 3) {
        throw new RangeError(
          `Index out of range: line ${index + 1} has ${fields.length} field(s), needs surah|verse|text`,
        );
      }
      const surahNumber = parseInteger(fields[0], index + 1);
      const verseNumber = parseInteger(fields[1], index + 1);
      let verseText = fields[2].trim();
      if (stripsBasmalah(surahNumber, verseNumber)) {
        verseText = verseText.replace(leadingBasmalahRegExp(), '').trim();
      }
      let surah = verses.get(surahNumber);
      if (!surah) {
        surah = new Map();
        verses.set(surahNumber, surah);
      }
      surah.set(verseNumber, new Verse(surahNumber, verseNumber, verseText));
    }
    return verses;
  },

  /** The verse text without the basmala that the asset puts before verse 1 of most surahs. */
  stripLeadingBasmalah(surahNumber: number, verseNumber: number, text: string): string {
    const trimmed = text.trim();
    if (!stripsBasmalah(surahNumber, verseNumber)) return trimmed;
    return trimmed.replace(leadingBasmalahRegExp(), '').trim();
  },
};
