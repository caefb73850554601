// The one database worker of the app: it owns the connection for the whole run.
import { serveDatabaseWorker, type WorkerScope } from './worker-host';

serveDatabaseWorker(self as unknown as WorkerScope);
