// reflection_entry_table: A thread's private reflections.
import { DataRow, PartialRow, TableInfo, Value, type SlotArgs, type SqlExpression, type TableDefinition } from '../sql/table';

export const reflectionEntryTableDefinition: TableDefinition = {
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
};

export interface ReflectionEntryRowData {
  readonly id: string;
  readonly threadId: string;
  readonly body: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly deletedAt: string | null;
}

export class ReflectionEntryRow extends DataRow implements ReflectionEntryRowData {
  declare readonly id: string;
  declare readonly threadId: string;
  declare readonly body: string;
  declare readonly createdAt: string;
  declare readonly updatedAt: string;
  declare readonly deletedAt: string | null;

  constructor(data: ReflectionEntryRowData) {
    super();
    this.assign(data);
  }

  get definition(): TableDefinition {
    return reflectionEntryTableDefinition;
  }
}

export class ReflectionEntryTableCompanion extends PartialRow {
  declare readonly id: Value<string>;
  declare readonly threadId: Value<string>;
  declare readonly body: Value<string>;
  declare readonly createdAt: Value<string>;
  declare readonly updatedAt: Value<string>;
  declare readonly deletedAt: Value<string | null>;
  declare readonly rowid: Value<number>;

  constructor(slots: SlotArgs<ReflectionEntryRowData & { readonly rowid: number }> = {}) {
    super();
    this.assign(slots);
  }

  /** A partial row for an insert: the required columns as plain values, the others optional. */
  static insert(values: { readonly id: string; readonly threadId: string; readonly body: string; readonly createdAt: string; readonly updatedAt: string; readonly deletedAt?: string | null | Value<string | null> | SqlExpression }): ReflectionEntryTableCompanion {
    return new ReflectionEntryTableCompanion(values);
  }

  get definition(): TableDefinition {
    return reflectionEntryTableDefinition;
  }
}

/** The declared table: SQL name, columns and keys. */
export class ReflectionEntryTable extends TableInfo<ReflectionEntryRow, ReflectionEntryTableCompanion> {
  get definition(): TableDefinition {
    return reflectionEntryTableDefinition;
  }

  protected makeRow(fields: Record<string, unknown>): ReflectionEntryRow {
    return new ReflectionEntryRow(fields as unknown as ReflectionEntryRowData);
  }
}

/** The table-information object the SQL layer works with. */
export class $ReflectionEntryTableTable extends ReflectionEntryTable {}
