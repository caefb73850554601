// The four files of a recogniser size, where they are downloaded from, and the smallest length
// at which each counts as complete.
import { HifzVoiceModelTier } from '../hifz-voice-engine';
import { DEFAULT_VAD_MODEL_URL, PLACEHOLDER_MODEL_BASE_URL } from '../../../../shared/outside-hosts';

export interface HifzVoiceModelAssetSpec {
  readonly fileName: string;
  readonly url: string;
  readonly minBytes: number;
}

/** What each of the four positions holds; the model check is told which it is looking at. */
export type HifzVoiceModelFileKind = 'vad' | 'encoder' | 'decoder' | 'tokens';

export const HIFZ_VOICE_FILE_KINDS: readonly HifzVoiceModelFileKind[] = ['vad', 'encoder', 'decoder', 'tokens'];

export const HIFZ_VOICE_VAD_FILE_NAME = 'silero_vad.int8.onnx';

/** Smallest complete lengths by position: the voice-activity file, encoder, decoder, tokens. */
export const HIFZ_VOICE_MIN_BYTES: readonly number[] = [150000, 8000000, 50000000, 400000];

export { DEFAULT_VAD_MODEL_URL, PLACEHOLDER_MODEL_BASE_URL };

const COMMIT = /^[0-9a-f]{40}$/;
const UNSET_COMMIT = '0'.repeat(40);

export class HifzVoiceModelCatalogue {
  constructor(
    readonly vadModelUrl: string,
    readonly modelBaseUrl: string,
    readonly minBytes: readonly number[] = HIFZ_VOICE_MIN_BYTES,
  ) {}

  /** The four files of the tier, in the order in which they are fetched and checked. */
  assets(tier: HifzVoiceModelTier): readonly HifzVoiceModelAssetSpec[] {
    const base = this.modelBaseUrl.replace(/\/+$/, '');
    const names = [HIFZ_VOICE_VAD_FILE_NAME, `${tier}-ar-quran-encoder.int8.onnx`, `${tier}-ar-quran-decoder.int8.onnx`, `${tier}-ar-quran-tokens.txt`];
    return names.map((fileName, position) => ({
      fileName,
      url: position === 0 ? this.vadModelUrl : `${base}/${fileName}`,
      minBytes: this.minBytes[position],
    }));
  }

  /** The hosts the catalogue names; downloads go to these alone. */
  hosts(): ReadonlySet<string> {
    return new Set([this.vadModelUrl, this.modelBaseUrl].map((url) => parseUrl(url)?.host).filter((host): host is string => Boolean(host)));
  }

  /**
   * Why the addresses must not be used, or null when they may: each must parse, use one of the
   * allowed schemes, and the repository must be named at a commit, never at a branch such as
   * "main", whose files may change under the same name.
   */
  addressProblem(allowedSchemes: readonly string[]): string | null {
    for (const url of [this.vadModelUrl, this.modelBaseUrl]) {
      const parsed = parseUrl(url);
      if (!parsed) return `not an address: ${url}`;
      if (!allowedSchemes.includes(parsed.protocol)) return `scheme not allowed: ${url}`;
    }
    const parts = parseUrl(this.modelBaseUrl)!.pathname.split('/');
    const revision = parts[parts.indexOf('resolve') + 1] ?? '';
    if (!parts.includes('resolve') || !COMMIT.test(revision)) return `the model repository is not named at a commit: ${this.modelBaseUrl}`;
    if (revision === UNSET_COMMIT) return 'the model repository address was not set at build time (VITE_HIFZ_MODEL_BASE_URL)';
    return null;
  }
}

function parseUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The catalogue of this build (VITE_HIFZ_VAD_MODEL_URL, VITE_HIFZ_MODEL_BASE_URL). */
export const buildModelCatalogue = (): HifzVoiceModelCatalogue =>
  new HifzVoiceModelCatalogue(
    import.meta.env?.VITE_HIFZ_VAD_MODEL_URL || DEFAULT_VAD_MODEL_URL,
    import.meta.env?.VITE_HIFZ_MODEL_BASE_URL || PLACEHOLDER_MODEL_BASE_URL,
  );
