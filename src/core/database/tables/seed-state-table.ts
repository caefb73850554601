// seed_state_table: One record per dataset the seeder has loaded.
import { companionClass, rowClass, tableClass, type RowDataOf, type TableDefinition } from '../sql/table';

export const seedStateTableDefinition = {
  tableName: 'seed_state_table',
  rowTypeName: 'SeedState',
  companionTypeName: 'SeedStateTableCompanion',
  columns: [
    { name: 'dataset_key', type: 'text', nullable: false },
    { name: 'content_version', type: 'integer', nullable: false },
    { name: 'expected_count', type: 'integer', nullable: false },
    { name: 'actual_count', type: 'integer', nullable: false },
    { name: 'seeded_at', type: 'text', nullable: false },
  ],
  primaryKey: ['dataset_key'],
  uniqueKeys: [],
} as const satisfies TableDefinition;

export type SeedStateData = RowDataOf<typeof seedStateTableDefinition>;

export class SeedState extends rowClass(seedStateTableDefinition) {}

export class SeedStateTableCompanion extends companionClass(seedStateTableDefinition) {}

/** The declared table: SQL name, columns and keys. */
export class SeedStateTable extends tableClass<SeedState, SeedStateTableCompanion>(seedStateTableDefinition, SeedState) {}

/** The table-information object the SQL layer works with. */
export class $SeedStateTableTable extends SeedStateTable {}
