// Where the recognition worker comes from; the engine takes any object with this shape, so
// tests give it a stand-in.

export interface RecognitionWorker {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

export function spawnRecognitionWorker(): RecognitionWorker {
  return new Worker(new URL('../worker/recognition-worker.ts', import.meta.url), { type: 'module' });
}
