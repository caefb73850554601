// The app's recogniser settings.
import type { WhisperOptions } from './whisper-recognizer';

/**
 * One constant, so the options below and other importers share one value.
 */
export const RECOGNIZER_LANGUAGE = 'ar';

export const APP_WHISPER_OPTIONS: WhisperOptions = { language: RECOGNIZER_LANGUAGE, task: 'transcribe', tailPaddings: -1 };
