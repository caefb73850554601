// The situations' hadith lookup on small tables whose rows show each rule.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/database/app-database';
import { openTestDatabase } from '../../../core/database/app-database.testing';
import { normalizeArabic } from '../../../core/database/arabic-normalizer';
import { HadithTableCompanion } from '../../../core/database/tables';
import type { SituationContentBlock, SituationHadithReference } from '../domain/situation-content';
import { findSituationHadith, findSituationHadiths } from './situation-hadith-lookup';

/**
 * Runs the hadith lookup against an opened test database, with small sets of rows whose wording
 * and numbers decide which search step can succeed. A case inserts its rows, builds references
 * with `ref`, and compares the ids that come back. Those ids are positions in the inserted list,
 * not hadith numbers, so reordering the rows of a case changes its expected values. The database
 * is opened before each case and closed after it, which keeps one case's rows out of the next.
 */
const MUSLIM = 'صحيح مسلم';

interface RowSpec {
  readonly idInBook: number | null;
  readonly chapter: string | null;
  readonly text: string;
  /**
   * Left out, the reference is built from the book and number; an explicit null is stored as null,
   * which is why `insert` tests for undefined instead of using `??`.
   */
  readonly reference?: string | null;
  readonly book?: string;
}

let db: AppDatabase;
beforeEach(() => {
  db = openTestDatabase();
});
afterEach(() => db.close());

/** Inserts the rows in order (ids 1, 2, ...), with the stored forms the seeding writes. */
async function insert(rows: readonly RowSpec[]): Promise<void> {
  // Awaiting one insert before starting the next makes the ids follow the array order that the
  // expectations count on.
  for (const row of rows) {
    const book = row.book ?? MUSLIM;
    await db.insert(
      db.hadithTable,
      HadithTableCompanion.insert({
        bookName: book,
        idInBook: row.idInBook,
        chapterName: row.chapter,
        reference: row.reference !== undefined ? row.reference : row.idInBook === null ? book : `${book} - حديث ${row.idInBook}`,
        hadithTextAr: row.text,
        hadithTextArNorm: normalizeArabic(`${book} ${row.chapter ?? ''} ${row.text}`),
      }),
    );
  }
}

const ref = (idInBook: number, chapterHint: string, topic: string, bookName = MUSLIM): SituationHadithReference => ({
  bookName,
  idInBook,
  chapterHint,
  topic,
  citation: `${bookName} - حديث ${idInBook}`,
});
const block = (...hadiths: SituationHadithReference[]): SituationContentBlock => ({ intro: '', steps: [], verses: [], hadiths });
/**
 * Turns a missing row into null, so a case can tell "nothing found" from an id with one
 * comparison.
 */
const idOf = async (reference: SituationHadithReference) => (await findSituationHadith(db, reference))?.id ?? null;

