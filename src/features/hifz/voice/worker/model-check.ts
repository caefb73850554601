// The model file check on a short-lived worker of its own: loading a decoder of ~100 MB in the
// runtime takes seconds, which on the page's thread would freeze the interface.
import { errorText } from '../../../../shared/log';
import type { VoiceModelFileKind } from '../recognizer/verify-voice-model-file';

export interface ModelCheckRequest {
  readonly kind: VoiceModelFileKind;
  readonly bytes: Uint8Array;
}

/** The worker's one reply: null for a usable file, else why not. */
export interface ModelCheckReply {
  readonly problem: string | null;
}

export interface ModelCheckWorker {
  postMessage(message: ModelCheckRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message' | 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

/** Far above what the largest file takes on a slow phone; only a wedged worker reaches it. */
export const MODEL_CHECK_LIMIT_MS = 180_000;

function isReply(data: unknown): data is ModelCheckReply {
  if (typeof data !== 'object' || data === null || !('problem' in data)) return false;
  const { problem } = data as { problem: unknown };
  return problem === null || typeof problem === 'string';
}

function describeError(event: Event): string {
  const message = (event as ErrorEvent).message;
  return typeof message === 'string' && message ? message : 'an error event';
}

/**
 * Null when the worker finds `bytes` usable as `kind`, else the reason; a worker that fails, or
 * does not answer in time, refuses the file. The bytes are handed over, not copied: the caller's
 * buffer is empty afterwards.
 */
export function checkModelFileInWorker(
  spawn: () => ModelCheckWorker,
  kind: VoiceModelFileKind,
  bytes: Uint8Array,
  limitMs: number = MODEL_CHECK_LIMIT_MS,
): Promise<string | null> {
  return new Promise((resolve) => {
    let worker: ModelCheckWorker;
    try {
      worker = spawn();
    } catch (error) {
      resolve(`${kind}: the check could not start (${errorText(error)})`);
      return;
    }
    let settled = false;
    const finish = (problem: string | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      worker.terminate();
      resolve(problem);
    };
    const timer = setTimeout(() => finish(`${kind}: the check did not answer within ${limitMs / 1000} s`), limitMs);
    worker.addEventListener('message', (event) => {
      const reply = (event as MessageEvent).data;
      finish(isReply(reply) ? reply.problem : `${kind}: the check gave an unreadable reply`);
    });
    worker.addEventListener('messageerror', () => finish(`${kind}: the check gave an unreadable reply`));
    worker.addEventListener('error', (event) => {
      // Handled here: a refused file, not an error of the page.
      event.preventDefault();
      finish(`${kind}: the check failed (${describeError(event)})`);
    });
    try {
      worker.postMessage({ kind, bytes }, bytes.buffer instanceof ArrayBuffer ? [bytes.buffer] : []);
    } catch (error) {
      finish(`${kind}: the file could not be handed to the check (${errorText(error)})`);
    }
  });
}
