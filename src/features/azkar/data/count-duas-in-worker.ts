// One count on a short-lived worker, ended once it has answered.
import { connectWorker } from '../../../shared/worker-protocol';
import type { DuasCountApi } from './duas-counts.worker';

export async function countDuasInWorker(text: string): Promise<Map<string, number>> {
  const { default: CountWorker } = await import('./duas-counts.worker.ts?worker');
  const link = connectWorker<DuasCountApi>(new CountWorker({ name: 'tavelo-duas-counts' }), 'The duas count worker');
  return new Map(await link.api.count(text).finally(() => link.close()));
}
