// The hadith rows a situation's references point at. The books' numbering is the data's own
// running count, which can differ from the printed one a reference was written with, so a row is
// taken only when its own text holds the reference's topic: first the row carrying the number (as
// a whole number), then the first row of a chapter named like the hint, then the first of the book.
import type { AppDatabase } from '../../../core/database/app-database';
import { normalizeArabic } from '../../../core/database/arabic-normalizer';
import type { Hadith } from '../../../core/database/tables';
import type { SituationContentBlock, SituationHadithReference } from '../domain/situation-content';

export const SITUATION_HADITH_LIMIT = 3;

/** A LIKE pattern that matches `text` literally somewhere inside. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

async function rows(db: AppDatabase, where: string, params: (string | number)[]): Promise<Hadith[]> {
  const found = await db.select(`SELECT * FROM hadith_table WHERE book_name = ? AND (${where}) ORDER BY id`, params);
  return found.map((row) => db.hadithTable.map(row));
}

/** The row of one reference, or none. */
export async function findSituationHadith(db: AppDatabase, reference: SituationHadithReference): Promise<Hadith | null> {
  const topic = normalizeArabic(reference.topic).trim();
  const book = reference.bookName;
  // The text of the hadith itself: the stored search column also holds the book and chapter names.
  const holdsTopic = (row: Hadith) => topic === '' || normalizeArabic(row.hadithTextAr).includes(topic);
  const number = String(reference.idInBook);
  // "حديث 247" ends the reference or is followed by what is not a digit, so 2470 is not 247.
  const byNumber = await rows(db, `id_in_book = ? OR reference GLOB ? OR reference GLOB ?`, [book, reference.idInBook, `*حديث ${number}`, `*حديث ${number}[^0-9]*`]);
  const numbered = byNumber.find(holdsTopic);
  if (numbered) return numbered;
  if (topic === '') return null;
  const hint = reference.chapterHint.trim();
  const topicPattern = containing(topic);
  if (hint !== '') {
    const inChapter = await rows(db, `chapter_name LIKE ? ESCAPE '\\' AND hadith_text_ar_norm LIKE ? ESCAPE '\\'`, [book, containing(hint), topicPattern]);
    const found = inChapter.find(holdsTopic);
    if (found) return found;
  }
  const inBook = await rows(db, `hadith_text_ar_norm LIKE ? ESCAPE '\\'`, [book, topicPattern]);
  return inBook.find(holdsTopic) ?? null;
}

/** At most three rows for a block, in reference order, each row once. */
export async function findSituationHadiths(db: AppDatabase, block: SituationContentBlock): Promise<readonly Hadith[]> {
  const result: Hadith[] = [];
  const taken = new Set<number>();
  for (const reference of block.hadiths) {
    if (result.length >= SITUATION_HADITH_LIMIT) break;
    const row = await findSituationHadith(db, reference);
    if (row && !taken.has(row.id)) {
      taken.add(row.id);
      result.push(row);
    }
  }
  return Object.freeze(result.slice(0, SITUATION_HADITH_LIMIT));
}
