// The typed-table layer: column descriptors, the creation statement, rows, partial rows
// (companions), integrity validation and the row reader, one concept per module.
export { ColumnDescriptor } from './column-descriptor';
export { DataRow } from './data-row';
export {
  companionClass,
  rowClass,
  tableClass,
  type CompanionDataOf,
  type FieldNameOf,
  type InsertValuesOf,
  type RowDataOf,
} from './declared-table';
export { PartialRow, type Slot, type SlotArgs, type Slots } from './partial-row';
export { quoteName, SqlExpression } from './sql-expression';
export { fieldNameOf, fieldNamesOf, type ColumnDefinition, type ColumnType, type TableDefinition } from './table-definition';
export { TableInfo, type TableOwner } from './table-info';
export { NOT_NULLABLE_MESSAGE, REQUIRED_MESSAGE, ValidationResult, type ValidationFailure } from './validation';
export { Value } from './value';
