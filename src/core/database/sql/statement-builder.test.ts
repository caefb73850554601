// The inserts the builder makes from partial rows: their text, bound values and refusals.
import { describe, expect, it } from 'vitest';
import { $HadithTableTable, HadithTableCompanion, type HadithData } from '../tables';
import { InvalidDataError } from './errors';
import { SqlExpression } from './sql-expression';
import { buildInsert, type InsertMode } from './statement-builder';
import { Value } from './value';

/**
 * Both groups below build against this one table object, and no statement is run: a case passes or
 * fails on the text and parameters that `buildInsert` returns, or on the error it throws.
 */
const hadith = new $HadithTableTable({});
const INTO = 'INTO "hadith_table"';

describe('inserts of partial rows', () => {
  // One after another, so a statement text kept from an earlier row must not serve a later one.
  const cases: [string, Partial<Record<keyof HadithData, unknown>>, InsertMode, string, unknown[]][] = [
    ['the required values only', { bookName: 'b', hadithTextAr: 'نص' }, 'insert', `INSERT ${INTO} ("book_name", "hadith_text_ar") VALUES (?, ?)`, ['b', 'نص']],
    ['the same columns, ignoring a clash', { bookName: 'c', hadithTextAr: 'ن' }, 'insertOrIgnore', `INSERT OR IGNORE ${INTO} ("book_name", "hadith_text_ar") VALUES (?, ?)`, ['c', 'ن']],
    ['the same columns, replacing', { bookName: 'd', hadithTextAr: 'ن' }, 'insertOrReplace', `INSERT OR REPLACE ${INTO} ("book_name", "hadith_text_ar") VALUES (?, ?)`, ['d', 'ن']],
    ['the same columns again', { bookName: 'e', hadithTextAr: 'ن' }, 'insert', `INSERT ${INTO} ("book_name", "hadith_text_ar") VALUES (?, ?)`, ['e', 'ن']],
    [
      'other columns, a null and a boolean',
      { id: 7, bookName: 'b', reference: null, hadithTextAr: 'ن', isBookmarked: true },
      'insert',
      `INSERT ${INTO} ("id", "book_name", "reference", "hadith_text_ar", "is_bookmarked") VALUES (?, ?, ?, ?, ?)`,
      [7, 'b', null, 'ن', 1],
    ],
    [
      'columns given out of their order, a false boolean',
      { isBookmarked: false, hadithTextAr: 'ن', idInBook: 3, bookName: 'b' },
      'insert',
      `INSERT ${INTO} ("book_name", "id_in_book", "hadith_text_ar", "is_bookmarked") VALUES (?, ?, ?, ?)`,
      ['b', 3, 'ن', 0],
    ],
    [
      'an SQL expression in place of a value',
      { bookName: new SqlExpression("'x' || 'y'"), hadithTextAr: 'ن' },
      'insert',
      `INSERT ${INTO} ("book_name", "hadith_text_ar") VALUES ('x' || 'y', ?)`,
      ['ن'],
    ],
  ];

  // Placeholders and bound values must stay in step. Slots given as isBookmarked false,
  // hadithTextAr, idInBook 3, bookName come out in column order, so the parameters are 'b', 3, the
  // text, 0. An SqlExpression goes into VALUES as its own text and binds nothing, which leaves two
  // columns but one parameter.
  it.each(cases)('name the given columns in column order, bind their values: %s', (_, slots, mode, sql, params) => {
    expect(buildInsert(hadith, new HadithTableCompanion(slots as never), { mode })).toEqual({ sql, params });
  });

  // Absent and null are different refusals. `isBookmarked` may be left out, as the inserts above
  // do, yet an explicit null for it is refused. Null is given once wrapped in `Value.of` and once
  // bare, and both must fail alike.
  it.each([
    ['a required value is absent', { bookName: 'b' }, "• hadithTextAr: This value was required, but isn't present\n"],
    ['a NOT NULL column is given null', { bookName: 'b', hadithTextAr: Value.of(null) }, "• hadithTextAr: This column is not nullable"],
    ['a column with a default is given null', { bookName: 'b', hadithTextAr: 'ن', isBookmarked: null }, "• isBookmarked: This column is not nullable"],
  ])('refuse a row whose %s, naming the row and the field', (_, slots, failure) => {
    const row = new HadithTableCompanion(slots as never);
    // Kept as a function because `toThrow` has to make the call itself. It runs once per
    // expectation, so the same row must be refused the second time too.
    const build = () => buildInsert(hadith, row);
    expect(build).toThrow(InvalidDataError);
    // A string given to `toThrow` matches as a substring, so text after `failure` would still
    // pass.
    expect(build).toThrow(`Sorry, ${row.toString()} cannot be used for that because: \n${failure}`);
  });
});
