// The key a hadith's chapter is grouped, opened and looked up by: its stored name without the
// blanks around it, the no-chapter label when that leaves nothing. The reads compute it in SQL
// (TRIM with these blanks); a first seeding computes it on its parse worker, to write the
// chapter a reader waits for before the rest of its book.

/** Stands for the hadiths without a chapter name, in lists and in the reader. */
export const HADITH_NO_CHAPTER_LABEL = 'بدون باب';

/** The blanks trimmed from chapter names: space, tab, line breaks, form feed, no-break space. */
export const HADITH_CHAPTER_BLANKS = ' \t\n\u000B\f\r\u00A0';
const EDGE_BLANKS = new RegExp(`^[${HADITH_CHAPTER_BLANKS}]+|[${HADITH_CHAPTER_BLANKS}]+$`, 'g');

/** The key of a stored chapter name. */
export function hadithChapterKey(name: string | null): string {
  const trimmed = (name ?? '').replace(EDGE_BLANKS, '');
  return trimmed === '' ? HADITH_NO_CHAPTER_LABEL : trimmed;
}
