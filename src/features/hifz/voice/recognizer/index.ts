// What the voice engine and the model downloads use of the on-device recogniser.
import type { VoiceModelFileKind } from './verify-voice-model-file';

export type { VoiceModelFileKind };
export { createRecognitionWorker } from '../worker/create-recognition-worker';
export type { RecognitionWorkerBootstrap, RecognitionWorkerCommand, RecognitionWorkerReply } from '../worker/recognition-protocol';

/**
 * Null when `bytes` is a usable model file of this kind (it loads in the recogniser's runtime
 * with the expected inputs, outputs and metadata; a tokens file parses), else the reason.
 * The runtime is loaded on first use, so importing this costs the app nothing at start.
 */
export async function verifyVoiceModelFile(kind: VoiceModelFileKind, bytes: Uint8Array): Promise<string | null> {
  const { verifyVoiceModelFile: verify } = await import('./verify-voice-model-file');
  return verify(kind, bytes);
}
