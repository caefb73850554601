// The messages between the voice engine and the recognition worker. Everything but the worker's
// first reply (its command port, on its own) is a plain map; utterance messages carry "gen".
import type { VadConfig } from '../recognizer/voice-activity-detector';

export interface RecognitionWorkerBootstrap {
  /** Where the worker sends every reply. */
  readonly replyPort: MessagePort;
  /** Absolute paths in the origin-private file system. */
  readonly encoderPath: string;
  readonly decoderPath: string;
  readonly tokensPath: string;
  readonly vadPath: string;
  /**
   * For tests only: other detector and recogniser settings than the app's, to compare with
   * reference outputs that were made with them. The app never sets it.
   */
  readonly testSettings?: RecognitionTestSettings;
}

export interface RecognitionTestSettings {
  readonly vad?: Partial<VadConfig>;
  readonly tailPaddings?: number;
  /** Zero samples appended before each decode (the app: 8000). */
  readonly decodePaddingSamples?: number;
}

export type RecognitionWorkerCommand =
  | { readonly cmd: 'reset'; readonly gen?: number }
  | { readonly cmd: 'samples'; readonly gen?: number; readonly data: Float32Array }
  | { readonly cmd: 'flush'; readonly gen?: number }
  | { readonly cmd: 'shutdown' };

export type RecognitionWorkerReply =
  | { readonly type: 'transcript'; readonly gen: number; readonly text: string; readonly isFinal: boolean }
  | { readonly type: 'flushed'; readonly gen: number }
  | { readonly type: 'shutdown_ack' }
  | { readonly type: 'error'; readonly message: string };

export const RECOGNITION_INIT_ERROR_MESSAGE = 'تعذر تهيئة محرك التعرف الصوتي المحلي. تأكد من اكتمال تحميل النموذج وحاول مجدداً.';
export const RECOGNITION_COMMAND_ERROR_MESSAGE = 'تعذر تشغيل محرك التعرف الصوتي المحلي.';
export const RECOGNITION_INIT_ERROR_LOG = 'Tavelo Sherpa worker init error: ';
