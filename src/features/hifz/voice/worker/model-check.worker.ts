// Checks one downloaded model file, answers, and is ended by the page.
import { errorText } from '../../../../shared/log';
import { verifyVoiceModelFile } from '../recognizer/verify-voice-model-file';
import type { ModelCheckReply, ModelCheckRequest } from './model-check';

/**
 * The part of the worker's global scope used here, typed so that only a ModelCheckReply can be
 * posted.
 */
interface WorkerScope {
  postMessage(message: ModelCheckReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void, options?: AddEventListenerOptions): void;
}

const scope = self as unknown as WorkerScope;

/**
 * A check that throws is turned into a problem text, so the page gets a reply instead of waiting
 * for its time limit.
 */
async function check({ kind, bytes }: ModelCheckRequest): Promise<void> {
  let problem: string | null;
  try {
    problem = await verifyVoiceModelFile(kind, bytes);
  } catch (error) {
    problem = `${kind}: the check failed (${errorText(error)})`;
  }
  scope.postMessage({ problem });
}

// Takes a single request: the listener is gone after the first message.
scope.addEventListener('message', (event: MessageEvent) => void check(event.data as ModelCheckRequest), { once: true });
