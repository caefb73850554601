// The strict reading of the stories asset. Any member missing or of the wrong type fails the
// whole parse; a verse reference or key surah outside the Quran is dropped instead (and named in
// the result), so a story page never looks up a verse that does not exist.
import { ProphetChapter, ProphetStory, ProphetVerseRef } from './prophet-story';

/**
 * Turns the asset's JSON text into story objects in reading order, together with a log of the
 * references it left out. Small typed readers each fetch one member and throw an error that names
 * the place. The main function runs every story, and every chapter inside it, through them. Its
 * nested helpers append to one shared `dropped` list, so a bad reference is recorded while parsing
 * goes on, whereas a fault of structure ends the whole run.
 */
export const PROPHETS_STORIES_ASSET = 'assets/json/prophets_stories.json';

/** The asset does not have the stories' shape. */
export class ProphetsFormatError extends Error {
  /**
   * Without this, the inherited name would print as plain "Error" in logs and stack traces.
   */
  override name = 'ProphetsFormatError';
}

export interface ParsedProphetsStories {
  /** Sorted by `order`. */
  readonly stories: ProphetStory[];
  /** One line per reference left out because it lies outside the Quran. */
  readonly dropped: string[];
}

type Json = unknown;
type JsonObject = Record<string, Json>;

/**
 * Arrays and null both report `typeof` "object", so each needs its own test before members are
 * read by name.
 */
const isObject = (value: Json): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Null counts as missing, but an empty string, 0 and false pass, since only absence is tested
 * here. `where` prefixes the message so the faulty entry can be found in a long asset.
 */
function member(object: JsonObject, key: string, where: string): Json {
  const value = object[key];
  if (value === undefined || value === null) throw new ProphetsFormatError(`${where}: "${key}" is missing`);
  return value;
}

/**
 * Trimming happens after the check, so a string of blanks is accepted and comes back empty.
 */
function stringMember(object: JsonObject, key: string, where: string): string {
  const value = member(object, key, where);
  if (typeof value !== 'string') throw new ProphetsFormatError(`${where}: "${key}" is not a string`);
  return value.trim();
}

/**
 * 5.5 and the string "5" are both refused, while 5.0 passes as 5. The cast is needed because
 * `Number.isInteger` does not narrow the type.
 */
function integer(object: JsonObject, key: string, where: string): number {
  const value = member(object, key, where);
  if (!Number.isInteger(value)) throw new ProphetsFormatError(`${where}: "${key}" is not an integer`);
  return value as number;
}

/**
 * Only the container is checked: an empty array passes, and callers must test each element
 * themselves.
 */
function list(object: JsonObject, key: string, where: string): Json[] {
  const value = member(object, key, where);
  if (!Array.isArray(value)) throw new ProphetsFormatError(`${where}: "${key}" is not an array`);
  return value;
}

/**
 * Reads the asset text. `verseCounts` holds the verses of surahs 1..114 in order; references are
 * checked against it.
 */
export function parseProphetsStories(assetText: string, verseCounts: readonly number[]): ParsedProphetsStories {
  // Text that is not JSON at all throws the built-in SyntaxError here, not ProphetsFormatError.
  const data: Json = JSON.parse(assetText);
  if (!isObject(data)) throw new ProphetsFormatError('The stories asset is not a JSON object');
  const dropped: string[] = [];
  const inQuran = (surah: number) => surah >= 1 && surah <= 114;

  const verseRefOf = (object: JsonObject, where: string): ProphetVerseRef | null => {
    const surah = integer(object, 'surah', where);
    const startAyah = integer(object, 'startAyah', where);
    // `endAyah` is optional, so it is read directly; `member` would throw when it is absent.
    const end = object.endAyah;
    if (end !== undefined && end !== null && !Number.isInteger(end)) throw new ProphetsFormatError(`${where}: "endAyah" is not an integer`);
    const note = object.note;
    if (note !== undefined && note !== null && typeof note !== 'string') throw new ProphetsFormatError(`${where}: "note" is not a string`);
    // A missing end, or one before the start, collapses to a single verse: start 5 with end 3
    // becomes 5-5. The end is therefore never below the start.
    const endAyah = Math.max(startAyah, (end as number | null | undefined) ?? startAyah);
    // The surah test comes first so that the index into `verseCounts` is valid. A range running
    // past the surah is dropped whole, not shortened: with 7 verses in surah 1, 1:5-9 gives null.
    if (!inQuran(surah) || startAyah < 1 || endAyah > verseCounts[surah - 1]) {
      dropped.push(`${where}: ${surah}:${startAyah}-${endAyah} is not in the Quran`);
      return null;
    }
    return new ProphetVerseRef(surah, startAyah, endAyah);
  };

  const stories = list(data, 'prophets', 'The stories asset').map((entry, index) => {
    // Errors name the story by position, counted from 1, until its id has been read; after that
    // they use the id.
    let where = `story ${index + 1}`;
    if (!isObject(entry)) throw new ProphetsFormatError(`${where} is not an object`);
    const id = stringMember(entry, 'id', where);
    where = `story "${id}"`;
    const flag = entry.isUlulAzm;
    if (flag !== undefined && flag !== null && typeof flag !== 'boolean') throw new ProphetsFormatError(`${where}: "isUlulAzm" is not a boolean`);
    // A value of the wrong type throws, a number outside 1 to 114 is logged and removed, and the
    // rest keep their order.
    const keySurahs = list(entry, 'keySurahs', where).filter((surah) => {
      if (!Number.isInteger(surah)) throw new ProphetsFormatError(`${where}: a key surah is not an integer`);
      if (inQuran(surah as number)) return true;
      dropped.push(`${where}: key surah ${surah} is not in the Quran`);
      return false;
    }) as number[];
    // A chapter whose reference was dropped stays in the story with a null `verseRef`, so the
    // numbering of chapters does not shift.
    const chapters = list(entry, 'chapters', where).map((chapter, i) => {
      const at = `${where} chapter ${i + 1}`;
      if (!isObject(chapter)) throw new ProphetsFormatError(`${at} is not an object`);
      const ref = member(chapter, 'verseRef', at);
      if (!isObject(ref)) throw new ProphetsFormatError(`${at}: "verseRef" is not an object`);
      return new ProphetChapter(stringMember(chapter, 'heading', at), stringMember(chapter, 'narrative', at), verseRefOf(ref, `${at} verseRef`));
    });
    const lessons = list(entry, 'lessons', where).map((lesson) => {
      if (typeof lesson !== 'string') throw new ProphetsFormatError(`${where}: a lesson is not a string`);
      return lesson.trim();
    });
    return new ProphetStory({
      id,
      order: integer(entry, 'order', where),
      name: stringMember(entry, 'name', where),
      honorific: stringMember(entry, 'honorific', where),
      title: stringMember(entry, 'title', where),
      category: stringMember(entry, 'category', where),
      isUlulAzm: flag === true,
      era: stringMember(entry, 'era', where),
      summary: stringMember(entry, 'summary', where),
      keySurahs,
      chapters,
      lessons,
    });
  });
  // The sort is stable, so stories with an equal `order` keep their sequence from the asset.
  stories.sort((a, b) => a.order - b.order);
  return { stories, dropped };
}
