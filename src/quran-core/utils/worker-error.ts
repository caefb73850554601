// Errors cross the worker boundary as plain fields and are rebuilt with their kind, message and
// the worker's stack, so callers can still tell a format error from a missing verse.
import { ArgumentError, StateError } from '../../shared/errors';
import { FormatError } from './asset-loader';

export interface WireError {
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
}

const KINDS: Record<string, new (message: string) => Error> = {
  ArgumentError,
  FormatError,
  RangeError,
  StateError,
  TypeError,
};

export function errorToWire(error: unknown): WireError {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack };
  return { name: 'Error', message: String(error) };
}

export function errorFromWire(wire: WireError): Error {
  const Kind = KINDS[wire.name] ?? Error;
  const error = new Kind(wire.message);
  error.name = wire.name;
  if (wire.stack) error.stack = wire.stack;
  return error;
}
