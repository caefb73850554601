// The three asset parsers of the seeder. Pure functions of the asset text: they run on a
// short-lived worker and hand back plain row values (no id, no bookmark flag), which the seeder
// turns into partial rows for its inserts.
import { ZikrRepetition, ZikrTimeMarker } from '../../content/zikr-repetition';
import { normalizeArabic } from '../arabic-normalizer';
import { hadithChapterKey } from '../hadith-chapter-key';
import type { DuaData } from '../tables/dua-table';
import type { ZikrData } from '../tables/zikr-table';

export interface TafseerRowValues {
  readonly surahNumber: number;
  readonly ayahNumber: number;
  readonly tafseerText: string;
}

export interface HadithRowValues {
  /** Given only where a book is written out of its order (see `HadithBook.chapterOf`). */
  readonly id?: number;
  readonly bookName: string;
  readonly idInBook: number | null;
  readonly chapterName: string | null;
  readonly reference: string;
  readonly hadithTextAr: string;
  readonly hadithTextArNorm: string;
  readonly hadithTextEn: string | null;
}

export type DuaRowValues = Omit<DuaData, 'id' | 'isBookmarked'>;

export type ZikrRowValues = Omit<ZikrData, 'id'>;

export interface DuasAndZikrs {
  readonly duas: DuaRowValues[];
  readonly zikrs: ZikrRowValues[];
}

/** A malformed asset: the load stops before any row is touched. */
export class SeedFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SeedFormatError';
  }
}

/**
 * The stored rows of a book whose first load was cut short do not stand where the book has them
 * (another asset, another order): the book cannot be finished around them.
 */
export class HadithResumeRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HadithResumeRefused';
  }
}

/** The rows of a load cut short: their row ids and their hadith numbers, pair by pair. */
export interface StoredHadithRows {
  readonly ids: readonly number[];
  readonly numbers: readonly number[];
}

/**
 * How a book is finished around its stored rows: the indexes already stored, and the offset that
 * gives the hadith at index i the id `offset + i + 1`, as the cut load gave the stored ones (a
 * load in book order numbers the rows one after another). Refused unless every stored row is
 * the hadith of its number at the id that offset gives it, each number once.
 */
