// A search text past the search's length limit (SEARCH_TEXT_MAX_LENGTH): refused, not cut, so
// the user learns why it finds nothing. The limit keeps every pattern far below the engine's own.

export class SearchTextTooLongError extends Error {
  constructor() {
    super('The search text is too long to search for');
    this.name = 'SearchTextTooLongError';
  }
}
