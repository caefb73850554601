// Where the recognition worker comes from; the engine takes any object with this shape, so
// tests give it a stand-in.
import { createRecognitionWorker } from '../worker/create-recognition-worker';

export interface RecognitionWorker {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

export function spawnRecognitionWorker(): RecognitionWorker {
  return createRecognitionWorker();
}
