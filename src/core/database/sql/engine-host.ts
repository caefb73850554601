// Answers the layer's requests against one engine; the same code serves the database worker in
// the browser and the in-process transport under Node.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseClosedError, SqliteError } from './errors';
import { SqlEngine } from './engine';
import type { EngineRequest, OpenTarget } from './protocol';

export interface OpenedDatabase {
  readonly sqlite3: Sqlite3Static;
  readonly db: Database;
}

export type DatabaseFileOpener = (target: OpenTarget) => Promise<OpenedDatabase>;

/** Extra requests a host may answer (benchmarks); the app registers none. */
export type CustomHandler = (payload: unknown, host: EngineHost) => unknown;

export class EngineHost {
  private engine: SqlEngine | null = null;
  private opened: OpenedDatabase | null = null;
  private closed = false;

  constructor(
    private readonly openFile: DatabaseFileOpener,
    private readonly custom: Readonly<Record<string, CustomHandler>> = {},
    private readonly onClose: () => void = () => {},
  ) {}

  get sqlite3(): Sqlite3Static | null {
    return this.opened?.sqlite3 ?? null;
  }

  async handle(request: EngineRequest): Promise<unknown> {
    if (this.closed) throw new DatabaseClosedError();
    switch (request.kind) {
      case 'open': {
        if (this.engine) throw new SqliteError('The database is already open');
        const opened = await this.openFile(request.target);
        const engine = new SqlEngine(opened.sqlite3, opened.db);
        try {
          for (const sql of request.setup) engine.run(sql, []);
        } catch (error) {
          engine.close();
          throw error;
        }
        this.opened = opened;
        this.engine = engine;
        return null;
      }
      case 'run':
        return this.requireEngine().run(request.sql, request.params);
      case 'batch':
        return this.requireEngine().batch(request.statements);
      case 'close':
        this.closed = true;
        this.engine?.close();
        this.engine = null;
        this.onClose();
        return null;
      case 'custom': {
        const handler = this.custom[request.name];
        if (!handler) throw new Error(`No handler for ${request.name}`);
        return handler(request.payload, this);
      }
    }
  }

  private requireEngine(): SqlEngine {
    if (!this.engine) throw new SqliteError('The database is not open');
    return this.engine;
  }
}
