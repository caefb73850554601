// user_favorite_table: One row per saved item, unique by kind and main reference.
import { companionClass, rowClass, tableClass, type RowDataOf, type TableDefinition } from '../sql/table';

/**
 * A saved item is identified by kind and main reference together: a second 'verse' with '1:1' is
 * refused, but another kind may use '1:1' too. The generated id is never given out twice, even
 * after its row is deleted, so an id kept elsewhere cannot come to mean a different favorite.
 */
export const userFavoriteTableDefinition = {
  tableName: 'user_favorite_table',
  rowTypeName: 'UserFavorite',
  companionTypeName: 'UserFavoriteTableCompanion',
  columns: [
    { name: 'id', type: 'integer', nullable: false, autoIncrement: true },
    { name: 'content_type', type: 'text', nullable: false },
    { name: 'primary_reference', type: 'text', nullable: false },
    { name: 'secondary_reference', type: 'text', nullable: true },
    { name: 'title', type: 'text', nullable: false },
    { name: 'content_text', type: 'text', nullable: false },
    { name: 'source', type: 'text', nullable: false },
    { name: 'created_at', type: 'text', nullable: false },
  ],
  primaryKey: ['id'],
  uniqueKeys: [['content_type', 'primary_reference']],
} as const satisfies TableDefinition;

export type UserFavoriteData = RowDataOf<typeof userFavoriteTableDefinition>;

export class UserFavorite extends rowClass(userFavoriteTableDefinition) {}

/**
 * Leave id absent on insert and SQLite assigns it. Apart from secondary_reference, the other
 * columns have neither a default nor permission to be NULL, so each must be set.
 */
export class UserFavoriteTableCompanion extends companionClass(userFavoriteTableDefinition) {}

/** The declared table: SQL name, columns and keys. */
export class UserFavoriteTable extends tableClass<UserFavorite, UserFavoriteTableCompanion>(userFavoriteTableDefinition, UserFavorite) {}

/** The table-information object the SQL layer works with. */
export class $UserFavoriteTableTable extends UserFavoriteTable {}
