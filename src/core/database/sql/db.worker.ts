// The one database worker of the app: it owns the connection for the whole run.
import { loadSqlite3, serveDatabaseWorker, type WorkerScope } from './worker-host';

serveDatabaseWorker(self as unknown as WorkerScope);
// The engine compiles at once, before the first request (a failure reaches that request).
loadSqlite3().catch(() => undefined);
