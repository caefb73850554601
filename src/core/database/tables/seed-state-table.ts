// seed_state_table: One record per dataset the seeder has loaded.
import { DataRow, PartialRow, TableInfo, Value, type SlotArgs, type TableDefinition } from '../sql/table';

export const seedStateTableDefinition: TableDefinition = {
  tableName: 'seed_state_table',
  rowTypeName: 'SeedState',
  companionTypeName: 'SeedStateTableCompanion',
  columns: [
    { name: 'dataset_key', type: 'text', nullable: false },
    { name: 'content_version', type: 'integer', nullable: false },
    { name: 'expected_count', type: 'integer', nullable: false },
    { name: 'actual_count', type: 'integer', nullable: false },
    { name: 'seeded_at', type: 'text', nullable: false },
  ],
  primaryKey: ['dataset_key'],
  uniqueKeys: [],
};

export interface SeedStateData {
  readonly datasetKey: string;
  readonly contentVersion: number;
  readonly expectedCount: number;
  readonly actualCount: number;
  readonly seededAt: string;
}

export class SeedState extends DataRow implements SeedStateData {
  declare readonly datasetKey: string;
  declare readonly contentVersion: number;
  declare readonly expectedCount: number;
  declare readonly actualCount: number;
  declare readonly seededAt: string;

  constructor(data: SeedStateData) {
    super();
    this.assign(data);
  }

  get definition(): TableDefinition {
    return seedStateTableDefinition;
  }
}

export class SeedStateTableCompanion extends PartialRow {
  declare readonly datasetKey: Value<string>;
  declare readonly contentVersion: Value<number>;
  declare readonly expectedCount: Value<number>;
  declare readonly actualCount: Value<number>;
  declare readonly seededAt: Value<string>;
  declare readonly rowid: Value<number>;

  constructor(slots: SlotArgs<SeedStateData & { readonly rowid: number }> = {}) {
    super();
    this.assign(slots);
  }

  /** A partial row for an insert: the required columns as plain values, the others optional. */
  static insert(values: { readonly datasetKey: string; readonly contentVersion: number; readonly expectedCount: number; readonly actualCount: number; readonly seededAt: string }): SeedStateTableCompanion {
    return new SeedStateTableCompanion(values);
  }

  get definition(): TableDefinition {
    return seedStateTableDefinition;
  }
}

/** The declared table: SQL name, columns and keys. */
export class SeedStateTable extends TableInfo<SeedState, SeedStateTableCompanion> {
  get definition(): TableDefinition {
    return seedStateTableDefinition;
  }

  protected makeRow(fields: Record<string, unknown>): SeedState {
    return new SeedState(fields as unknown as SeedStateData);
  }
}

/** The table-information object the SQL layer works with. */
export class $SeedStateTableTable extends SeedStateTable {}
