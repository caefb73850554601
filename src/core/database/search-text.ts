// What every source of the global search does to a query before it compares: the length limit,
// the characters that cannot be searched for, and the spellings that are one word to the reader.

/** The longest query searched, in characters as typed (a verse with its marks fits). */
export const SEARCH_TEXT_MAX_LENGTH = 500;

/** The query without NUL, which ends a text for the engine and cuts a full-text phrase short. */
export function searchableText(query: string): string {
  return query.replaceAll('\0', '');
}

/** Whether a query is past the length limit; such a query is refused, not cut. */
export function isSearchTextTooLong(query: string): boolean {
  return searchableText(query).trim().length > SEARCH_TEXT_MAX_LENGTH;
}

/**
 * Words the Quran's script writes one way and the hadith books and the remembrances another,
 * in normalised form: the long vowel written as a letter, or carried by waw or left out.
 */
const SPELLINGS: readonly (readonly string[])[] = [
  ['سماوات', 'سموات'],
  ['صلاه', 'صلوه'],
  ['زكاه', 'زكوه'],
  ['رحمن', 'رحمان'],
];

/** Only the first few such words of a query vary, so a query gives at most 2^3 texts. */
const VARIED_WORDS = 3;

const SPELLING_PATTERN = new RegExp(
  SPELLINGS.flat()
    .sort((a, b) => b.length - a.length)
    .join('|'),
  'g',
);

/**
 * The normalised query and the same text in the other spellings of its words, the query first;
 * a text matches the query when it holds any of them.
 */
export function searchSpellings(normalized: string): string[] {
  let texts = [''];
  let at = 0;
  let varied = 0;
  for (const match of normalized.matchAll(SPELLING_PATTERN)) {
    if (varied === VARIED_WORDS) break;
    const between = normalized.slice(at, match.index);
    const forms = SPELLINGS.find((group) => group.includes(match[0]))!;
    const ordered = [match[0], ...forms.filter((form) => form !== match[0])];
    texts = texts.flatMap((text) => ordered.map((form) => text + between + form));
    at = match.index + match[0].length;
    varied++;
  }
  const rest = normalized.slice(at);
  return texts.map((text) => text + rest);
}