describe('situation hadith lookup', () => {
  it('takes the row whose reference carries the number, whatever its number in the book', async () => {
    // Row 1 also holds the topic and sits in the hinted chapter, so a chapter search would return
    // it first. Row 2 wins only because its reference ends in 247, and its vowelled text matches
    // the plain topic only after normalizing.
    await insert([
      { idInBook: 1, chapter: 'كتاب الإيمان', text: 'ذاك صريح الإيمان' },
      { idInBook: 2, chapter: 'كتاب الإيمان', text: 'ذاكَ صَرِيحُ الإيمَانِ', reference: 'صحيح مسلم - حديث 247' },
    ]);
    expect(await idOf(ref(247, 'الإيمان', 'صريح الإيمان'))).toBe(2);
  });

  it('reads 247 as a whole number: a row numbered 2470 is not it', async () => {
    // Row 1 holds the topic, so a pattern that let digits follow 247 would return it. With no row
    // numbered 247, the chapter step finds row 2. The search for 24 reaches row 3 through its
    // reference, although its number in the book is 31.
    await insert([
      { idInBook: 2470, chapter: 'كتاب الطب', text: 'فيه صريح الإيمان' },
      { idInBook: 30, chapter: 'كتاب الإيمان', text: 'قال ذاك صريح الإيمان' },
      { idInBook: 31, chapter: 'كتاب الإيمان', text: 'حديث آخر', reference: 'صحيح مسلم - حديث 24' },
    ]);
    expect(await idOf(ref(247, 'الإيمان', 'صريح الإيمان'))).toBe(2);
    expect(await idOf(ref(24, 'الطب', 'آخر'))).toBe(3);
  });

  it('passes over a numbered row whose text does not hold the topic', async () => {
    // Row 1 has the right number but fails the topic test, so the search moves on to the chapter
    // and finds row 2.
    await insert([
      { idInBook: 7314, chapter: 'كتاب الفتن', text: 'حديث في الفتن' },
      { idInBook: 6000, chapter: 'كتاب الذكر والدعاء', text: 'يتبعون مجالس الذكر' },
    ]);
    expect(await idOf(ref(7314, 'الذكر', 'الذكر'))).toBe(2);
  });

  it('takes a row of the hinted chapter only when its own text holds the topic, not just its chapter name', async () => {
    await insert([
      { idInBook: 1, chapter: 'كتاب الذكر والدعاء', text: 'حديث لا يذكر الموضوع' },
      { idInBook: 2, chapter: 'كتاب الذكر والدعاء', text: 'أَعُوذُ بِكَلِمَاتِ اللَّهِ التَّامَّاتِ' },
      { idInBook: 3, chapter: 'كتاب العلم', text: 'أعوذ بكلمات الله التامات من شر ما خلق' },
    ]);
    // No row is numbered 9999, so the chapter step decides: row 1 lacks the topic and row 3
    // belongs to another chapter.
    expect(await idOf(ref(9999, 'الذكر', 'أعوذ بكلمات الله التامات'))).toBe(2);
    // A topic found only in chapter names gives nothing.
    expect(await idOf(ref(9999, 'الذكر', 'والدعاء'))).toBeNull();
  });

  it('falls back to the first row of the book whose text holds the topic, then to nothing', async () => {
    // Row 1 fits the hinted chapter but not the topic, so the first search ends at the book step
    // with row 2. The blank hint in the last one skips the chapter step, and its book name leaves
    // only row 3.
    await insert([
      { idInBook: 1, chapter: 'كتاب القدر', text: 'نص' },
      { idInBook: 2, chapter: 'كتاب البر', text: 'احرص على ما ينفعك واستعن بالله' },
      { idInBook: 3, chapter: 'كتاب البر', text: 'واستعن بالله', book: 'صحيح البخاري' },
    ]);
    expect(await idOf(ref(6609, 'القدر', 'استعن بالله'))).toBe(2);
    expect(await idOf(ref(6609, 'القدر', 'لا يوجد'))).toBeNull();
    expect(await idOf(ref(6609, '  ', 'استعن بالله', 'صحيح البخاري'))).toBe(3);
  });

  it('gives two references that find the same row once, and at most three rows', async () => {
    await insert([
      { idInBook: 1, chapter: 'كتاب الأدب', text: 'لا تغضب' },
      { idInBook: 2, chapter: 'كتاب الأدب', text: 'يملك نفسه عند الغضب' },
      { idInBook: 3, chapter: 'كتاب الأدب', text: 'يسروا ولا تعسروا' },
      { idInBook: 4, chapter: 'كتاب الأدب', text: 'سيد الاستغفار' },
    ]);
    // Number 50 is not stored, so the second reference reaches row 1 through its chapter and is
    // dropped as a repeat; the third still adds row 2.
    const rows = await findSituationHadiths(db, block(ref(1, 'الأدب', 'لا تغضب'), ref(50, 'الأدب', 'لا تغضب'), ref(2, 'الأدب', 'الغضب')));
    expect(rows.map((r) => r.id)).toEqual([1, 2]);
    // Four references match four different rows by number, but the loop stops once three are
    // collected, so row 4 is left out.
    const four = await findSituationHadiths(db, block(ref(1, '', 'تغضب'), ref(2, '', 'الغضب'), ref(3, '', 'تعسروا'), ref(4, '', 'الاستغفار')));
    expect(four.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(Object.isFrozen(four)).toBe(true);
  });

  it('gives an empty list over an empty table', async () => {
    expect(await findSituationHadiths(db, block(ref(247, 'الإيمان', 'صريح الإيمان')))).toEqual([]);
  });
});
