// The contract between the voice controller, the voice engine and the model catalogue: the
// recogniser sizes, the installed model files and the events of one listening session.
import { StateError } from '../../../shared/errors';

/** Recogniser sizes, in index order; the member name is the folder name and the stored value. */
export enum HifzVoiceModelTier {
  base = 'base',
  tiny = 'tiny',
}

/** Bytes of all four files of a tier (the shared voice-activity file included); progress only. */
export const HIFZ_VOICE_EXPECTED_DOWNLOAD_BYTES: Readonly<Record<HifzVoiceModelTier, number>> = {
  [HifzVoiceModelTier.base]: 160793429,
  [HifzVoiceModelTier.tiny]: 103802527,
};

/**
 * An installed and verified model. Paths are absolute paths in the origin-private file system,
 * such as "/hifz_voice_models/base/base-ar-quran-encoder.int8.onnx".
 */
export interface HifzVoiceModelPaths {
  readonly tier: HifzVoiceModelTier;
  readonly encoderPath: string;
  readonly decoderPath: string;
  readonly tokensPath: string;
  readonly vadPath: string;
  readonly totalBytes: number;
}

export abstract class HifzVoiceEvent {
  protected constructor() {}
}

export class HifzVoiceLevelEvent extends HifzVoiceEvent {
  constructor(readonly level: number) {
    super();
  }
}

export class HifzVoiceTranscriptEvent extends HifzVoiceEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class HifzVoiceErrorEvent extends HifzVoiceEvent {
  constructor(readonly message: string) {
    super();
  }
}

/** The events of one session. `onDone` is called once when the engine closes the session. */
export interface HifzVoiceEventListener {
  readonly onEvent: (event: HifzVoiceEvent) => void;
  readonly onError?: (error: unknown) => void;
  readonly onDone?: () => void;
}

/** A session's event stream: one listener at a time; `cancel` detaches it. */
export interface HifzVoiceEventStream {
  listen(listener: HifzVoiceEventListener): { cancel(): Promise<void> };
}

/**
 * A failure of the engine whose message is Arabic text written for the user, shown as it is.
 * `modelUnusable`: the recogniser could not load the model files, which are then to be fetched
 * again.
 */
export class HifzVoiceEngineError extends StateError {
  override name = 'HifzVoiceEngineError';

  constructor(
    message: string,
    readonly modelUnusable = false,
  ) {
    super(message);
  }
}

export interface HifzVoiceEngine {
  /** Fails with a `HifzVoiceEngineError`, or with a failure of the platform (time-out, microphone). */
  start(paths: HifzVoiceModelPaths): Promise<HifzVoiceEventStream>;
  /**
   * Ends the session, waiting for the final transcript. With the stream of a session named, only
   * that session ends: one already replaced by a newer session never stops the newer one.
   */
  stop(session?: HifzVoiceEventStream): Promise<void>;
  /** Starts a new utterance inside the running session. */
  reset(): Promise<void>;
  /** Ends the worker and frees its models. */
  unloadModel(): Promise<void>;
  dispose(): Promise<void>;
}
