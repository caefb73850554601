// The twelve table objects of the database, in the schema's entity (creation) order.
import type {
  $DuaTableTable,
  $HadithTableTable,
  $MemoryThreadTableTable,
  $MuhasabaEntryTableTable,
  $QuranTafseerTableTable,
  $ReadingAnchorTableTable,
  $ReflectionEntryTableTable,
  $ReminderIntentTableTable,
  $ReturnEventTableTable,
  $SeedStateTableTable,
  $UserFavoriteTableTable,
  $ZikrTableTable,
} from './tables';
import type { TableInfo } from './sql/table';

export interface AppTables {
  readonly quranTafseerTable: $QuranTafseerTableTable;
  readonly hadithTable: $HadithTableTable;
  readonly duaTable: $DuaTableTable;
  readonly zikrTable: $ZikrTableTable;
  readonly muhasabaEntryTable: $MuhasabaEntryTableTable;
  readonly userFavoriteTable: $UserFavoriteTableTable;
  readonly memoryThreadTable: $MemoryThreadTableTable;
  readonly reflectionEntryTable: $ReflectionEntryTableTable;
  readonly readingAnchorTable: $ReadingAnchorTableTable;
  readonly returnEventTable: $ReturnEventTableTable;
  readonly reminderIntentTable: $ReminderIntentTableTable;
  readonly seedStateTable: $SeedStateTableTable;
  /** All twelve, in creation order. */
  readonly allTables: readonly TableInfo[];
}

/** The content tables the seeder fills. */
export const CONTENT_TABLE_NAMES = ['quran_tafseer_table', 'hadith_table', 'dua_table', 'zikr_table'] as const;
export type ContentTableName = (typeof CONTENT_TABLE_NAMES)[number];
