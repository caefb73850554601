// quran_tafseer_table: One row per verse: the tafseer text of that verse (loaded by the seeder).
import { companionClass, rowClass, tableClass, type RowDataOf, type TableDefinition } from '../sql/table';

export const quranTafseerTableDefinition = {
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
} as const satisfies TableDefinition;

export type QuranTafseerData = RowDataOf<typeof quranTafseerTableDefinition>;

export class QuranTafseer extends rowClass(quranTafseerTableDefinition) {}

export class QuranTafseerTableCompanion extends companionClass(quranTafseerTableDefinition) {}

/** The declared table: SQL name, columns and keys. */
export class QuranTafseerTable extends tableClass<QuranTafseer, QuranTafseerTableCompanion>(quranTafseerTableDefinition, QuranTafseer) {}

/** The table-information object the SQL layer works with. */
export class $QuranTafseerTableTable extends QuranTafseerTable {}
