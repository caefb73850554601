// reading_anchor_table: Where reading of a thread's source stopped (one per thread).
import { companionClass, rowClass, tableClass, type RowDataOf, type TableDefinition } from '../sql/table';

/**
 * thread_id is both nullable and unique: any number of anchors may stand without a thread, but a
 * thread has at most one. The position columns are all nullable, so this definition accepts a row
 * with no position; the domain's ReadingAnchor is what demands at least one. scroll_offset is
 * real, so 12.5 comes back unrounded.
 */
export const readingAnchorTableDefinition = {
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
} as const satisfies TableDefinition;

export type ReadingAnchorRowData = RowDataOf<typeof readingAnchorTableDefinition>;

export class ReadingAnchorRow extends rowClass(readingAnchorTableDefinition) {}

/**
 * An upsert matches on id. To move a thread's anchor, reuse its id, because a new id with the same
 * thread_id is refused.
 */
export class ReadingAnchorTableCompanion extends companionClass(readingAnchorTableDefinition) {}

/** The declared table: SQL name, columns and keys. */
export class ReadingAnchorTable extends tableClass<ReadingAnchorRow, ReadingAnchorTableCompanion>(readingAnchorTableDefinition, ReadingAnchorRow) {}

/** The table-information object the SQL layer works with. */
export class $ReadingAnchorTableTable extends ReadingAnchorTable {}
