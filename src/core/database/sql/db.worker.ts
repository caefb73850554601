// The one database worker of the app: it owns the connection for the whole run.
import { loadSqlite3, serveDatabaseWorker, warmEngine, type WorkerScope } from './worker-host';

serveDatabaseWorker(self as unknown as WorkerScope);
// Ahead of the first request: the engine compiles, then runs once on a throwaway database, so
// the open finds its code compiled. The file and its pool wait for that request: a reloaded
// page's old worker may still hold the pool's lock, and the open's wait for it starts then.
// A failure here reaches the open.
loadSqlite3()
  .then((sqlite3) => warmEngine(sqlite3))
  .catch(() => undefined);
