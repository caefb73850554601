// muhasaba_entry_table: One row per day of the self-accounting journal, keyed by the day key.
import { DataRow, PartialRow, TableInfo, Value, type SlotArgs, type SqlExpression, type TableDefinition } from '../sql/table';

export const muhasabaEntryTableDefinition: TableDefinition = {
  tableName: 'muhasaba_entry_table',
  rowTypeName: 'MuhasabaEntry',
  companionTypeName: 'MuhasabaEntryTableCompanion',
  columns: [
    { name: 'activity_date', type: 'text', nullable: false },
    { name: 'prayed', type: 'boolean', nullable: false, defaultValue: false },
    { name: 'guarded_tongue', type: 'boolean', nullable: false, defaultValue: false },
    { name: 'honored_parents', type: 'boolean', nullable: false, defaultValue: false },
    { name: 'avoided_harm', type: 'boolean', nullable: false, defaultValue: false },
    { name: 'gave_charity', type: 'boolean', nullable: false, defaultValue: false },
    { name: 'quran_read', type: 'boolean', nullable: false, defaultValue: false },
    { name: 'note', type: 'text', nullable: true },
    { name: 'updated_at', type: 'text', nullable: false },
  ],
  primaryKey: ['activity_date'],
  uniqueKeys: [],
};

export interface MuhasabaEntryData {
  readonly activityDate: string;
  readonly prayed: boolean;
  readonly guardedTongue: boolean;
  readonly honoredParents: boolean;
  readonly avoidedHarm: boolean;
  readonly gaveCharity: boolean;
  readonly quranRead: boolean;
  readonly note: string | null;
  readonly updatedAt: string;
}

export class MuhasabaEntry extends DataRow implements MuhasabaEntryData {
  declare readonly activityDate: string;
  declare readonly prayed: boolean;
  declare readonly guardedTongue: boolean;
  declare readonly honoredParents: boolean;
  declare readonly avoidedHarm: boolean;
  declare readonly gaveCharity: boolean;
  declare readonly quranRead: boolean;
  declare readonly note: string | null;
  declare readonly updatedAt: string;

  constructor(data: MuhasabaEntryData) {
    super();
    this.assign(data);
  }

  get definition(): TableDefinition {
    return muhasabaEntryTableDefinition;
  }
}

export class MuhasabaEntryTableCompanion extends PartialRow {
  declare readonly activityDate: Value<string>;
  declare readonly prayed: Value<boolean>;
  declare readonly guardedTongue: Value<boolean>;
  declare readonly honoredParents: Value<boolean>;
  declare readonly avoidedHarm: Value<boolean>;
  declare readonly gaveCharity: Value<boolean>;
  declare readonly quranRead: Value<boolean>;
  declare readonly note: Value<string | null>;
  declare readonly updatedAt: Value<string>;
  declare readonly rowid: Value<number>;

  constructor(slots: SlotArgs<MuhasabaEntryData & { readonly rowid: number }> = {}) {
    super();
    this.assign(slots);
  }

  /** A partial row for an insert: the required columns as plain values, the others optional. */
  static insert(values: { readonly activityDate: string; readonly updatedAt: string; readonly prayed?: boolean | Value<boolean> | SqlExpression; readonly guardedTongue?: boolean | Value<boolean> | SqlExpression; readonly honoredParents?: boolean | Value<boolean> | SqlExpression; readonly avoidedHarm?: boolean | Value<boolean> | SqlExpression; readonly gaveCharity?: boolean | Value<boolean> | SqlExpression; readonly quranRead?: boolean | Value<boolean> | SqlExpression; readonly note?: string | null | Value<string | null> | SqlExpression }): MuhasabaEntryTableCompanion {
    return new MuhasabaEntryTableCompanion(values);
  }

  get definition(): TableDefinition {
    return muhasabaEntryTableDefinition;
  }
}

/** The declared table: SQL name, columns and keys. */
export class MuhasabaEntryTable extends TableInfo<MuhasabaEntry, MuhasabaEntryTableCompanion> {
  get definition(): TableDefinition {
    return muhasabaEntryTableDefinition;
  }

  protected makeRow(fields: Record<string, unknown>): MuhasabaEntry {
    return new MuhasabaEntry(fields as unknown as MuhasabaEntryData);
  }
}

/** The table-information object the SQL layer works with. */
export class $MuhasabaEntryTableTable extends MuhasabaEntryTable {}
