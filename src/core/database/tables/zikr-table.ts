// zikr_table: One row per remembrance line, in its category from 1, with its repetition and time of day.
import { companionClass, rowClass, tableClass, type RowDataOf, type TableDefinition } from '../sql/table';

export const zikrTableDefinition = {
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
} as const satisfies TableDefinition;

export type ZikrData = RowDataOf<typeof zikrTableDefinition>;

export class Zikr extends rowClass(zikrTableDefinition) {}

export class ZikrTableCompanion extends companionClass(zikrTableDefinition) {}

/** The declared table: SQL name, columns and keys. */
export class ZikrTable extends tableClass<Zikr, ZikrTableCompanion>(zikrTableDefinition, Zikr) {}

/** The table-information object the SQL layer works with. */
export class $ZikrTableTable extends ZikrTable {}
