// The migration hook of a database (create, upgrade, before open) and what opens its connection.
import type { OpenTarget } from './protocol';
import type { SqlExecutor } from './sql-executor';
import type { SqlTransport } from './transport';

export interface OpeningDetails {
  /** The stored version before this open; null for a fresh file. */
  readonly versionBefore: number | null;
  readonly versionNow: number;
  readonly wasCreated: boolean;
  readonly hadUpgrade: boolean;
}

export interface MigrationStrategy {
  onCreate(m: SqlExecutor): Promise<void>;
  onUpgrade(m: SqlExecutor, from: number, to: number): Promise<void>;
  beforeOpen(details: OpeningDetails, m: SqlExecutor): Promise<void>;
}

/** Connects to an engine and opens the file; runs before anything else on the connection. */
export interface DatabaseOpener {
  readonly transport: () => SqlTransport | Promise<SqlTransport>;
  readonly target: OpenTarget;
  /** Connection settings run right after the file is opened (outside any transaction). */
  readonly setup?: readonly string[];
}
