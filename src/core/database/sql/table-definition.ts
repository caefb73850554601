// The declaration of a table: its columns, keys and type names, and the field names of columns.

export type ColumnType = 'integer' | 'text' | 'boolean' | 'real';

export interface ColumnDefinition {
  /** SQL name (snake_case). */
  readonly name: string;
  readonly type: ColumnType;
  readonly nullable: boolean;
  readonly defaultValue?: string | number | boolean;
  /** An integer id declared PRIMARY KEY AUTOINCREMENT. */
  readonly autoIncrement?: boolean;
  /** Left out of the insert factory's values, so a new row starts with the default. */
  readonly omitFromInsertFactory?: boolean;
}

export interface TableDefinition {
  readonly tableName: string;
  /** Name of the row type, as it appears in text forms. */
  readonly rowTypeName: string;
  /** Name of the partial-row type. */
  readonly companionTypeName: string;
  readonly columns: readonly ColumnDefinition[];
  /** SQL names of the primary-key columns. */
  readonly primaryKey: readonly string[];
  readonly uniqueKeys: readonly (readonly string[])[];
}

const fieldNames = new Map<string, string>();

/**
 * camelCase field name of an SQL column name. Asked for each column of every row a load builds
 * or a read maps, so each name is worked out once.
 */
export function fieldNameOf(sqlName: string): string {
  let field = fieldNames.get(sqlName);
  if (field === undefined) {
    field = sqlName.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
    fieldNames.set(sqlName, field);
  }
  return field;
}

const fieldNameCache = new WeakMap<TableDefinition, readonly string[]>();

/** The field names of a table's columns, in column order (computed once per table). */
export function fieldNamesOf(definition: TableDefinition): readonly string[] {
  let names = fieldNameCache.get(definition);
  if (!names) {
    names = definition.columns.map((c) => fieldNameOf(c.name));
    fieldNameCache.set(definition, names);
  }
  return names;
}
