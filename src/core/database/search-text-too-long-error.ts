// A search text whose patterns the engine would refuse as too long.

/** SQLite's limit on the length of a LIKE pattern, in bytes of UTF-8 (its compiled default). */
export const LIKE_PATTERN_LIMIT_BYTES = 50_000;

export class SearchTextTooLongError extends Error {
  constructor() {
    super('The search text is too long to search for');
    this.name = 'SearchTextTooLongError';
  }
}
