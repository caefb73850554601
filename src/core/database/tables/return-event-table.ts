// return_event_table: The log of returns to a thread.
import { DataRow, PartialRow, TableInfo, Value, type SlotArgs, type SqlExpression, type TableDefinition } from '../sql/table';

export const returnEventTableDefinition: TableDefinition = {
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
};

export interface ReturnEventRowData {
  readonly id: string;
  readonly threadId: string;
  readonly kind: string;
  readonly occurredAt: string;
  readonly durationSeconds: number | null;
  readonly reflectionId: string | null;
}

export class ReturnEventRow extends DataRow implements ReturnEventRowData {
  declare readonly id: string;
  declare readonly threadId: string;
  declare readonly kind: string;
  declare readonly occurredAt: string;
  declare readonly durationSeconds: number | null;
  declare readonly reflectionId: string | null;

  constructor(data: ReturnEventRowData) {
    super();
    this.assign(data);
  }

  get definition(): TableDefinition {
    return returnEventTableDefinition;
  }
}

export class ReturnEventTableCompanion extends PartialRow {
  declare readonly id: Value<string>;
  declare readonly threadId: Value<string>;
  declare readonly kind: Value<string>;
  declare readonly occurredAt: Value<string>;
  declare readonly durationSeconds: Value<number | null>;
  declare readonly reflectionId: Value<string | null>;
  declare readonly rowid: Value<number>;

  constructor(slots: SlotArgs<ReturnEventRowData & { readonly rowid: number }> = {}) {
    super();
    this.assign(slots);
  }

  /** A partial row for an insert: the required columns as plain values, the others optional. */
  static insert(values: { readonly id: string; readonly threadId: string; readonly kind: string; readonly occurredAt: string; readonly durationSeconds?: number | null | Value<number | null> | SqlExpression; readonly reflectionId?: string | null | Value<string | null> | SqlExpression }): ReturnEventTableCompanion {
    return new ReturnEventTableCompanion(values);
  }

  get definition(): TableDefinition {
    return returnEventTableDefinition;
  }
}

/** The declared table: SQL name, columns and keys. */
export class ReturnEventTable extends TableInfo<ReturnEventRow, ReturnEventTableCompanion> {
  get definition(): TableDefinition {
    return returnEventTableDefinition;
  }

  protected makeRow(fields: Record<string, unknown>): ReturnEventRow {
    return new ReturnEventRow(fields as unknown as ReturnEventRowData);
  }
}

/** The table-information object the SQL layer works with. */
export class $ReturnEventTableTable extends ReturnEventTable {}
