// Builds the surah, page and juz models from the built-in tables. The page and juz builds also
// prove that the parsed text holds every verse the tables list.
import { StateError } from '../../shared/errors';
import type { RangeMetaRow, RangeMetaTable, SurahMetaTable } from '../data/meta-rows';
import { juzMeta } from '../data/juz-meta';
import { pageMeta } from '../data/page-meta';
import { surahMeta } from '../data/surah-meta';
import { SurahType } from '../enums/surah-type';
import { Juz } from '../models/juz';
import { QuranPage } from '../models/quran-page';
import { Surah } from '../models/surah';
import { JuzSurahVerses, PageSurahVerses, type SurahVerses } from '../models/surah-verses';
import { FormatError, type QuranVerses } from './asset-loader';

/**
 * Object keys are strings, so they are checked before conversion. Digits alone pass: without the
 * test, Number('') would quietly become 0 and "1.5" would become a fractional key.
 */
function tableKey(key: string): number {
  if (!/^\d+$/.test(key)) throw new FormatError(`Invalid table key "${key}"`);
  return Number(key);
}

/**
 * A missing field reads as undefined, which is not an integer, so absent and mistyped values fail
 * the same way. Numeric text such as '7' is refused, not converted.
 */
function requireInt(row: object, field: string, where: string): number {
  const value = (row as Record<string, unknown>)[field];
  if (!Number.isInteger(value)) throw new TypeError(`${where}: field "${field}" is not an integer`);
  return value as number;
}

/**
 * Checks the type alone; an empty string passes.
 */
function requireText(row: object, field: string, where: string): string {
  const value = (row as Record<string, unknown>)[field];
  if (typeof value !== 'string') throw new TypeError(`${where}: field "${field}" is not a text`);
  return value;
}

/** The row's surah ranges, each checked against the verse map, in the row's order. */
function checkedRanges<T extends SurahVerses>(
  row: RangeMetaRow,
  where: string,
  verses: QuranVerses,
  make: (surah: number, first: number, last: number) => T,
): Map<number, T> {
  // Held as unknown so that the checks below decide its shape at run time, whatever the declared
  // row type says.
  const surahVerses: unknown = row.surahVerses;
  // Null and arrays also have typeof 'object'. An array would otherwise be read with its indexes
  // as surah numbers.
  if (typeof surahVerses !== 'object' || surahVerses === null || Array.isArray(surahVerses)) {
    throw new TypeError(`${where}: "surahVerses" is not a map`);
  }
  const ranges = new Map<number, T>();
  // Integer-like keys are iterated in ascending order, and the result map keeps it. The Quran
  // facade promises its page and juz ranges in that order.
  for (const [key, pair] of Object.entries(surahVerses as Record<string, unknown>)) {
    const surahNumber = tableKey(key);
    // Elements after the second are ignored.
    if (!Array.isArray(pair) || pair.length < 2 || !Number.isInteger(pair[0]) || !Number.isInteger(pair[1])) {
      throw new TypeError(`${where}: range of surah ${surahNumber} is not a list of two integers`);
    }
    const [first, last] = pair as [number, number];
    const surah = verses.get(surahNumber);
    if (!surah) throw new StateError(`${where} lists surah ${surahNumber}, which the Quran text lacks`);
    // Both ends are included: a pair of 283 and 286 looks up four verses, and the first one
    // missing stops the whole build.
    for (let verse = first; verse <= last; verse++) {
      if (!surah.has(verse)) {
        throw new StateError(`${where} lists verse ${surahNumber}:${verse}, which the Quran text lacks`);
      }
    }
    ranges.set(surahNumber, make(surahNumber, first, last));
  }
  return ranges;
}

/**
 * The order here becomes the insertion order of the surah, page and juz maps.
 */
function sortedEntries<T>(table: Readonly<Record<string, T>>): [string, T][] {
  // Integer-like keys already iterate in ascending order; the sort keeps that explicit.
  return Object.entries(table).sort(([a], [b]) => Number(a) - Number(b));
}

// Plain functions, so the interface side, which needs only the surah table, can import one
// without bundling the page and juz tables.
export function loadSurahMap(table: SurahMetaTable = surahMeta): Map<number, Surah> {
  const surahs = new Map<number, Surah>();
  for (const [key, row] of sortedEntries(table)) {
    const number = tableKey(key);
    const where = `Surah row ${key}`;
    // These fields are not passed to the model, but a row that lacks one is still rejected.
    for (const field of ['start', 'end', 'revelationOrder', 'rukus']) requireInt(row, field, where);
    for (const field of ['tname', 'ename']) requireText(row, field, where);
    const ayas = requireInt(row, 'ayas', where);
    const name = requireText(row, 'name', where);
    // A value that isn't text gives a TypeError; text that matches no type gives a StateError from
    // the lookup.
    const type = SurahType.fromValue(requireText(row, 'type', where));
    surahs.set(number, new Surah(ayas, name, type));
  }
  return surahs;
}

/**
 * The map is returned only when every row has passed, so a caller never gets part of the pages.
 */
export function loadPageMap(verses: QuranVerses, table: RangeMetaTable = pageMeta): Map<number, QuranPage> {
  const pages = new Map<number, QuranPage>();
  for (const [key, row] of sortedEntries(table)) {
    const where = `Page ${key}`;
    const ranges = checkedRanges(row, where, verses, (s, f, l) => new PageSurahVerses(s, f, l));
    const number = tableKey(key);
    // Start and end are checked but not kept; a page is made from its ranges alone.
    requireInt(row, 'start', where);
    requireInt(row, 'end', where);
    pages.set(number, new QuranPage(ranges));
  }
  return pages;
}

export function loadJuzMap(verses: QuranVerses, table: RangeMetaTable = juzMeta): Map<number, Juz> {
  const juzMap = new Map<number, Juz>();
  for (const [key, row] of sortedEntries(table)) {
    const where = `Juz ${key}`;
    const ranges = checkedRanges(row, where, verses, (s, f, l) => new JuzSurahVerses(s, f, l));
    const number = tableKey(key);
    const start = requireInt(row, 'start', where);
    const end = requireInt(row, 'end', where);
    // Start and end are both counted, so a row running from 149 to 259 gives 259 - 148 = 111. The
    // count doesn't come from the ranges, so a change to a row's boundaries must update both.
    juzMap.set(number, new Juz(end - (start - 1), ranges));
  }
  return juzMap;
}

/**
 * Groups the builders for callers that want all three; code needing just the surah table imports
 * loadSurahMap by itself, as the Quran facade does.
 */
export const MetaDataLoader = { loadSurahMap, loadPageMap, loadJuzMap };
