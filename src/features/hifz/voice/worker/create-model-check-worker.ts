// Spawns the worker of one model file check.
export function createModelCheckWorker(): Worker {
  return new Worker(new URL('./model-check.worker.ts', import.meta.url), { type: 'module', name: 'tavelo-model-check' });
}
