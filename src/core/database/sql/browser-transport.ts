// Starts the app's database worker (browser only).
import DatabaseWorker from './db.worker.ts?worker';
import { WorkerTransport } from './worker-transport';

export function createWorkerTransport(): WorkerTransport {
  return new WorkerTransport(new DatabaseWorker({ name: 'tavelo-database' }));
}
