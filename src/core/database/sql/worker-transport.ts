// The browser transport: one dedicated module worker owns the connection; requests and answers
// are matched by id.
import { fromWireError } from './errors';
import type { EngineRequest, WorkerReply } from './protocol';
import type { SqlTransport } from './transport';
import { packedTransferables, packLargeStatements } from './packed-statements';

export class WorkerTransport implements SqlTransport {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private failure: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.value);
      else waiter.reject(fromWireError(reply.error));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.failAll(new Error(`Tavelo database worker failed: ${event.message || 'unknown error'}`));
    };
  }

  send(request: EngineRequest): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // Large batches are packed and move to the worker instead of being copied value by value.
      const message = request.kind === 'batch' ? { ...request, statements: packLargeStatements(request.statements) } : request;
      const transfer = message.kind === 'batch' ? packedTransferables(message.statements) : [];
      this.worker.postMessage({ id, request: message }, transfer);
    });
  }

  terminate(): void {
    this.failAll(new Error('The database worker was stopped'));
    this.worker.terminate();
  }

  private failAll(error: Error): void {
    this.failure ??= error;
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }
}
