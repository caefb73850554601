// return_event_table: The log of returns to a thread.
import { companionClass, rowClass, tableClass, type RowDataOf, type TableDefinition } from '../sql/table';

/**
 * Only id identifies an event. Two rows with the same thread, kind and time are both kept if their
 * ids differ, so a repeated write is recognised as a repeat only when it reuses the id.
 * duration_seconds and reflection_id may be NULL, and no default replaces them, so readers have to
 * handle events without either.
 */
export const returnEventTableDefinition = {
  tableName: 'return_event_table',
  rowTypeName: 'ReturnEventRow',
  companionTypeName: 'ReturnEventTableCompanion',
  columns: [
    { name: 'id', type: 'text', nullable: false },
    { name: 'thread_id', type: 'text', nullable: false },
    { name: 'kind', type: 'text', nullable: false },
    { name: 'occurred_at', type: 'text', nullable: false },
    { name: 'duration_seconds', type: 'integer', nullable: true },
    { name: 'reflection_id', type: 'text', nullable: true },
  ],
  primaryKey: ['id'],
  uniqueKeys: [],
} as const satisfies TableDefinition;

export type ReturnEventRowData = RowDataOf<typeof returnEventTableDefinition>;

export class ReturnEventRow extends rowClass(returnEventTableDefinition) {}

export class ReturnEventTableCompanion extends companionClass(returnEventTableDefinition) {}

/** The declared table: SQL name, columns and keys. */
export class ReturnEventTable extends tableClass<ReturnEventRow, ReturnEventTableCompanion>(returnEventTableDefinition, ReturnEventRow) {}

/** The table-information object the SQL layer works with. */
export class $ReturnEventTableTable extends ReturnEventTable {}
