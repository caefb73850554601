// muhasaba_entry_table: One row per day of the self-accounting journal, keyed by the day key.
import { companionClass, rowClass, tableClass, type RowDataOf, type TableDefinition } from '../sql/table';

/**
 * The day text is itself the primary key, so a second plain insert for '2025-03-07' clashes with
 * the first instead of adding a row. The six yes/no columns default to false, which leaves
 * activity_date and updated_at as the values an insert has to bring. A stored false therefore does
 * not tell an answer of no from a question left alone.
 */
export const muhasabaEntryTableDefinition = {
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
} as const satisfies TableDefinition;

export type MuhasabaEntryData = RowDataOf<typeof muhasabaEntryTableDefinition>;

export class MuhasabaEntry extends rowClass(muhasabaEntryTableDefinition) {}

/**
 * With no autoincrement id, this partial row carries an extra rowid slot after updatedAt, which
 * shows in its text form.
 */
export class MuhasabaEntryTableCompanion extends companionClass(muhasabaEntryTableDefinition) {}

/** The declared table: SQL name, columns and keys. */
export class MuhasabaEntryTable extends tableClass<MuhasabaEntry, MuhasabaEntryTableCompanion>(muhasabaEntryTableDefinition, MuhasabaEntry) {}

/** The table-information object the SQL layer works with. */
export class $MuhasabaEntryTableTable extends MuhasabaEntryTable {}
