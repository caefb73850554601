// quran_tafseer_table: One row per verse: the tafseer text of that verse (loaded by the seeder).
import { DataRow, PartialRow, TableInfo, Value, type SlotArgs, type TableDefinition } from '../sql/table';

export const quranTafseerTableDefinition: TableDefinition = {
  tableName: 'quran_tafseer_table',
  rowTypeName: 'QuranTafseer',
  companionTypeName: 'QuranTafseerTableCompanion',
  columns: [
    { name: 'id', type: 'integer', nullable: false, autoIncrement: true },
    { name: 'surah_number', type: 'integer', nullable: false },
    { name: 'ayah_number', type: 'integer', nullable: false },
    { name: 'tafseer_text', type: 'text', nullable: false },
  ],
  primaryKey: ['id'],
  uniqueKeys: [],
};

export interface QuranTafseerData {
  readonly id: number;
  readonly surahNumber: number;
  readonly ayahNumber: number;
  readonly tafseerText: string;
}

export class QuranTafseer extends DataRow implements QuranTafseerData {
  declare readonly id: number;
  declare readonly surahNumber: number;
  declare readonly ayahNumber: number;
  declare readonly tafseerText: string;

  constructor(data: QuranTafseerData) {
    super();
    this.assign(data);
  }

  get definition(): TableDefinition {
    return quranTafseerTableDefinition;
  }
}

export class QuranTafseerTableCompanion extends PartialRow {
  declare readonly id: Value<number>;
  declare readonly surahNumber: Value<number>;
  declare readonly ayahNumber: Value<number>;
  declare readonly tafseerText: Value<string>;

  constructor(slots: SlotArgs<QuranTafseerData> = {}) {
    super();
    this.assign(slots);
  }

  /** A partial row for an insert: the required columns as plain values, the others optional. */
  static insert(values: { readonly surahNumber: number; readonly ayahNumber: number; readonly tafseerText: string }): QuranTafseerTableCompanion {
    return new QuranTafseerTableCompanion(values);
  }

  get definition(): TableDefinition {
    return quranTafseerTableDefinition;
  }
}

/** The declared table: SQL name, columns and keys. */
export class QuranTafseerTable extends TableInfo<QuranTafseer, QuranTafseerTableCompanion> {
  get definition(): TableDefinition {
    return quranTafseerTableDefinition;
  }

  protected makeRow(fields: Record<string, unknown>): QuranTafseer {
    return new QuranTafseer(fields as unknown as QuranTafseerData);
  }
}

/** The table-information object the SQL layer works with. */
export class $QuranTafseerTableTable extends QuranTafseerTable {}
