// How the layer reaches its engine: the database worker in the browser, the same protocol over
// an in-process channel under Node.
import { DatabaseDamagedError } from './errors';
import type { EngineRequest } from './protocol';

export interface SqlTransport {
  send(request: EngineRequest): Promise<unknown>;
  /** Ends the engine side (the worker) after the connection is closed. */
  terminate(): void;
}

/** Tells `onDamaged` of every answer that says the file is damaged (the open's, or a later one). */
export function reportingDamage(transport: SqlTransport, onDamaged: (error: DatabaseDamagedError) => void): SqlTransport {
  return {
    send: (request) =>
      transport.send(request).catch((error: unknown) => {
        if (error instanceof DatabaseDamagedError) onDamaged(error);
        throw error;
      }),
    terminate: () => transport.terminate(),
  };
}
