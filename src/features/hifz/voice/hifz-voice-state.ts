// What the voice feature is doing, as the practice screen, the setup sheet and the settings row
// show it. Immutable; every change is a copy.
import { valueClass } from '../../../shared/value-class';
import type { HifzVoiceModelTier } from './hifz-voice-engine';
import type { HifzVoicePhase } from './practice-voice';
import type { RecitationMatchResult } from './recitation-matcher';

export interface HifzVoiceStateFields {
  readonly phase: HifzVoicePhase;
  readonly selectedTier: HifzVoiceModelTier;
  readonly installedTier: HifzVoiceModelTier | null;
  readonly installedSizeBytes: number;
  readonly downloadProgress: number;
  readonly downloadedBytes: number;
  readonly downloadTotalBytes: number;
  readonly autoAdvanceOnMastery: boolean;
  readonly audioLevel: number;
  readonly transcript: string;
  readonly matchResult: RecitationMatchResult | null;
  readonly errorMessage: string | null;
  /** The installed size whose files the recogniser could not load: to be fetched again. */
  readonly unusableTier: HifzVoiceModelTier | null;
  /** False in a build without a usable model address: nothing can be downloaded. */
  readonly modelDownloadAvailable: boolean;
}

export interface HifzVoiceStateChanges extends Partial<HifzVoiceStateFields> {
  /** errorMessage becomes absent, whatever is given. */
  readonly clearError?: boolean;
  /** installedTier becomes absent, whatever is given. */
  readonly clearInstalledTier?: boolean;
  /** matchResult becomes absent, whatever is given. */
  readonly clearMatchResult?: boolean;
}

export class HifzVoiceState extends valueClass<HifzVoiceStateFields>() {
  constructor(fields: HifzVoiceStateFields) {
    super(fields);
    Object.freeze(this);
  }

  copyWith({ clearError = false, clearInstalledTier = false, clearMatchResult = false, ...changes }: HifzVoiceStateChanges = {}): HifzVoiceState {
    const pick = <K extends keyof HifzVoiceStateFields>(key: K): HifzVoiceStateFields[K] => (changes[key] !== undefined ? (changes[key] as HifzVoiceStateFields[K]) : this[key]);
    return new HifzVoiceState({
      phase: pick('phase'),
      selectedTier: pick('selectedTier'),
      installedTier: clearInstalledTier ? null : pick('installedTier'),
      installedSizeBytes: pick('installedSizeBytes'),
      downloadProgress: pick('downloadProgress'),
      downloadedBytes: pick('downloadedBytes'),
      downloadTotalBytes: pick('downloadTotalBytes'),
      autoAdvanceOnMastery: pick('autoAdvanceOnMastery'),
      audioLevel: pick('audioLevel'),
      transcript: pick('transcript'),
      matchResult: clearMatchResult ? null : pick('matchResult'),
      errorMessage: clearError ? null : pick('errorMessage'),
      unusableTier: pick('unusableTier'),
      modelDownloadAvailable: pick('modelDownloadAvailable'),
    });
  }
}
