// user_favorite_table: One row per saved item, unique by kind and main reference.
import { DataRow, PartialRow, TableInfo, Value, type SlotArgs, type SqlExpression, type TableDefinition } from '../sql/table';

export const userFavoriteTableDefinition: TableDefinition = {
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
};

export interface UserFavoriteData {
  readonly id: number;
  readonly contentType: string;
  readonly primaryReference: string;
  readonly secondaryReference: string | null;
  readonly title: string;
  readonly contentText: string;
  readonly source: string;
  readonly createdAt: string;
}

export class UserFavorite extends DataRow implements UserFavoriteData {
  declare readonly id: number;
  declare readonly contentType: string;
  declare readonly primaryReference: string;
  declare readonly secondaryReference: string | null;
  declare readonly title: string;
  declare readonly contentText: string;
  declare readonly source: string;
  declare readonly createdAt: string;

  constructor(data: UserFavoriteData) {
    super();
    this.assign(data);
  }

  get definition(): TableDefinition {
    return userFavoriteTableDefinition;
  }
}

export class UserFavoriteTableCompanion extends PartialRow {
  declare readonly id: Value<number>;
  declare readonly contentType: Value<string>;
  declare readonly primaryReference: Value<string>;
  declare readonly secondaryReference: Value<string | null>;
  declare readonly title: Value<string>;
  declare readonly contentText: Value<string>;
  declare readonly source: Value<string>;
  declare readonly createdAt: Value<string>;

  constructor(slots: SlotArgs<UserFavoriteData> = {}) {
    super();
    this.assign(slots);
  }

  /** A partial row for an insert: the required columns as plain values, the others optional. */
  static insert(values: { readonly contentType: string; readonly primaryReference: string; readonly title: string; readonly contentText: string; readonly source: string; readonly createdAt: string; readonly secondaryReference?: string | null | Value<string | null> | SqlExpression }): UserFavoriteTableCompanion {
    return new UserFavoriteTableCompanion(values);
  }

  get definition(): TableDefinition {
    return userFavoriteTableDefinition;
  }
}

/** The declared table: SQL name, columns and keys. */
export class UserFavoriteTable extends TableInfo<UserFavorite, UserFavoriteTableCompanion> {
  get definition(): TableDefinition {
    return userFavoriteTableDefinition;
  }

  protected makeRow(fields: Record<string, unknown>): UserFavorite {
    return new UserFavorite(fields as unknown as UserFavoriteData);
  }
}

/** The table-information object the SQL layer works with. */
export class $UserFavoriteTableTable extends UserFavoriteTable {}
