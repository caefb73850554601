// The types and classes a table definition gives: field names and nullability, the insert
// factory's required and optional values, the rowid slot, and the classes the rows are read into.
// The type expectations are checked by the type-check, the rest at run time.
import { describe, expect, expectTypeOf, it } from 'vitest';
import { companionClass, rowClass, tableClass, Value, type InsertValuesOf, type RowDataOf, type SqlExpression, type TableDefinition } from './table';

/**
 * The columns cover the cases the type functions tell apart: auto-increment, required, nullable,
 * defaulted and omitted from the factory. Writing it `as const` keeps literals such as `nullable:
 * false`; widened to boolean, each field would become nullable in the row type.
 */
const bookDefinition = {
  tableName: 'book_table',
  rowTypeName: 'Book',
  companionTypeName: 'BookTableCompanion',
  columns: [
    { name: 'id', type: 'integer', nullable: false, autoIncrement: true },
    { name: 'title_ar', type: 'text', nullable: false },
    { name: 'page_count_2', type: 'integer', nullable: true },
    { name: 'rating', type: 'real', nullable: false, defaultValue: 0 },
    { name: 'is_read', type: 'boolean', nullable: false, defaultValue: false, omitFromInsertFactory: true },
  ],
  primaryKey: ['id'],
  uniqueKeys: [],
} as const satisfies TableDefinition;

/**
 * With no auto-increment column here, CompanionDataOf adds a numeric `rowid` to the slots.
 */
const tagDefinition = {
  tableName: 'tag_table',
  rowTypeName: 'Tag',
  companionTypeName: 'TagTableCompanion',
  columns: [{ name: 'name', type: 'text', nullable: false }],
  primaryKey: ['name'],
  uniqueKeys: [],
} as const satisfies TableDefinition;

class Book extends rowClass(bookDefinition) {}
class BookTableCompanion extends companionClass(bookDefinition) {}
/**
 * The row class is passed in as a value because makeRow constructs it; the type arguments alone
 * would leave nothing to instantiate at run time.
 */
class BookTable extends tableClass<Book, BookTableCompanion>(bookDefinition, Book) {}
class TagTableCompanion extends companionClass(tagDefinition) {}

/**
 * The three forms an optional insert value may take, matching the optional half of InsertValuesOf.
 */
type Slot<T> = T | Value<T> | SqlExpression;

describe('the types a definition gives', () => {
  it('names each field in camelCase, nullable only where the column is', () => {
    expectTypeOf<RowDataOf<typeof bookDefinition>>().toEqualTypeOf<{
      readonly id: number;
      readonly titleAr: string;
      readonly pageCount2: number | null;
      readonly rating: number;
      readonly isRead: boolean;
    }>();
  });

  it('requires the NOT NULL columns without a default, and leaves out auto-increment and omitted ones', () => {
    type Insert = InsertValuesOf<typeof bookDefinition>;
    // `id` drops out as auto-increment and `isRead` through omitFromInsertFactory, although it is
    // NOT NULL. `rating` is NOT NULL too, but its default makes it optional.
    expectTypeOf<Insert>().toEqualTypeOf<
      { readonly titleAr: string } & { readonly pageCount2?: Slot<number | null>; readonly rating?: Slot<number> }
    >();
  });

  it('gives a rowid slot only to a table without an auto-increment id', () => {
    expectTypeOf<TagTableCompanion>().toHaveProperty('rowid');
    expectTypeOf<BookTableCompanion>().not.toHaveProperty('rowid');
    expectTypeOf(new TagTableCompanion().rowid).toEqualTypeOf<Value<number>>();
  });
});

describe('the classes a definition gives', () => {
  it('makes partial rows of the declared class, with absent slots for what is not given', () => {
    // The static insert calls `new this(...)`, so the instance belongs to the subclass it is
    // called on, not to the shared base.
    const companion = BookTableCompanion.insert({ titleAr: 'كتاب' });
    expect(companion).toBeInstanceOf(BookTableCompanion);
    expect(companion.toString()).toBe(
      'BookTableCompanion(id: Value.absent(), titleAr: Value(كتاب), pageCount2: Value.absent(), rating: Value.absent(), isRead: Value.absent())',
    );
    expect(new TagTableCompanion({ name: 'n' }).toString()).toBe('TagTableCompanion(name: Value(n), rowid: Value.absent())');
  });

  it('reads rows into the declared row class, also through an alias', () => {
    const table = new BookTable({}).createAlias('b');
    expect(table).toBeInstanceOf(BookTable);
    // The raw keys carry the alias as a prefix, so 'b.page_count_2' becomes pageCount2, and the
    // stored 1 of 'b.is_read' becomes true.
    const row = table.map({ 'b.id': 1, 'b.title_ar': 'كتاب', 'b.page_count_2': null, 'b.rating': 4.5, 'b.is_read': 1 }, 'b');
    expect(row).toBeInstanceOf(Book);
    expect(row.toJson()).toEqual({ id: 1, titleAr: 'كتاب', pageCount2: null, rating: 4.5, isRead: true });
    // The base row's assign freezes the instance once the fields are copied, so a subclass cannot
    // set fields of its own afterwards.
    expect(Object.isFrozen(row)).toBe(true);
  });
});
