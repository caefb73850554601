// memory_thread_table: One row per memory thread.
import { companionClass, rowClass, tableClass, type RowDataOf, type TableDefinition } from '../sql/table';

/**
 * This one literal is passed to the row, partial-row and table classes below, so a changed column
 * changes all three. `as const` keeps names, types and nullable flags as literal types, while
 * `satisfies` checks the shape without widening it. The id is a text the caller must supply, since
 * nothing generates it. An insert may leave out status and resurfacing, which then become 'active'
 * and 'on'. legacy_key is unique yet nullable: SQLite counts NULLs as distinct, so many threads
 * may lack a key, but a second 'favorite:1' is refused.
 */
export const memoryThreadTableDefinition = {
  tableName: 'memory_thread_table',
  rowTypeName: 'MemoryThreadRow',
  companionTypeName: 'MemoryThreadTableCompanion',
  columns: [
    { name: 'id', type: 'text', nullable: false },
    { name: 'source_kind', type: 'text', nullable: false },
    { name: 'source_canonical_id', type: 'text', nullable: false },
    { name: 'source_label', type: 'text', nullable: false },
    { name: 'source_book', type: 'text', nullable: true },
    { name: 'source_citation', type: 'text', nullable: true },
    { name: 'source_version', type: 'text', nullable: true },
    { name: 'source_secondary_reference', type: 'text', nullable: true },
    { name: 'user_context_kind', type: 'text', nullable: true },
    { name: 'user_context_label', type: 'text', nullable: true },
    { name: 'user_label', type: 'text', nullable: true },
    { name: 'status', type: 'text', nullable: false, defaultValue: 'active' },
    { name: 'resurfacing', type: 'text', nullable: false, defaultValue: 'on' },
    { name: 'legacy_key', type: 'text', nullable: true },
    { name: 'created_at', type: 'text', nullable: false },
    { name: 'updated_at', type: 'text', nullable: false },
    { name: 'last_returned_at', type: 'text', nullable: true },
  ],
  primaryKey: ['id'],
  uniqueKeys: [['legacy_key']],
} as const satisfies TableDefinition;

export type MemoryThreadRowData = RowDataOf<typeof memoryThreadTableDefinition>;

export class MemoryThreadRow extends rowClass(memoryThreadTableDefinition) {}

/**
 * An absent slot lets the column default apply, while a present null is written as NULL, so the
 * two must not be swapped.
 */
export class MemoryThreadTableCompanion extends companionClass(memoryThreadTableDefinition) {}

/** The declared table: SQL name, columns and keys. */
export class MemoryThreadTable extends tableClass<MemoryThreadRow, MemoryThreadTableCompanion>(memoryThreadTableDefinition, MemoryThreadRow) {}

/** The table-information object the SQL layer works with. */
export class $MemoryThreadTableTable extends MemoryThreadTable {}
