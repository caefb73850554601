// Quran text and tafseer: Tanzil's "sura|aya|text" files turned into the app's assets.
import { TOTAL_VERSES, verseKeys } from './verse-counts.mjs';

export class ContentFormatError extends Error {
  constructor(message) {
    super(message);
    this.name = 'ContentFormatError';
  }
}

/**
 * Splits a Tanzil file into its 6236 verse lines (checked against the Hafs order) and the
 * trailing comment block. Blank lines may separate the two; anything else is an error.
 */
export function splitTanzilFile(text, name) {
  const lines = text.replace(/\r\n/g, '\n').split('\n');
  const keys = verseKeys();
  const verses = [];
  for (let i = 0; i < TOTAL_VERSES; i += 1) {
    const line = lines[i];
    const [surah, verse] = keys[i];
    const prefix = `${surah}|${verse}|`;
    if (line === undefined || !line.startsWith(prefix)) {
      throw new ContentFormatError(`content: ${name} line ${i + 1} should begin with "${prefix}"`);
    }
    const body = line.slice(prefix.length);
    if (body.trim() === '' || body.includes('|') || body.includes('\r')) {
      throw new ContentFormatError(`content: ${name} line ${i + 1} has no usable text`);
    }
    verses.push({ surah, verse, line, text: body });
  }
  const comments = [];
  for (let i = TOTAL_VERSES; i < lines.length; i += 1) {
    const line = lines[i];
    if (line.startsWith('#')) comments.push(line);
    else if (line.trim() !== '') {
      throw new ContentFormatError(`content: ${name} line ${i + 1} is neither blank nor a comment`);
    }
  }
  return { verses, comments };
}

/** quran.txt: the verse lines unchanged with LF ends; the copyright block goes to a notice file. */
export function convertQuranText(text) {
  const { verses, comments } = splitTanzilFile(text, 'quran-simple.txt');
  if (!comments.some((line) => line.includes('Tanzil'))) {
    throw new ContentFormatError('content: quran-simple.txt lacks its Tanzil copyright block');
  }
  return {
    quran: `${verses.map((v) => v.line).join('\n')}\n`,
    notice: `${comments.join('\n')}\n`,
  };
}

export const TAFSEER_MODEL = 'quran_tafseer.tafseertext';

/** tafseer.json: a fixture dump with one edition-1 record per verse, keyed by global verse number. */
export function convertTafseer(text) {
  const { verses } = splitTanzilFile(text, 'ar.muyassar.txt');
  const records = [
    {
      model: 'quran_tafseer.tafseer',
      pk: 1,
      fields: { name: 'التفسير الميسر', author: 'مجمع الملك فهد لطباعة المصحف الشريف', source: 'Tanzil.net (ar.muyassar)' },
    },
  ];
  verses.forEach((v, index) => {
    records.push({ model: TAFSEER_MODEL, pk: index + 1, fields: { tafseer: 1, ayah: index + 1, text: v.text } });
  });
  return `${JSON.stringify(records)}\n`;
}
