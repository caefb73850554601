// The layer's side of the database worker: requests go over the app's worker protocol, large
// batches packed and transferred instead of copied value by value, in parts that the worker
// binds while the next part is packed.
import { connectWorker, withTransfer, type WorkerLink } from '../../../shared/worker-protocol';
import './errors';
import type { DatabaseWorkerApi, EngineRequest } from './protocol';
import type { SqlTransport } from './transport';
import { packedBatchParts, packedTransferables } from './packed-statements';

export const DATABASE_WORKER_LABEL = 'Tavelo database worker';

export class WorkerTransport implements SqlTransport {
  readonly link: WorkerLink<DatabaseWorkerApi>;

  /** A worker that serves the database API, or a link to one (in process under Node). */
  constructor(target: Worker | WorkerLink<DatabaseWorkerApi>) {
    this.link = 'api' in target ? target : connectWorker<DatabaseWorkerApi>(target, DATABASE_WORKER_LABEL);
  }

  send(request: EngineRequest): Promise<unknown> {
    if (request.kind !== 'batch') return this.link.api.handle(request);
    // Each part is posted as soon as it is packed; the reply to the last is the batch's.
    const replies: Promise<unknown>[] = [];
    const parts = packedBatchParts(request.statements);
    try {
      for (let next = parts.next(); !next.done; ) {
        const statements = next.value;
        next = parts.next();
        // the last part keeps the request's own place in its batch
        const part: EngineRequest = next.done ? { ...request, statements } : { kind: 'batch', statements, more: true };
        replies.push(this.link.api.handle(withTransfer(part, packedTransferables(statements))));
      }
    } catch (error) {
      if (replies.length > 0) replies.push(this.link.api.handle({ kind: 'batch', statements: [], abandon: true }));
      return Promise.allSettled(replies).then(() => Promise.reject(error));
    }
    return Promise.all(replies).then((results) => results[results.length - 1]);
  }

  terminate(): void {
    this.link.close();
  }
}
