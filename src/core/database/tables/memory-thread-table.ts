// memory_thread_table: One row per memory thread.
import { DataRow, PartialRow, TableInfo, Value, type SlotArgs, type SqlExpression, type TableDefinition } from '../sql/table';

export const memoryThreadTableDefinition: TableDefinition = {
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
};

export interface MemoryThreadRowData {
  readonly id: string;
  readonly sourceKind: string;
  readonly sourceCanonicalId: string;
  readonly sourceLabel: string;
  readonly sourceBook: string | null;
  readonly sourceCitation: string | null;
  readonly sourceVersion: string | null;
  readonly sourceSecondaryReference: string | null;
  readonly userContextKind: string | null;
  readonly userContextLabel: string | null;
  readonly userLabel: string | null;
  readonly status: string;
  readonly resurfacing: string;
  readonly legacyKey: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly lastReturnedAt: string | null;
}

export class MemoryThreadRow extends DataRow implements MemoryThreadRowData {
  declare readonly id: string;
  declare readonly sourceKind: string;
  declare readonly sourceCanonicalId: string;
  declare readonly sourceLabel: string;
  declare readonly sourceBook: string | null;
  declare readonly sourceCitation: string | null;
  declare readonly sourceVersion: string | null;
  declare readonly sourceSecondaryReference: string | null;
  declare readonly userContextKind: string | null;
  declare readonly userContextLabel: string | null;
  declare readonly userLabel: string | null;
  declare readonly status: string;
  declare readonly resurfacing: string;
  declare readonly legacyKey: string | null;
  declare readonly createdAt: string;
  declare readonly updatedAt: string;
  declare readonly lastReturnedAt: string | null;

  constructor(data: MemoryThreadRowData) {
    super();
    this.assign(data);
  }

  get definition(): TableDefinition {
    return memoryThreadTableDefinition;
  }
}

export class MemoryThreadTableCompanion extends PartialRow {
  declare readonly id: Value<string>;
  declare readonly sourceKind: Value<string>;
  declare readonly sourceCanonicalId: Value<string>;
  declare readonly sourceLabel: Value<string>;
  declare readonly sourceBook: Value<string | null>;
  declare readonly sourceCitation: Value<string | null>;
  declare readonly sourceVersion: Value<string | null>;
  declare readonly sourceSecondaryReference: Value<string | null>;
  declare readonly userContextKind: Value<string | null>;
  declare readonly userContextLabel: Value<string | null>;
  declare readonly userLabel: Value<string | null>;
  declare readonly status: Value<string>;
  declare readonly resurfacing: Value<string>;
  declare readonly legacyKey: Value<string | null>;
  declare readonly createdAt: Value<string>;
  declare readonly updatedAt: Value<string>;
  declare readonly lastReturnedAt: Value<string | null>;
  declare readonly rowid: Value<number>;

  constructor(slots: SlotArgs<MemoryThreadRowData & { readonly rowid: number }> = {}) {
    super();
    this.assign(slots);
  }

  /** A partial row for an insert: the required columns as plain values, the others optional. */
  static insert(values: { readonly id: string; readonly sourceKind: string; readonly sourceCanonicalId: string; readonly sourceLabel: string; readonly createdAt: string; readonly updatedAt: string; readonly sourceBook?: string | null | Value<string | null> | SqlExpression; readonly sourceCitation?: string | null | Value<string | null> | SqlExpression; readonly sourceVersion?: string | null | Value<string | null> | SqlExpression; readonly sourceSecondaryReference?: string | null | Value<string | null> | SqlExpression; readonly userContextKind?: string | null | Value<string | null> | SqlExpression; readonly userContextLabel?: string | null | Value<string | null> | SqlExpression; readonly userLabel?: string | null | Value<string | null> | SqlExpression; readonly status?: string | Value<string> | SqlExpression; readonly resurfacing?: string | Value<string> | SqlExpression; readonly legacyKey?: string | null | Value<string | null> | SqlExpression; readonly lastReturnedAt?: string | null | Value<string | null> | SqlExpression }): MemoryThreadTableCompanion {
    return new MemoryThreadTableCompanion(values);
  }

  get definition(): TableDefinition {
    return memoryThreadTableDefinition;
  }
}

/** The declared table: SQL name, columns and keys. */
export class MemoryThreadTable extends TableInfo<MemoryThreadRow, MemoryThreadTableCompanion> {
  get definition(): TableDefinition {
    return memoryThreadTableDefinition;
  }

  protected makeRow(fields: Record<string, unknown>): MemoryThreadRow {
    return new MemoryThreadRow(fields as unknown as MemoryThreadRowData);
  }
}

/** The table-information object the SQL layer works with. */
export class $MemoryThreadTableTable extends MemoryThreadTable {}
