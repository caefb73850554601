// A table declared once: from its definition (written `as const`) come the row type, the partial-row
// type, the insert factory's values and the three classes, so a column is named in one place only.
import { DataRow } from './data-row';
import { PartialRow, type SlotArgs, type Slots } from './partial-row';
import type { SqlExpression } from './sql-expression';
import type { ColumnDefinition, ColumnType, TableDefinition } from './table-definition';
import { TableInfo } from './table-info';
import type { Value } from './value';

/** The camelCase field name of a snake_case SQL name, as `fieldNameOf` makes it at run time. */
export type FieldNameOf<S extends string> = S extends `${infer Head}_${infer Tail}` ? `${Head}${Capitalize<FieldNameOf<Tail>>}` : S;

type BaseValueOf<T extends ColumnType> = T extends 'text' ? string : T extends 'boolean' ? boolean : number;
/** A column's field value; a column not declared literally NOT NULL may hold null. */
type ColumnValueOf<C extends ColumnDefinition> = C['nullable'] extends false ? BaseValueOf<C['type']> : BaseValueOf<C['type']> | null;
type ColumnsOf<D extends TableDefinition> = D['columns'][number];

type IsAutoIncrement<C> = C extends { readonly autoIncrement: true } ? true : false;
/** NOT NULL, no default, not auto-increment: the insert factory takes it as a plain value. */
type IsRequired<C extends ColumnDefinition> =
  IsAutoIncrement<C> extends true ? false : C extends { readonly defaultValue: unknown } ? false : C['nullable'] extends false ? true : false;
type InInsertFactory<C> = IsAutoIncrement<C> extends true ? false : C extends { readonly omitFromInsertFactory: true } ? false : true;

/** The field values of one stored row. */
export type RowDataOf<D extends TableDefinition> = {
  readonly [C in ColumnsOf<D> as FieldNameOf<C['name']>]: ColumnValueOf<C>;
};

/** The row's fields, and `rowid` where the table has no AUTOINCREMENT id. */
export type CompanionDataOf<D extends TableDefinition> = [Extract<ColumnsOf<D>, { readonly autoIncrement: true }>] extends [never]
  ? RowDataOf<D> & { readonly rowid: number }
  : RowDataOf<D>;

/** What the insert factory takes: the required columns as plain values, the others optional. */
export type InsertValuesOf<D extends TableDefinition> = {
  readonly [C in ColumnsOf<D> as InInsertFactory<C> extends true ? (IsRequired<C> extends true ? FieldNameOf<C['name']> : never) : never]: ColumnValueOf<C>;
} & {
  readonly [C in ColumnsOf<D> as InInsertFactory<C> extends true ? (IsRequired<C> extends true ? never : FieldNameOf<C['name']>) : never]?:
    | ColumnValueOf<C>
    | Value<ColumnValueOf<C>>
    | SqlExpression;
};

/** The base of a table's row class: its fields come from the definition. */
export function rowClass<D extends TableDefinition>(definition: D) {
  class Row extends DataRow {
    constructor(data: RowDataOf<D>) {
      super();
      this.assign(data);
    }

    get definition(): TableDefinition {
      return definition;
    }
  }
  return Row as new (data: RowDataOf<D>) => Row & RowDataOf<D>;
}

/** The base of a table's partial-row class: one slot per column (and `rowid`), and `insert`. */
export function companionClass<D extends TableDefinition>(definition: D) {
  type Args = SlotArgs<CompanionDataOf<D>>;
  class Companion extends PartialRow {
    constructor(slots: Args = {}) {
      super();
      this.assign(slots);
    }

    get definition(): TableDefinition {
      return definition;
    }

    /** A partial row for an insert: the required columns as plain values, the others optional. */
    static insert<C>(this: new (slots: Args) => C, values: InsertValuesOf<D>): C {
      return new this(values as Args);
    }
  }
  return Companion as unknown as {
    new (slots?: Args): Companion & Slots<CompanionDataOf<D>>;
    insert: typeof Companion.insert;
  };
}

/** The base of a table's table-information class, reading rows of class `Row`. */
export function tableClass<R extends DataRow, C extends PartialRow>(definition: TableDefinition, Row: new (data: never) => R) {
  return class extends TableInfo<R, C> {
    get definition(): TableDefinition {
      return definition;
    }

    protected makeRow(fields: Record<string, unknown>): R {
      return new Row(fields as never);
    }
  };
}
