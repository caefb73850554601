// The voice controller and the model manager of the app run, in the provider container.
import { atom } from 'jotai';
import { sharedPreferencesProvider } from '../../../core/preferences/shared-preferences-provider';
import { deviceFileStore } from '../../../platform/file-directory/device-file-store';
import type { FileStore } from '../../../platform/file-directory/file-directory';
import type { StreamingHttpClient } from '../../../platform/http-download/http-stream';
import { FetchStreamingClient } from '../../../platform/http-download/http-stream.web';
import type { HifzVoiceEngine } from './hifz-voice-engine';
import { UnavailableVoiceEngine } from './hifz-voice-engine-placeholder';
import { HifzVoiceController } from './hifz-voice-controller';
import { buildModelCatalogue, type HifzVoiceModelCatalogue } from './models/hifz-voice-model-catalogue';
import { HifzVoiceModelManager, type HifzVoiceModelVerifier } from './models/hifz-voice-model-manager';
import { defaultModelVerifier } from './models/model-verifier';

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
  verifier: defaultModelVerifier,
  allowedSchemes: ['https:'],
});

export const hifzVoiceModelManagerProvider = atom((get) => new HifzVoiceModelManager(get(hifzVoiceModelEnvironmentProvider)));

/** The recogniser's engine; the one place where it is plugged in. */
export const hifzVoiceEngineProvider = atom<HifzVoiceEngine>(() => new UnavailableVoiceEngine());

/** The one controller of the app run; its state is read with `useHifzVoiceState`. */
export const hifzVoiceControllerProvider = atom(
  (get) => new HifzVoiceController(get(sharedPreferencesProvider), get(hifzVoiceModelManagerProvider), get(hifzVoiceEngineProvider)),
);
