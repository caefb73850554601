// The layer's side of the database worker: requests go over the app's worker protocol, large
// batches packed and transferred instead of copied value by value.
import { connectWorker, withTransfer, type WorkerLink } from '../../../shared/worker-protocol';
import './errors';
import type { DatabaseWorkerApi, EngineRequest } from './protocol';
import type { SqlTransport } from './transport';
import { packedTransferables, packLargeStatements } from './packed-statements';

export const DATABASE_WORKER_LABEL = 'Tavelo database worker';

export class WorkerTransport implements SqlTransport {
  readonly link: WorkerLink<DatabaseWorkerApi>;

  /** A worker that serves the database API, or a link to one (in process under Node). */
  constructor(target: Worker | WorkerLink<DatabaseWorkerApi>) {
    this.link = 'api' in target ? target : connectWorker<DatabaseWorkerApi>(target, DATABASE_WORKER_LABEL);
  }

  send(request: EngineRequest): Promise<unknown> {
    if (request.kind !== 'batch') return this.link.api.handle(request);
    const statements = packLargeStatements(request.statements);
    return this.link.api.handle(withTransfer({ ...request, statements }, packedTransferables(statements)));
  }

  terminate(): void {
    this.link.close();
  }
}
