// reflection_entry_table: A thread's private reflections.
import { companionClass, rowClass, tableClass, type RowDataOf, type TableDefinition } from '../sql/table';

/**
 * The unique key is the pair of thread and creation time: two threads may each have a reflection
 * created at the same moment, but one thread may not have two. deleted_at is not part of the key,
 * so a row that has it set still occupies its thread and time. Times are stored as text, and
 * equality in the key is therefore equality of the exact strings.
 */
export const reflectionEntryTableDefinition = {
  tableName: 'reflection_entry_table',
  rowTypeName: 'ReflectionEntryRow',
  companionTypeName: 'ReflectionEntryTableCompanion',
  columns: [
    { name: 'id', type: 'text', nullable: false },
    { name: 'thread_id', type: 'text', nullable: false },
    { name: 'body', type: 'text', nullable: false },
    { name: 'created_at', type: 'text', nullable: false },
    { name: 'updated_at', type: 'text', nullable: false },
    { name: 'deleted_at', type: 'text', nullable: true },
  ],
  primaryKey: ['id'],
  uniqueKeys: [['thread_id', 'created_at']],
} as const satisfies TableDefinition;

export type ReflectionEntryRowData = RowDataOf<typeof reflectionEntryTableDefinition>;

export class ReflectionEntryRow extends rowClass(reflectionEntryTableDefinition) {}

export class ReflectionEntryTableCompanion extends companionClass(reflectionEntryTableDefinition) {}

/** The declared table: SQL name, columns and keys. */
export class ReflectionEntryTable extends tableClass<ReflectionEntryRow, ReflectionEntryTableCompanion>(reflectionEntryTableDefinition, ReflectionEntryRow) {}

/** The table-information object the SQL layer works with. */
export class $ReflectionEntryTableTable extends ReflectionEntryTable {}
