// The voice controller and the model manager of the app run, in the provider container.
import { atom } from 'jotai';
import { sharedPreferencesProvider } from '../../../core/preferences/shared-preferences-provider';
import { deviceFileStore } from '../../../platform/file-directory/device-file-store';
import type { FileStore } from '../../../platform/file-directory/file-directory';
import type { StreamingHttpClient } from '../../../platform/http-download/http-stream';
import { FetchStreamingClient } from '../../../platform/http-download/http-stream.web';
import { hifzVoiceEngineProvider } from './engine/hifz-voice-engine-provider';
import { HifzVoiceController } from './hifz-voice-controller';
import { buildModelCatalogue, type HifzVoiceModelCatalogue } from './models/hifz-voice-model-catalogue';
import { HifzVoiceModelManager, type HifzVoiceModelVerifier } from './models/hifz-voice-model-manager';
import { verifyVoiceModelFile } from './recognizer';

/** What the model manager takes from outside; browser tests replace it before the first read. */
export interface HifzVoiceModelEnvironment {
  readonly clientFactory: () => StreamingHttpClient;
  readonly supportDirectory: () => FileStore;
  readonly catalogue: HifzVoiceModelCatalogue;
  readonly verifier: HifzVoiceModelVerifier;
  readonly allowedSchemes: readonly string[];
}

export const hifzVoiceModelEnvironmentProvider = atom<HifzVoiceModelEnvironment>({
  clientFactory: () => new FetchStreamingClient(),
  supportDirectory: deviceFileStore,
  catalogue: buildModelCatalogue(),
  verifier: verifyVoiceModelFile,
  allowedSchemes: ['https:'],
});

export const hifzVoiceModelManagerProvider = atom((get) => new HifzVoiceModelManager(get(hifzVoiceModelEnvironmentProvider)));

/** The one controller of the app run; its state is read with `useHifzVoiceState`. */
export const hifzVoiceControllerProvider = atom(
  (get) => new HifzVoiceController(get(sharedPreferencesProvider), get(hifzVoiceModelManagerProvider), get(hifzVoiceEngineProvider)),
);
