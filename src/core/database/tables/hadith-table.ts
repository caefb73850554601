// hadith_table: One row per hadith of a book, with its normalised search text and the bookmark flag.
import { DataRow, PartialRow, TableInfo, Value, type SlotArgs, type SqlExpression, type TableDefinition } from '../sql/table';

export const hadithTableDefinition: TableDefinition = {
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
    { name: 'is_bookmarked', type: 'boolean', nullable: false, defaultValue: false },
  ],
  primaryKey: ['id'],
  uniqueKeys: [],
};

export interface HadithData {
  readonly id: number;
  readonly bookName: string;
  readonly idInBook: number | null;
  readonly chapterName: string | null;
  readonly reference: string | null;
  readonly hadithTextAr: string;
  readonly hadithTextArNorm: string;
  readonly hadithTextEn: string | null;
  readonly isBookmarked: boolean;
}

export class Hadith extends DataRow implements HadithData {
  declare readonly id: number;
  declare readonly bookName: string;
  declare readonly idInBook: number | null;
  declare readonly chapterName: string | null;
  declare readonly reference: string | null;
  declare readonly hadithTextAr: string;
  declare readonly hadithTextArNorm: string;
  declare readonly hadithTextEn: string | null;
  declare readonly isBookmarked: boolean;

  constructor(data: HadithData) {
    super();
    this.assign(data);
  }

  get definition(): TableDefinition {
    return hadithTableDefinition;
  }
}

export class HadithTableCompanion extends PartialRow {
  declare readonly id: Value<number>;
  declare readonly bookName: Value<string>;
  declare readonly idInBook: Value<number | null>;
  declare readonly chapterName: Value<string | null>;
  declare readonly reference: Value<string | null>;
  declare readonly hadithTextAr: Value<string>;
  declare readonly hadithTextArNorm: Value<string>;
  declare readonly hadithTextEn: Value<string | null>;
  declare readonly isBookmarked: Value<boolean>;

  constructor(slots: SlotArgs<HadithData> = {}) {
    super();
    this.assign(slots);
  }

  /** A partial row for an insert: the required columns as plain values, the others optional. */
  static insert(values: { readonly bookName: string; readonly hadithTextAr: string; readonly idInBook?: number | null | Value<number | null> | SqlExpression; readonly chapterName?: string | null | Value<string | null> | SqlExpression; readonly reference?: string | null | Value<string | null> | SqlExpression; readonly hadithTextArNorm?: string | Value<string> | SqlExpression; readonly hadithTextEn?: string | null | Value<string | null> | SqlExpression }): HadithTableCompanion {
    return new HadithTableCompanion(values);
  }

  get definition(): TableDefinition {
    return hadithTableDefinition;
  }
}

/** The declared table: SQL name, columns and keys. */
export class HadithTable extends TableInfo<Hadith, HadithTableCompanion> {
  get definition(): TableDefinition {
    return hadithTableDefinition;
  }

  protected makeRow(fields: Record<string, unknown>): Hadith {
    return new Hadith(fields as unknown as HadithData);
  }
}

/** The table-information object the SQL layer works with. */
export class $HadithTableTable extends HadithTable {}
