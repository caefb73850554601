// The result of a table's integrity validation, and its messages.

export interface ValidationFailure {
  readonly field: string;
  readonly message: string;
}

export class ValidationResult {
  constructor(readonly failures: readonly ValidationFailure[]) {}

  get isValid(): boolean {
    return this.failures.length === 0;
  }
}

export const REQUIRED_MESSAGE = "This value was required, but isn't present";
export const NOT_NULLABLE_MESSAGE =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
