// dua_table: One row per remembrance category of the duas asset: its text, search text and footnotes.
import { companionClass, rowClass, tableClass, type RowDataOf, type TableDefinition } from '../sql/table';

export const duaTableDefinition = {
  tableName: 'dua_table',
  rowTypeName: 'Dua',
  companionTypeName: 'DuaTableCompanion',
  columns: [
    { name: 'id', type: 'integer', nullable: false, autoIncrement: true },
    { name: 'category', type: 'text', nullable: false },
    { name: 'dua_text', type: 'text', nullable: false },
    { name: 'dua_text_norm', type: 'text', nullable: false, defaultValue: '' },
    { name: 'reference', type: 'text', nullable: true },
    { name: 'is_bookmarked', type: 'boolean', nullable: false, defaultValue: false, omitFromInsertFactory: true },
  ],
  primaryKey: ['id'],
  uniqueKeys: [],
} as const satisfies TableDefinition;

export type DuaData = RowDataOf<typeof duaTableDefinition>;

export class Dua extends rowClass(duaTableDefinition) {}

export class DuaTableCompanion extends companionClass(duaTableDefinition) {}

/** The declared table: SQL name, columns and keys. */
export class DuaTable extends tableClass<Dua, DuaTableCompanion>(duaTableDefinition, Dua) {}

/** The table-information object the SQL layer works with. */
export class $DuaTableTable extends DuaTable {}
