// reminder_intent_table: A thread's one reminder.
import { DataRow, PartialRow, TableInfo, Value, type SlotArgs, type SqlExpression, type TableDefinition } from '../sql/table';

export const reminderIntentTableDefinition: TableDefinition = {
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
};

export interface ReminderIntentRowData {
  readonly id: string;
  readonly threadId: string;
  readonly scheduledAt: string;
  readonly enabled: boolean;
}

export class ReminderIntentRow extends DataRow implements ReminderIntentRowData {
  declare readonly id: string;
  declare readonly threadId: string;
  declare readonly scheduledAt: string;
  declare readonly enabled: boolean;

  constructor(data: ReminderIntentRowData) {
    super();
    this.assign(data);
  }

  get definition(): TableDefinition {
    return reminderIntentTableDefinition;
  }
}

export class ReminderIntentTableCompanion extends PartialRow {
  declare readonly id: Value<string>;
  declare readonly threadId: Value<string>;
  declare readonly scheduledAt: Value<string>;
  declare readonly enabled: Value<boolean>;
  declare readonly rowid: Value<number>;

  constructor(slots: SlotArgs<ReminderIntentRowData & { readonly rowid: number }> = {}) {
    super();
    this.assign(slots);
  }

  /** A partial row for an insert: the required columns as plain values, the others optional. */
  static insert(values: { readonly id: string; readonly threadId: string; readonly scheduledAt: string; readonly enabled?: boolean | Value<boolean> | SqlExpression }): ReminderIntentTableCompanion {
    return new ReminderIntentTableCompanion(values);
  }

  get definition(): TableDefinition {
    return reminderIntentTableDefinition;
  }
}

/** The declared table: SQL name, columns and keys. */
export class ReminderIntentTable extends TableInfo<ReminderIntentRow, ReminderIntentTableCompanion> {
  get definition(): TableDefinition {
    return reminderIntentTableDefinition;
  }

  protected makeRow(fields: Record<string, unknown>): ReminderIntentRow {
    return new ReminderIntentRow(fields as unknown as ReminderIntentRowData);
  }
}

/** The table-information object the SQL layer works with. */
export class $ReminderIntentTableTable extends ReminderIntentTable {}