export function resumePlan(numbers: readonly (number | null)[], stored: StoredHadithRows): { offset: number; stored: Set<number> } {
  const indexOf = new Map<number, number>();
  numbers.forEach((number, index) => {
    if (number !== null && !indexOf.has(number)) indexOf.set(number, index);
    else if (number !== null) indexOf.set(number, -1); // a number twice names no one hadith
  });
  const at = new Set<number>();
  let offset: number | null = null;
  for (let i = 0; i < stored.ids.length; i++) {
    const index = indexOf.get(stored.numbers[i]) ?? -1;
    if (index < 0) throw new HadithResumeRefused(`No one hadith of the book has the stored number ${stored.numbers[i]}`);
    const rowOffset = stored.ids[i] - index - 1;
    offset ??= rowOffset;
    if (rowOffset !== offset || at.has(index)) throw new HadithResumeRefused(`The stored hadith ${stored.numbers[i]} is not where the book has it`);
    at.add(index);
  }
  if (offset === null || offset < 0) throw new HadithResumeRefused('No stored row to finish the book around');
  return { offset, stored: at };
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function isObject(value: unknown): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(text: string, asset: string): Json {
  try {
    return JSON.parse(text) as Json;
  } catch (error) {
    throw new SeedFormatError(`${asset} is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The text form of a JSON value; null (or absent) gives the empty text. */
function textOf(value: Json | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function keptLines(values: Json[]): string[] {
  return values.map(textOf).filter((line) => line.trim() !== '');
}

export function parseDuasAndZikrsBundle(text: string): DuasAndZikrs {
  const data = parseJson(text, 'duas.json');
  if (!isObject(data)) throw new SeedFormatError('duas.json is not an object of categories');
  const duas: DuaRowValues[] = [];
  const zikrs: ZikrRowValues[] = [];
  for (const [category, value] of Object.entries(data)) {
    if (!isObject(value)) throw new SeedFormatError(`duas.json: category "${category}" is not an object`);
    if (!Array.isArray(value.text)) throw new SeedFormatError(`duas.json: category "${category}" has no "text" array`);
    const footnote = value.footnote;
    if (footnote !== undefined && footnote !== null && !Array.isArray(footnote)) {
      throw new SeedFormatError(`duas.json: the "footnote" of category "${category}" is not an array`);
    }
    const lines = keptLines(value.text);
    const footnotes = Array.isArray(footnote) ? keptLines(footnote) : [];
    const notes = footnotes.join('\n');
    duas.push({
      category,
      duaText: footnotes.length > 0 ? `${lines.join('\n')}\n\n${notes}` : lines.join('\n'),
      duaTextNorm: normalizeArabic(`${category} ${lines.join(' ')}`),
      reference: footnotes.length > 0 ? notes : null,
    });
    lines.forEach((line, index) => {
      const repetition = ZikrRepetition.parse(line);
      zikrs.push({
        category,
        zikrIndex: index + 1,
        zikrText: line,
        textNorm: normalizeArabic(`${category} ${line}`),
        repetitionCount: repetition.explicit ? repetition.count : null,
        repetitionLabel: repetition.explicit ? (repetition.label ?? null) : null,
        timeMarker:
          repetition.timeMarker === ZikrTimeMarker.morning
            ? 'morning'
            : repetition.timeMarker === ZikrTimeMarker.evening
              ? 'evening'
              : null,
      });
    });
  }
  return { duas, zikrs };
}

const INTEGER_TEXT = /^[+-]?[0-9]+$/;

/** A checked hadith book whose rows are made part by part, so they can be written meanwhile. */
export interface HadithBook {
  /** The number of hadiths, and so of rows. */
  readonly count: number;
  /** The rows of the hadiths from index `from` up to (not including) `to`, in book order. */
  rows(from: number, to: number): HadithRowValues[];
  /** The rows of the hadiths at these indexes. */
  rowsAt(indexes: readonly number[]): HadithRowValues[];
  /**
   * The indexes of the hadiths listed in the chapter of the first hadith numbered `number` (by
   * the chapter key the reads group by); none when no hadith has that number.
   */
  chapterOf(number: number): number[];
  /** Each hadith's number, in book order (null where it has none). */
  numbers(): (number | null)[];
}

/** Checks the whole book first: a malformed file fails here, before any row is made. */
export function openHadithBook(text: string, bookName: string): HadithBook {
  const data = parseJson(text, 'the hadith book');
  if (!isObject(data)) throw new SeedFormatError('The hadith book is not an object');
  const { chapters, metadata, hadiths } = data;
  if (!Array.isArray(hadiths)) throw new SeedFormatError('The hadith book has no "hadiths" array');
  if (chapters !== undefined && chapters !== null && !Array.isArray(chapters)) {
    throw new SeedFormatError('The "chapters" of the hadith book is not an array');
  }
  if (metadata !== undefined && metadata !== null && !isObject(metadata)) {
    throw new SeedFormatError('The "metadata" of the hadith book is not an object');
  }
  const arabicMeta = isObject(metadata) ? metadata.arabic : undefined;
  if (arabicMeta !== undefined && arabicMeta !== null && !isObject(arabicMeta)) {
    throw new SeedFormatError('The "metadata"."arabic" of the hadith book is not an object');
  }

  const chapterTitles = new Map<number, string>();
  for (const chapter of Array.isArray(chapters) ? chapters : []) {
    if (!isObject(chapter)) throw new SeedFormatError('A chapter of the hadith book is not an object');
    const id = chapter.id;
    if (id === undefined || id === null) continue;
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw new SeedFormatError(`A chapter id of the hadith book is not an integer: ${JSON.stringify(id)}`);
    }
    chapterTitles.set(id, textOf(chapter.arabic));
  }

  const titleValue = isObject(arabicMeta) ? arabicMeta.title : undefined;
  const title = titleValue !== undefined && titleValue !== null ? textOf(titleValue) : bookName;

  for (const hadith of hadiths) {
    if (!isObject(hadith)) throw new SeedFormatError('A hadith of the hadith book is not an object');
  }
  const numberOf = (hadith: Record<string, Json>): number | null => {
    const rawNumber = hadith.idInBook;
    if (typeof rawNumber === 'number' && Number.isInteger(rawNumber)) return rawNumber;
    if (rawNumber !== undefined && rawNumber !== null && INTEGER_TEXT.test(textOf(rawNumber))) {
      const parsed = Number.parseInt(textOf(rawNumber), 10);
      return Number.isSafeInteger(parsed) ? parsed : null;
    }
    return null;
  };
  const chapterNameOf = (hadith: Record<string, Json>): string | null => {
    const chapterId = hadith.chapterId;
    if (typeof chapterId === 'number' && Number.isInteger(chapterId) && chapterTitles.has(chapterId)) {
      const titleText = chapterTitles.get(chapterId)!;
      return titleText.trim() === '' ? null : titleText;
    }
    return null;
  };
  const row = (hadith: Record<string, Json>): HadithRowValues => {
    const english = hadith.english;
    const hadithTextEn = isObject(english) ? `${textOf(english.narrator)}\n${textOf(english.text)}`.trim() : null;

    const rawNumber = hadith.idInBook;
    const number = numberOf(hadith);
    const numberText = number !== null ? String(number) : rawNumber !== undefined && rawNumber !== null ? textOf(rawNumber) : null;
    const chapterName = chapterNameOf(hadith);

    const arabic = textOf(hadith.arabic);
    return {
      bookName,
      idInBook: number,
      chapterName,
      reference: numberText !== null && numberText !== '' ? `${title} - حديث ${numberText}` : title,
      hadithTextAr: arabic,
      hadithTextArNorm: normalizeArabic(`${title} ${chapterName ?? ''} ${arabic}`),
      hadithTextEn,
    };
  };
  const entries = hadiths as Record<string, Json>[];
  return {
    count: entries.length,
    rows: (from, to) => entries.slice(from, to).map(row),
    rowsAt: (indexes) => indexes.map((index) => row(entries[index])),
    chapterOf(number) {
      const found = entries.findIndex((hadith) => numberOf(hadith) === number);
      if (found < 0) return [];
      const key = hadithChapterKey(chapterNameOf(entries[found]));
      const indexes: number[] = [];
      entries.forEach((hadith, index) => {
        if (hadithChapterKey(chapterNameOf(hadith)) === key) indexes.push(index);
      });
      return indexes;
    },
    numbers: () => entries.map(numberOf),
  };
}

export function parseHadithCompanions(text: string, bookName: string): HadithRowValues[] {
  const book = openHadithBook(text, bookName);
  return book.rows(0, book.count);
}

// Verses per surah, Hafs numbering; the parser keeps its own copy.
const VERSE_COUNTS = [
  7, 286, 200, 176, 120, 165, 206, 75, 129, 109, 123, 111, 43, 52, 99, 128, 111, 110, 98, 135, 112, 78, 118, 64, 77,
  227, 93, 88, 69, 60, 34, 30, 73, 54, 45, 83, 182, 88, 75, 85, 54, 53, 89, 59, 37, 35, 38, 29, 18, 45, 60, 49, 62, 55,
  78, 96, 29, 22, 24, 13, 14, 11, 11, 18, 12, 12, 30, 52, 52, 44, 28, 28, 20, 56, 40, 31, 50, 40, 46, 42, 29, 19, 36,
  25, 22, 17, 19, 26, 30, 20, 15, 21, 11, 8, 8, 19, 5, 8, 8, 11, 11, 8, 3, 9, 5, 4, 7, 3, 6, 3, 5, 4, 5, 6,
];

/** Global verse number (1..6236) to surah and verse. */
export function buildAyahIndex(): Map<number, { readonly surah: number; readonly ayah: number }> {
  const index = new Map<number, { surah: number; ayah: number }>();
  let global = 0;
  VERSE_COUNTS.forEach((count, i) => {
    for (let ayah = 1; ayah <= count; ayah++) index.set(++global, { surah: i + 1, ayah });
  });
  return index;
}

const TAFSEER_MODEL = 'quran_tafseer.tafseertext';

export function parseTafseerCompanions(text: string): TafseerRowValues[] {
  const data = parseJson(text, 'tafseer.json');
  if (!Array.isArray(data)) throw new SeedFormatError('tafseer.json is not an array');
  const index = buildAyahIndex();
  const used = new Set<number>();
  const rows: TafseerRowValues[] = [];
  for (const record of data) {
    if (!isObject(record)) throw new SeedFormatError('A record of tafseer.json is not an object');
    if (record.model !== TAFSEER_MODEL) continue;
    const fields = record.fields;
    if (!isObject(fields)) throw new SeedFormatError('A tafseer record has no "fields" object');
    if (fields.tafseer !== 1) continue;
    const ayah = fields.ayah;
    if (ayah !== null && ayah !== undefined && !(typeof ayah === 'number' && Number.isInteger(ayah))) {
      throw new SeedFormatError(`A tafseer record has an "ayah" that is not an integer: ${JSON.stringify(ayah)}`);
    }
    if (ayah === null || ayah === undefined) continue;
    const verse = index.get(ayah);
    if (!verse || used.has(ayah)) continue;
    if (typeof fields.text !== 'string') throw new SeedFormatError(`The tafseer of verse ${ayah} is not text`);
    used.add(ayah);
    rows.push({ surahNumber: verse.surah, ayahNumber: verse.ayah, tafseerText: fields.text });
  }
  return rows;
}
