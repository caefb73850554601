// An AppDatabase on the real engine in memory (Node), for tests. A named file stays in the
// engine's in-memory file system, so a test can close it and open it again.
import type { Clock } from '../../shared/clock';
import { AppDatabase } from './app-database';
import { CONNECTION_SETUP } from './open-app-database';
import { memoryTransport } from './sql/memory-engine';
import type { EngineRequest } from './sql/protocol';
import type { DatabaseOpener } from './sql/sql-database';

export function memoryOpener(filename?: string): DatabaseOpener {
  return { transport: () => memoryTransport(), target: { vfs: 'memory', filename }, setup: CONNECTION_SETUP };
}

export function openTestDatabase(options: { clock?: Clock; filename?: string } = {}): AppDatabase {
  return new AppDatabase({ opener: memoryOpener(options.filename), clock: options.clock });
}

/** An opener like `memoryOpener` whose transport shows each request to `onSend` on its way to the engine. */
export function countingOpener(onSend: (request: EngineRequest) => void): DatabaseOpener {
  const opener = memoryOpener();
  return {
    ...opener,
    transport: async () => {
      const inner = await opener.transport();
      return {
        send: (request) => {
          onSend(request);
          return inner.send(request);
        },
        terminate: () => inner.terminate(),
      };
    },
  };
}
