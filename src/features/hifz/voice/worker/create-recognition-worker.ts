// Spawns a recognition worker; the caller posts the bootstrap (its replyPort transferred).
export function createRecognitionWorker(): Worker {
  return new Worker(new URL('./recognition.worker.ts', import.meta.url), { type: 'module', name: 'tavelo-recognition' });
}
