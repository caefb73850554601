// The argument error of the memory domain: the offending argument's name, a message and the
// offending value, each optional.
import { ArgumentError } from '../../../shared/errors';

export class InvalidArgumentError extends ArgumentError {
  constructor(
    readonly argumentName: string | null,
    readonly invalidValue: unknown,
    readonly detail: string | null = null,
    readonly hasValue = argumentName !== null,
  ) {
    super(describe(argumentName, invalidValue, detail, hasValue));
    this.name = 'ArgumentError';
  }
}

function describe(name: string | null, value: unknown, detail: string | null, hasValue: boolean): string {
  const head = name === null ? 'Invalid argument' : `Invalid argument (${name})`;
  const body = detail ? `: ${detail}` : '';
  return hasValue ? `${head}${body}: ${JSON.stringify(value) ?? String(value)}` : `${head}${body}`;
}

/** A segment is not empty after trimming and holds no ":"; it is kept untrimmed. */
export function requireSegment(value: string, name: string): string {
  if (value.trim().length === 0 || value.includes(':')) {
    throw new InvalidArgumentError(name, value, 'Must be a non-empty segment');
  }
  return value;
}
