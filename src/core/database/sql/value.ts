// A partial-row slot: absent, or present with a value (null included).

export class Value<T> {
  private static readonly ABSENT = new Value<never>(false, undefined as never);

  private constructor(
    readonly present: boolean,
    private readonly stored: T,
  ) {}

  static of<T>(value: T): Value<T> {
    return new Value(true, value);
  }

  static absent<T>(): Value<T> {
    return Value.ABSENT as Value<T>;
  }

  /** A given slot value: `undefined` is absent, anything else (null included) is present. */
  static from<T>(value: T | Value<T> | undefined): Value<T> {
    if (value instanceof Value) return value;
    return value === undefined ? Value.absent() : Value.of(value);
  }

  get value(): T {
    if (!this.present) throw new Error('Value is absent');
    return this.stored;
  }

  equals(other: unknown): boolean {
    return other instanceof Value && other.present === this.present && (!this.present || other.stored === this.stored);
  }

  toString(): string {
    return this.present ? `Value(${valueText(this.stored)})` : 'Value.absent()';
  }
}

/** The text form of a field or slot value in the text forms of rows and partial rows. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}
