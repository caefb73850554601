// zikr_table: One row per remembrance line, in its category from 1, with its repetition and time of day.
import { DataRow, PartialRow, TableInfo, Value, type SlotArgs, type SqlExpression, type TableDefinition } from '../sql/table';

export const zikrTableDefinition: TableDefinition = {
  tableName: 'zikr_table',
  rowTypeName: 'Zikr',
  companionTypeName: 'ZikrTableCompanion',
  columns: [
    { name: 'id', type: 'integer', nullable: false, autoIncrement: true },
    { name: 'category', type: 'text', nullable: false },
    { name: 'zikr_index', type: 'integer', nullable: false },
    { name: 'zikr_text', type: 'text', nullable: false },
    { name: 'text_norm', type: 'text', nullable: false, defaultValue: '' },
    { name: 'repetition_count', type: 'integer', nullable: true },
    { name: 'repetition_label', type: 'text', nullable: true },
    { name: 'time_marker', type: 'text', nullable: true },
  ],
  primaryKey: ['id'],
  uniqueKeys: [],
};

export interface ZikrData {
  readonly id: number;
  readonly category: string;
  readonly zikrIndex: number;
  readonly zikrText: string;
  readonly textNorm: string;
  readonly repetitionCount: number | null;
  readonly repetitionLabel: string | null;
  readonly timeMarker: string | null;
}

export class Zikr extends DataRow implements ZikrData {
  declare readonly id: number;
  declare readonly category: string;
  declare readonly zikrIndex: number;
  declare readonly zikrText: string;
  declare readonly textNorm: string;
  declare readonly repetitionCount: number | null;
  declare readonly repetitionLabel: string | null;
  declare readonly timeMarker: string | null;

  constructor(data: ZikrData) {
    super();
    this.assign(data);
  }

  get definition(): TableDefinition {
    return zikrTableDefinition;
  }
}

export class ZikrTableCompanion extends PartialRow {
  declare readonly id: Value<number>;
  declare readonly category: Value<string>;
  declare readonly zikrIndex: Value<number>;
  declare readonly zikrText: Value<string>;
  declare readonly textNorm: Value<string>;
  declare readonly repetitionCount: Value<number | null>;
  declare readonly repetitionLabel: Value<string | null>;
  declare readonly timeMarker: Value<string | null>;

  constructor(slots: SlotArgs<ZikrData> = {}) {
    super();
    this.assign(slots);
  }

  /** A partial row for an insert: the required columns as plain values, the others optional. */
  static insert(values: { readonly category: string; readonly zikrIndex: number; readonly zikrText: string; readonly textNorm?: string | Value<string> | SqlExpression; readonly repetitionCount?: number | null | Value<number | null> | SqlExpression; readonly repetitionLabel?: string | null | Value<string | null> | SqlExpression; readonly timeMarker?: string | null | Value<string | null> | SqlExpression }): ZikrTableCompanion {
    return new ZikrTableCompanion(values);
  }

  get definition(): TableDefinition {
    return zikrTableDefinition;
  }
}

/** The declared table: SQL name, columns and keys. */
export class ZikrTable extends TableInfo<Zikr, ZikrTableCompanion> {
  get definition(): TableDefinition {
    return zikrTableDefinition;
  }

  protected makeRow(fields: Record<string, unknown>): Zikr {
    return new Zikr(fields as unknown as ZikrData);
  }
}

/** The table-information object the SQL layer works with. */
export class $ZikrTableTable extends ZikrTable {}
