// Error kinds of the SQL layer. They keep their classes and fields across the worker boundary.
import { StateError } from '../../../shared/errors';
import { registerErrorKinds } from '../../../shared/worker-protocol';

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

/** SQLite's primary result codes of a file that is not a database or is damaged inside. */
export const SQLITE_CORRUPT = 11;
export const SQLITE_NOTADB = 26;
/** A write the storage had no room for. */
export const SQLITE_FULL = 13;

/** Whether SQLite's (possibly extended) result code says that the file itself is damaged. */
export function isDamageCode(code: number | undefined): boolean {
  const primary = (code ?? 0) & 0xff;
  return primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB;
}

/**
 * The database file holds data that cannot be read (its header or pages are damaged), or the
 * main file vanished from a pool that still holds a database's bytes. Nothing was changed: the
 * app stops until the user keeps a copy or starts afresh.
 */
export class DatabaseDamagedError extends StateError {
  constructor(
    /** "unreadable": the file is there but cannot be read; "missing": the pool lost its name. */
    readonly reason: 'unreadable' | 'missing',
    readonly filename: string,
    readonly code: number | null = null,
    detail = '',
  ) {
    super(
      reason === 'missing'
        ? `The database file ${filename} is gone but the pool still holds a database's data`
        : `The database file ${filename} is damaged and cannot be read${detail ? `: ${detail}` : ''}`,
    );
    this.name = 'DatabaseDamagedError';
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
  override name = 'InvalidDataError';
}

/** A NOT NULL column read back as NULL or missing. */
export class UnexpectedNullError extends Error {
  override name = 'UnexpectedNullError';
}

/** The database was closed; it takes no more statements. */
export class DatabaseClosedError extends StateError {
  constructor() {
    super('The database is closed');
    this.name = 'DatabaseClosedError';
  }
}

registerErrorKinds({
  SqliteError,
  DatabaseOpenElsewhereError,
  DatabaseDamagedError,
  SchemaVersionTooNewError,
  InvalidDataError,
  UnexpectedNullError,
  DatabaseClosedError,
});
