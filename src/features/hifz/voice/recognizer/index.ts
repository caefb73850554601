// What the voice engine and the model downloads use of the on-device recogniser.
export { verifyVoiceModelFile, type VoiceModelFileKind } from './verify-voice-model-file';
export { createRecognitionWorker } from '../worker/create-recognition-worker';
export type { RecognitionWorkerBootstrap, RecognitionWorkerCommand, RecognitionWorkerReply } from '../worker/recognition-protocol';
