// reminder_intent_table: A thread's one reminder.
import { companionClass, rowClass, tableClass, type RowDataOf, type TableDefinition } from '../sql/table';

/**
 * thread_id is required and unique, so a second reminder for a thread is refused even under a new
 * id; changing the time means updating the existing row. enabled defaults to true, which SQLite
 * holds as 1 and the row reader turns back into a boolean. A stored value such as 2 is refused by
 * the engine.
 */
export const reminderIntentTableDefinition = {
  tableName: 'reminder_intent_table',
  rowTypeName: 'ReminderIntentRow',
  companionTypeName: 'ReminderIntentTableCompanion',
  columns: [
    { name: 'id', type: 'text', nullable: false },
    { name: 'thread_id', type: 'text', nullable: false },
    { name: 'scheduled_at', type: 'text', nullable: false },
    { name: 'enabled', type: 'boolean', nullable: false, defaultValue: true },
  ],
  primaryKey: ['id'],
  uniqueKeys: [['thread_id']],
} as const satisfies TableDefinition;

export type ReminderIntentRowData = RowDataOf<typeof reminderIntentTableDefinition>;

export class ReminderIntentRow extends rowClass(reminderIntentTableDefinition) {}

export class ReminderIntentTableCompanion extends companionClass(reminderIntentTableDefinition) {}

/** The declared table: SQL name, columns and keys. */
export class ReminderIntentTable extends tableClass<ReminderIntentRow, ReminderIntentTableCompanion>(reminderIntentTableDefinition, ReminderIntentRow) {}

/** The table-information object the SQL layer works with. */
export class $ReminderIntentTableTable extends ReminderIntentTable {}
