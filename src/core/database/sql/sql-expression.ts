// SQL text given in place of a bound value, and the quoting of SQL names.

/** An SQL expression given in place of a value, such as a column of "excluded" in an upsert. */
export class SqlExpression {
  constructor(readonly sql: string) {}

  toString(): string {
    return this.sql;
  }
}

export function quoteName(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
