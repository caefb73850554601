// The one voice engine of the app run, in the provider container.
import { atom } from 'jotai';
import { deviceMicrophone } from '../../../../platform/microphone/device-microphone';
import type { MicrophoneRecorder } from '../../../../platform/microphone/microphone';
import { systemClock, type Clock } from '../../../../shared/clock';
import type { HifzVoiceEngine } from '../hifz-voice-engine';
import { spawnRecognitionWorker, type RecognitionWorker } from './recognition-worker-spawn';
import { SherpaQuranVoiceEngine } from './sherpa-quran-voice-engine';

/** What the engine takes from outside; tests replace it before the first read. */
export interface HifzVoiceEngineEnvironment {
  readonly spawnWorker: () => RecognitionWorker;
  readonly createRecorder: () => MicrophoneRecorder;
  readonly clock: Clock;
}

export const hifzVoiceEngineEnvironmentProvider = atom<HifzVoiceEngineEnvironment>({
  spawnWorker: spawnRecognitionWorker,
  createRecorder: deviceMicrophone,
  clock: systemClock,
});

// One per store, made on first read and kept until the provider is disposed; the disposal moves
// the version so the next read makes a new engine.
const engineVersion = atom(0);
const engineBox = atom(() => ({ current: null as SherpaQuranVoiceEngine | null }));

export const hifzVoiceEngineProvider = atom((get): HifzVoiceEngine => {
  get(engineVersion);
  const box = get(engineBox);
  box.current ??= new SherpaQuranVoiceEngine(get(hifzVoiceEngineEnvironmentProvider));
  return box.current;
});

/** Disposes the engine without waiting for it. */
export const disposeHifzVoiceEngineProvider = atom(null, (get, set) => {
  const box = get(engineBox);
  const engine = box.current;
  box.current = null;
  set(engineVersion, (v) => v + 1);
  if (engine) void engine.dispose();
});
