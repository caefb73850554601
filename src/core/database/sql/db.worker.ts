// The one database worker of the app: it owns the connection for the whole run.
import { installPool, loadSqlite3, serveDatabaseWorker, warmEngine, type WorkerScope } from './worker-host';

serveDatabaseWorker(self as unknown as WorkerScope);
// Ahead of the first request: the engine compiles, the file pool is taken (its lock, the check of
// its slots and their file handles: many round trips to the browser) and, while those answers
// come, the engine runs once on a throwaway database. The open then finds all of it done; the
// database file itself is opened by that request. A failure here reaches the open, which tries
// again.
loadSqlite3()
  .then((sqlite3) => {
    const pool = installPool();
    setTimeout(() => {
      try {
        warmEngine(sqlite3);
      } catch {
        // the open meets whatever is wrong with the engine itself
      }
    }, 0);
    return pool;
  })
  .catch(() => undefined);
