// What the practice screen asks of the on-device recitation check. The recogniser itself (model
// download, worker, engine and controller) plugs in here; until it is installed the provider
// gives none, and the practice screen runs without listening.
import { atom } from 'jotai';
import type { RecitationMatchResult } from './recitation-matcher';

export enum HifzVoicePhase {
  idle = 'idle',
  downloadingModel = 'downloadingModel',
  initializingEngine = 'initializingEngine',
  listening = 'listening',
  error = 'error',
}

/** The fields of the voice state that the practice session reads. */
export interface PracticeVoiceState {
  readonly phase: HifzVoicePhase;
  /** The model size installed on the device; none when no model is installed. */
  readonly installedTier: string | null;
  /** The installed model size that failed to load; the setup is offered again for it. */
  readonly unusableTier: string | null;
  readonly autoAdvanceOnMastery: boolean;
  readonly matchResult: RecitationMatchResult | null;
}

export interface PracticeVoiceController {
  readonly state: PracticeVoiceState;
  subscribe(listener: (state: PracticeVoiceState) => void): () => void;
  /** Calls `beforeListening` before the microphone starts; true when listening started. */
  startListening(beforeListening: () => Promise<void>, ayahText: string): Promise<boolean>;
  stopListening(): Promise<void>;
  restartAttempt(): Promise<void>;
  setTargetText(ayahText: string): void;
  setAutoAdvance(value: boolean): Promise<void>;
  cancelDownload(): void;
}

/** The recitation check of the app run, or none while the recogniser is not part of the app. */
export const practiceVoiceProvider = atom<PracticeVoiceController | null>(null);
