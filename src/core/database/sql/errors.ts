// Error kinds of the SQL layer. They keep their names across the worker boundary.
import { StateError } from '../../../shared/errors';
import type { WireError } from './protocol';

/** SQLite refused a statement (constraint, syntax, I/O ...); `code` is SQLite's result code. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

/** The database file is held by another tab or window of the app; nothing was touched. */
export class DatabaseOpenElsewhereError extends StateError {
  constructor(message = 'The Tavelo database is open in another tab or window of the app') {
    super(message);
    this.name = 'DatabaseOpenElsewhereError';
  }
}

/** The file was written by a newer app (stored schema version above ours); it is left untouched. */
export class SchemaVersionTooNewError extends StateError {
  constructor(
    readonly storedVersion: number,
    readonly supportedVersion: number,
  ) {
    super(
      `The database file has schema version ${storedVersion}, newer than version ${supportedVersion} ` +
        'that this app knows; it was left untouched',
    );
    this.name = 'SchemaVersionTooNewError';
  }
}

/** A write refused by the integrity validation of a table; nothing was written. */
export class InvalidDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidDataError';
  }
}

/** A NOT NULL column read back as NULL or missing. */
export class UnexpectedNullError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnexpectedNullError';
  }
}

/** The database was closed; it takes no more statements. */
export class DatabaseClosedError extends StateError {
  constructor() {
    super('The database is closed');
    this.name = 'DatabaseClosedError';
  }
}

export function toWireError(error: unknown): WireError {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown; code?: unknown }).resultCode ?? (error as { code?: unknown }).code;
    const name = error instanceof DatabaseOpenElsewhereError ? error.name : error.name === 'SQLite3Error' ? 'SqliteError' : error.name;
    return { name, message: error.message, code: typeof code === 'number' ? code : undefined };
  }
  return { name: 'Error', message: String(error) };
}

export function fromWireError(wire: WireError): Error {
  switch (wire.name) {
    case 'DatabaseOpenElsewhereError':
      return new DatabaseOpenElsewhereError(wire.message);
    case 'SqliteError':
      return new SqliteError(wire.message, wire.code);
    default: {
      const error = new Error(wire.message);
      error.name = wire.name;
      return error;
    }
  }
}
