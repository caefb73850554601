// How the layer reaches its engine: a worker in the browser, a direct call under Node.
import type { EngineHost } from './engine-host';
import type { EngineRequest } from './protocol';

export interface SqlTransport {
  send(request: EngineRequest): Promise<unknown>;
  /** Ends the engine side (the worker) after the connection is closed. */
  terminate(): void;
}

/** Calls the engine in this thread; each answer still arrives asynchronously, as from a worker. */
export class DirectTransport implements SqlTransport {
  constructor(private readonly host: EngineHost) {}

  async send(request: EngineRequest): Promise<unknown> {
    await Promise.resolve();
    return this.host.handle(request);
  }

  terminate(): void {}
}
