// The app's database worker, started with the page: its code loads and the engine compiles (and
// runs once on a throwaway database) on the worker's thread while the page's own script runs,
// instead of after the first paint when home first asks for the database. Nothing touches the
// file before the first statement.
import DatabaseWorker from './sql/db.worker.ts?worker';

const WORKER_NAME = 'tavelo-database';

let early: Worker | null = null;

/** Starts the worker now (once); the connection opens later, on the first statement. */
export function startDatabaseWorker(): void {
  if (typeof Worker === 'undefined') return;
  early ??= new DatabaseWorker({ name: WORKER_NAME });
}

/** The worker started early, handed out once; after that (or without one) a new worker. */
export function takeDatabaseWorker(): Worker {
  const worker = early ?? new DatabaseWorker({ name: WORKER_NAME });
  early = null;
  return worker;
}
