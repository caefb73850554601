// Requests of the SQL layer to the engine that owns the connection (in the database worker in
// the browser, in process under Node), sent over the app's worker protocol. Values cross by
// structured clone, so they are plain data.
import type { PackedStatements } from './packed-statements';

export type SqlValue = string | number | bigint | Uint8Array | null;

/** One statement and one or more sets of bound values, run one after another. */
export interface BatchStatement {
  readonly sql: string;
  readonly paramSets: readonly (readonly SqlValue[])[];
}

/** A batch runs its entries in order: single statements with their rows, or packed blocks. */
export type BatchEntry = BatchStatement | PackedStatements;

export interface StatementResult {
  readonly columns: string[];
  readonly rows: SqlValue[][];
  readonly changes: number;
  readonly lastInsertRowid: number;
  /** Tables the statement reads (learned when it is prepared). */
  readonly readTables: string[];
  /** Tables the statement writes; live queries reading them re-run after it. */
  readonly writtenTables: string[];
}

/** Where a request stands in a batch sent in parts (a whole batch has neither flag). */
export interface BatchPart {
  /** More parts of the same batch follow. */
  readonly more?: boolean;
  /** The batch ends here without its last part, rolled back. */
  readonly abandon?: boolean;
}

export interface BatchResult {
  readonly writtenTables: string[];
}

/** The answer to an open: the file's schema version (user_version), read with the open. */
export interface OpenResult {
  readonly userVersion: number;
}

/** Where the engine finds the database. */
export type OpenTarget =
  | { readonly vfs: 'memory'; readonly filename?: string }
  /** `applicationId`: the id a new file is stamped with, and a file of version 0 must carry. */
  | { readonly vfs: 'opfs-sahpool'; readonly filename: string; readonly applicationId?: number };

export type EngineRequest =
  | { readonly kind: 'open'; readonly target: OpenTarget; readonly setup: readonly string[] }
  /**
   * `readOnly`: run the statement only if it reads and changes nothing, else answer null
   * having run nothing (a read let in between another caller's statements).
   */
  | { readonly kind: 'run'; readonly sql: string; readonly params: readonly SqlValue[]; readonly readOnly?: boolean }
  | ({ readonly kind: 'batch'; readonly statements: readonly BatchEntry[] } & BatchPart)
  | { readonly kind: 'close' }
  /** Extra handlers a worker may register (benchmarks); the app sends none. */
  | { readonly kind: 'custom'; readonly name: string; readonly payload: unknown };

/** A copy of a damaged database file for the user to keep. */
export interface DamagedCopy {
  readonly name: string;
  /** The file's bytes (a File straight from the file system where it can be). */
  readonly data: Blob | Uint8Array;
}

/** What the database worker serves: the layer's requests, and the two ways out of damage. */
export interface DatabaseWorkerApi {
  handle(request: EngineRequest): unknown;
  /** The damaged file behind `filename`, or null when there is none. */
  damagedCopy(filename: string): DamagedCopy | null | Promise<DamagedCopy | null>;
  /** Removes the damaged file behind `filename`, so the next open starts a new database. */
  discardDamaged(filename: string): void | Promise<void>;
}
