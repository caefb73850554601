// reading_anchor_table: Where reading of a thread's source stopped (one per thread).
import { DataRow, PartialRow, TableInfo, Value, type SlotArgs, type SqlExpression, type TableDefinition } from '../sql/table';

export const readingAnchorTableDefinition: TableDefinition = {
  tableName: 'reading_anchor_table',
  rowTypeName: 'ReadingAnchorRow',
  companionTypeName: 'ReadingAnchorTableCompanion',
  columns: [
    { name: 'id', type: 'text', nullable: false },
    { name: 'thread_id', type: 'text', nullable: true },
    { name: 'source_canonical_id', type: 'text', nullable: false },
    { name: 'surah_number', type: 'integer', nullable: true },
    { name: 'ayah_number', type: 'integer', nullable: true },
    { name: 'page_number', type: 'integer', nullable: true },
    { name: 'item_index', type: 'integer', nullable: true },
    { name: 'scroll_offset', type: 'real', nullable: true },
    { name: 'updated_at', type: 'text', nullable: false },
  ],
  primaryKey: ['id'],
  uniqueKeys: [['thread_id']],
};

export interface ReadingAnchorRowData {
  readonly id: string;
  readonly threadId: string | null;
  readonly sourceCanonicalId: string;
  readonly surahNumber: number | null;
  readonly ayahNumber: number | null;
  readonly pageNumber: number | null;
  readonly itemIndex: number | null;
  readonly scrollOffset: number | null;
  readonly updatedAt: string;
}

export class ReadingAnchorRow extends DataRow implements ReadingAnchorRowData {
  declare readonly id: string;
  declare readonly threadId: string | null;
  declare readonly sourceCanonicalId: string;
  declare readonly surahNumber: number | null;
  declare readonly ayahNumber: number | null;
  declare readonly pageNumber: number | null;
  declare readonly itemIndex: number | null;
  declare readonly scrollOffset: number | null;
  declare readonly updatedAt: string;

  constructor(data: ReadingAnchorRowData) {
    super();
    this.assign(data);
  }

  get definition(): TableDefinition {
    return readingAnchorTableDefinition;
  }
}

export class ReadingAnchorTableCompanion extends PartialRow {
  declare readonly id: Value<string>;
  declare readonly threadId: Value<string | null>;
  declare readonly sourceCanonicalId: Value<string>;
  declare readonly surahNumber: Value<number | null>;
  declare readonly ayahNumber: Value<number | null>;
  declare readonly pageNumber: Value<number | null>;
  declare readonly itemIndex: Value<number | null>;
  declare readonly scrollOffset: Value<number | null>;
  declare readonly updatedAt: Value<string>;
  declare readonly rowid: Value<number>;

  constructor(slots: SlotArgs<ReadingAnchorRowData & { readonly rowid: number }> = {}) {
    super();
    this.assign(slots);
  }

  /** A partial row for an insert: the required columns as plain values, the others optional. */
  static insert(values: { readonly id: string; readonly sourceCanonicalId: string; readonly updatedAt: string; readonly threadId?: string | null | Value<string | null> | SqlExpression; readonly surahNumber?: number | null | Value<number | null> | SqlExpression; readonly ayahNumber?: number | null | Value<number | null> | SqlExpression; readonly pageNumber?: number | null | Value<number | null> | SqlExpression; readonly itemIndex?: number | null | Value<number | null> | SqlExpression; readonly scrollOffset?: number | null | Value<number | null> | SqlExpression }): ReadingAnchorTableCompanion {
    return new ReadingAnchorTableCompanion(values);
  }

  get definition(): TableDefinition {
    return readingAnchorTableDefinition;
  }
}

/** The declared table: SQL name, columns and keys. */
export class ReadingAnchorTable extends TableInfo<ReadingAnchorRow, ReadingAnchorTableCompanion> {
  get definition(): TableDefinition {
    return readingAnchorTableDefinition;
  }

  protected makeRow(fields: Record<string, unknown>): ReadingAnchorRow {
    return new ReadingAnchorRow(fields as unknown as ReadingAnchorRowData);
  }
}

/** The table-information object the SQL layer works with. */
export class $ReadingAnchorTableTable extends ReadingAnchorTable {}
