// The defaults of the outside services' addresses. Each is a build setting (README); the build
// also names them in the page's Content-Security-Policy, so the page reaches no other host.

/** VITE_PRAYER_CALENDAR_ORIGIN */
export const DEFAULT_PRAYER_CALENDAR_ORIGIN = 'https://api.aladhan.com';
/** VITE_QURAN_AUDIO_CDN_ORIGIN */
export const DEFAULT_VERSE_CDN_ORIGIN = 'https://cdn.islamic.network';
/** VITE_QURAN_AUDIO_ARCHIVE_ORIGIN */
export const DEFAULT_VERSE_ARCHIVE_ORIGIN = 'https://everyayah.com';
/** VITE_HIFZ_VAD_MODEL_URL: the voice-activity model of sherpa-onnx's published "asr-models" release. */
export const DEFAULT_VAD_MODEL_URL = 'https://github.com/k2-fsa/sherpa-onnx/releases/download/asr-models/silero_vad.int8.onnx';
/**
 * VITE_HIFZ_MODEL_BASE_URL. The model repository must be named at a commit, which only the build
 * can know; this stand-in (the all-zero commit) is refused, so a build without the setting
 * downloads nothing.
 */
export const PLACEHOLDER_MODEL_BASE_URL = 'https://huggingface.co/set-at-build-time/quran-recitation-asr/resolve/0000000000000000000000000000000000000000';
