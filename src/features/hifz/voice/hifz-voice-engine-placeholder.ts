// The engine of a build without the recogniser: listening cannot start, everything else is a
// no-op, so the model choice and downloads work on their own.
import type { HifzVoiceEngine, HifzVoiceEventStream } from './hifz-voice-engine';

export class UnavailableVoiceEngine implements HifzVoiceEngine {
  start(): Promise<HifzVoiceEventStream> {
    return Promise.reject(new Error('The voice engine is not part of this build'));
  }
  async stop(): Promise<void> {}
  async reset(): Promise<void> {}
  async unloadModel(): Promise<void> {}
  async dispose(): Promise<void> {}
}
