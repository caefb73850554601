// What the voice engine and the model downloads use of the on-device recogniser.
import type { VoiceModelFileKind } from './verify-voice-model-file';
import { checkModelFileInWorker } from '../worker/model-check';
import { createModelCheckWorker } from '../worker/create-model-check-worker';

export type { VoiceModelFileKind };
export { createRecognitionWorker } from '../worker/create-recognition-worker';
export type { RecognitionWorkerBootstrap, RecognitionWorkerCommand, RecognitionWorkerReply } from '../worker/recognition-protocol';

/**
 * Null when `bytes` is a usable model file of this kind (it loads in the recogniser's runtime
 * with the expected inputs, outputs and metadata; a tokens file parses), else the reason.
 * The check runs on a worker of its own, which takes the bytes over: the caller's buffer is
 * empty afterwards.
 */
export function verifyVoiceModelFile(kind: VoiceModelFileKind, bytes: Uint8Array): Promise<string | null> {
  return checkModelFileInWorker(createModelCheckWorker, kind, bytes);
}
