// hadith_table: One row per hadith of a book, with its normalised search text and the bookmark flag.
import { companionClass, rowClass, tableClass, type RowDataOf, type TableDefinition } from '../sql/table';

export const hadithTableDefinition = {
  tableName: 'hadith_table',
  rowTypeName: 'Hadith',
  companionTypeName: 'HadithTableCompanion',
  columns: [
    { name: 'id', type: 'integer', nullable: false, autoIncrement: true },
    { name: 'book_name', type: 'text', nullable: false },
    { name: 'id_in_book', type: 'integer', nullable: true },
    { name: 'chapter_name', type: 'text', nullable: true },
    { name: 'reference', type: 'text', nullable: true },
    { name: 'hadith_text_ar', type: 'text', nullable: false },
    { name: 'hadith_text_ar_norm', type: 'text', nullable: false, defaultValue: '' },
    { name: 'hadith_text_en', type: 'text', nullable: true },
    { name: 'is_bookmarked', type: 'boolean', nullable: false, defaultValue: false, omitFromInsertFactory: true },
  ],
  primaryKey: ['id'],
  uniqueKeys: [],
} as const satisfies TableDefinition;

export type HadithData = RowDataOf<typeof hadithTableDefinition>;

export class Hadith extends rowClass(hadithTableDefinition) {}

export class HadithTableCompanion extends companionClass(hadithTableDefinition) {}

/** The declared table: SQL name, columns and keys. */
export class HadithTable extends tableClass<Hadith, HadithTableCompanion>(hadithTableDefinition, Hadith) {}

/** The table-information object the SQL layer works with. */
export class $HadithTableTable extends HadithTable {}
