// Live queries: a query whose result is delivered again after every write to a table it read.
// The register keeps the subscribed queries and re-runs those a write concerns.
import type { StatementResult } from './protocol';
import { toObjects, type Row } from './result-rows';

export interface LiveQuery<T> {
  /** Delivers the current result, then a new one after each write to a table the query reads. */
  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): () => void;
  /** The current result once. */
  first(): Promise<T>;
}

interface LiveEntry {
  readTables: ReadonlySet<string>;
  /** A run in flight has not reported its tables yet, so any write re-runs it afterwards. */
  readonly running: boolean;
  rerun(): void;
}

export class LiveQueryRegister {
  private readonly entries = new Set<LiveEntry>();

  /** A live query over `run`, which runs the statement and reports the tables it read. */
  watch<T>(run: () => Promise<StatementResult>, map: (rows: Row[]) => T): LiveQuery<T> {
    return {
      first: async () => map(toObjects(await run())),
      subscribe: (onValue, onError) => {
        let active = true;
        let running = false;
        let again = false;
        const entry: LiveEntry = {
          readTables: new Set(),
          get running() {
            return running;
          },
          rerun: () => {
            if (!active) return;
            if (running) {
              again = true;
              return;
            }
            running = true;
            again = false;
            run()
              .then((result) => {
                entry.readTables = new Set(result.readTables);
                if (active) onValue(map(toObjects(result)));
              })
              .catch((error: unknown) => {
                if (active) onError?.(error);
              })
              .finally(() => {
                running = false;
                if (again) entry.rerun();
              });
          },
        };
        this.entries.add(entry);
        entry.rerun();
        return () => {
          active = false;
          this.entries.delete(entry);
        };
      },
    };
  }

  /** Re-runs the live queries that read any of `tables`. */
  notifyWritten(tables: readonly string[]): void {
    if (tables.length === 0 || this.entries.size === 0) return;
    for (const entry of [...this.entries]) {
      if (entry.running || tables.some((t) => entry.readTables.has(t))) entry.rerun();
    }
  }

  clear(): void {
    this.entries.clear();
  }
}
