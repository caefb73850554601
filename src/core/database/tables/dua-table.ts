// dua_table: One row per remembrance category of the duas asset: its text, search text and footnotes.
import { DataRow, PartialRow, TableInfo, Value, type SlotArgs, type SqlExpression, type TableDefinition } from '../sql/table';

export const duaTableDefinition: TableDefinition = {
  tableName: 'dua_table',
  rowTypeName: 'Dua',
  companionTypeName: 'DuaTableCompanion',
  columns: [
    { name: 'id', type: 'integer', nullable: false, autoIncrement: true },
    { name: 'category', type: 'text', nullable: false },
    { name: 'dua_text', type: 'text', nullable: false },
    { name: 'dua_text_norm', type: 'text', nullable: false, defaultValue: '' },
    { name: 'reference', type: 'text', nullable: true },
    { name: 'is_bookmarked', type: 'boolean', nullable: false, defaultValue: false },
  ],
  primaryKey: ['id'],
  uniqueKeys: [],
};

export interface DuaData {
  readonly id: number;
  readonly category: string;
  readonly duaText: string;
  readonly duaTextNorm: string;
  readonly reference: string | null;
  readonly isBookmarked: boolean;
}

export class Dua extends DataRow implements DuaData {
  declare readonly id: number;
  declare readonly category: string;
  declare readonly duaText: string;
  declare readonly duaTextNorm: string;
  declare readonly reference: string | null;
  declare readonly isBookmarked: boolean;

  constructor(data: DuaData) {
    super();
    this.assign(data);
  }

  get definition(): TableDefinition {
    return duaTableDefinition;
  }
}

export class DuaTableCompanion extends PartialRow {
  declare readonly id: Value<number>;
  declare readonly category: Value<string>;
  declare readonly duaText: Value<string>;
  declare readonly duaTextNorm: Value<string>;
  declare readonly reference: Value<string | null>;
  declare readonly isBookmarked: Value<boolean>;

  constructor(slots: SlotArgs<DuaData> = {}) {
    super();
    this.assign(slots);
  }

  /** A partial row for an insert: the required columns as plain values, the others optional. */
  static insert(values: { readonly category: string; readonly duaText: string; readonly duaTextNorm?: string | Value<string> | SqlExpression; readonly reference?: string | null | Value<string | null> | SqlExpression }): DuaTableCompanion {
    return new DuaTableCompanion(values);
  }

  get definition(): TableDefinition {
    return duaTableDefinition;
  }
}

/** The declared table: SQL name, columns and keys. */
export class DuaTable extends TableInfo<Dua, DuaTableCompanion> {
  get definition(): TableDefinition {
    return duaTableDefinition;
  }

  protected makeRow(fields: Record<string, unknown>): Dua {
    return new Dua(fields as unknown as DuaData);
  }
}

/** The table-information object the SQL layer works with. */
export class $DuaTableTable extends DuaTable {}
