// The check every downloaded model file passes before it is put in place. The recogniser's own
// check loads the file in its runtime; until that is part of the build, nothing passes, so an
// unchecked model is never installed.
import type { HifzVoiceModelVerifier } from './hifz-voice-model-manager';

export const defaultModelVerifier: HifzVoiceModelVerifier = async () => 'the model check is not part of this build';
