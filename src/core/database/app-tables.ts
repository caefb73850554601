// The twelve table objects of the database, in the schema's entity (creation) order.
import {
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

/** Each table's class under the database's name for it, in creation order. */
export const APP_TABLE_CLASSES = {
  quranTafseerTable: $QuranTafseerTableTable,
  hadithTable: $HadithTableTable,
  duaTable: $DuaTableTable,
  zikrTable: $ZikrTableTable,
  muhasabaEntryTable: $MuhasabaEntryTableTable,
  userFavoriteTable: $UserFavoriteTableTable,
  memoryThreadTable: $MemoryThreadTableTable,
  reflectionEntryTable: $ReflectionEntryTableTable,
  readingAnchorTable: $ReadingAnchorTableTable,
  returnEventTable: $ReturnEventTableTable,
  reminderIntentTable: $ReminderIntentTableTable,
  seedStateTable: $SeedStateTableTable,
} as const;

type AppTableClasses = typeof APP_TABLE_CLASSES;

export type AppTables = { readonly [K in keyof AppTableClasses]: InstanceType<AppTableClasses[K]> } & {
  /** All twelve, in creation order. */
  readonly allTables: readonly TableInfo[];
};

/** The content tables the seeder fills. */
export const CONTENT_TABLE_NAMES = ['quran_tafseer_table', 'hadith_table', 'dua_table', 'zikr_table'] as const;
export type ContentTableName = (typeof CONTENT_TABLE_NAMES)[number];
