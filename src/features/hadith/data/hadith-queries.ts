// The hadith reads of the books, chapters and reader screens. A chapter is grouped, opened and
// looked up by one key, its name without the blanks around it (the no-chapter label when that
// leaves nothing), so a chapter opens with exactly the hadiths its count shows.
import type { AppDatabase } from '../../../core/database/app-database';
import type { Hadith } from '../../../core/database/tables';
import { HADITH_CHAPTER_BLANKS as BLANKS, hadithChapterKey } from '../../../core/database/hadith-chapter-key';
import { BUKHARI_TITLE, hadithNoChapterLabel, MUSLIM_TITLE } from '../domain/hadith-book-naming';
import { HadithChapterInfo } from '../domain/hadith-chapter';

/** The key of a row's chapter; every query binds the book as ?1, the blanks as ?2 and the label as ?3. */
const CHAPTER_KEY = "COALESCE(NULLIF(TRIM(chapter_name, ?2), ''), ?3)";

const BOOK_ORDER = [BUKHARI_TITLE, MUSLIM_TITLE];

/** The stored book titles; the two books first, in their usual order. */
export async function hadithBookNames(db: AppDatabase): Promise<string[]> {
  const rows = await db.select('SELECT DISTINCT book_name FROM hadith_table');
  const names = rows.map((row) => row.book_name).filter((name): name is string => typeof name === 'string');
  const rank = (name: string) => (BOOK_ORDER.includes(name) ? BOOK_ORDER.indexOf(name) : BOOK_ORDER.length);
  return names.map((name, index) => ({ name, index })).sort((a, b) => rank(a.name) - rank(b.name) || a.index - b.index).map((e) => e.name);
}

/** The key of a stored chapter name, as CHAPTER_KEY computes it in SQL. */
export function chapterKeyOf(name: string | null): string {
  return hadithChapterKey(name);
}

/**
 * The chapters of a stored book title, in the order of their first hadith. The stored names are
 * grouped in the (book, chapter) index, then the names that share a key are merged here.
 */
export async function hadithChapters(db: AppDatabase, storedBookName: string): Promise<HadithChapterInfo[]> {
  const rows = await db.select(
    'SELECT chapter_name, COUNT(*) AS cnt, MIN(id) AS min_id FROM hadith_table WHERE book_name = ? GROUP BY chapter_name',
    [storedBookName],
  );
  const groups = new Map<string, { count: number; minId: number }>();
  for (const row of rows) {
    const key = chapterKeyOf(typeof row.chapter_name === 'string' ? row.chapter_name : null);
    const group = groups.get(key);
    const count = Number(row.cnt);
    const minId = Number(row.min_id);
    if (group) groups.set(key, { count: group.count + count, minId: Math.min(group.minId, minId) });
    else groups.set(key, { count, minId });
  }
  return [...groups]
    .map(([name, group]) => new HadithChapterInfo(name, group.count, group.minId))
    .sort((a, b) => a.minId - b.minId);
}

/**
 * The hadiths of a chapter as listed (the no-chapter label opens the hadiths without one), by id.
 * The stored names that fall under the chapter come from the (book, chapter) index, and each part
 * reads only its own rows through it; sorting here keeps the planner on that index.
 */
export async function chapterHadiths(db: AppDatabase, storedBookName: string, chapterName: string): Promise<Hadith[]> {
  const names = `SELECT DISTINCT chapter_name FROM hadith_table WHERE book_name = ?1 AND ${CHAPTER_KEY} = TRIM(?4, ?2)`;
  const rows = await db.select(
    `SELECT * FROM hadith_table WHERE book_name = ?1 AND chapter_name IN (${names}) ` +
      'UNION ALL SELECT * FROM hadith_table WHERE book_name = ?1 AND chapter_name IS NULL AND ?3 = TRIM(?4, ?2)',
    [storedBookName, BLANKS, hadithNoChapterLabel, chapterName],
  );
  return rows.map((row) => db.hadithTable.map(row)).sort((a, b) => a.id - b.id);
}

/** The listed chapter of a hadith number in the book, else of that row id; null when neither exists. */
export async function chapterOfHadith(db: AppDatabase, storedBookName: string, hadithId: number): Promise<string | null> {
  const lookup = async (column: 'id_in_book' | 'id') => {
    const row = await db.selectOne(`SELECT ${CHAPTER_KEY} AS ch_name FROM hadith_table WHERE book_name = ?1 AND ${column} = ?4 LIMIT 1`, [
      storedBookName,
      BLANKS,
      hadithNoChapterLabel,
      hadithId,
    ]);
    return row ? String(row.ch_name) : null;
  };
  return (await lookup('id_in_book')) ?? (await lookup('id'));
}
