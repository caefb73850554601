// Where the recitation card of the on-device check sits on the practice view, between the mode
// controls and the word masks. Empty while the app has no recogniser: nothing is shown then.
import type { ComponentType } from 'react';
import { atom } from 'jotai';
import type { PracticeVoiceState } from '../../voice/practice-voice';

export interface RecitationCardProps {
  readonly state: PracticeVoiceState;
  readonly expectedWordCount: number;
  readonly onStart: () => void;
  readonly onStop: () => void;
  readonly onRestart: () => void;
  readonly onOpenSettings: () => void;
  readonly onAutoAdvanceChanged: (value: boolean) => void;
  readonly onCancelDownload: () => void;
}

export const recitationCardSlotProvider = atom<ComponentType<RecitationCardProps> | null>(null);

/** The card's code, which loads on first use. */
export interface RecitationCardCode {
  /** True once the code is there: the card then draws in the frame it is rendered in. */
  readonly loaded: () => boolean;
  /** Loads the code; settles (a failed load included) once the card can be rendered or never will. */
  readonly load: () => Promise<unknown>;
}

/**
 * The card sits above the masks: the practice screen draws them once its code is there, so the
 * card coming moves nothing under them (a tap made at once lands on the mask it was aimed at).
 */
export const recitationCardCodeProvider = atom<RecitationCardCode | null>(null);

export interface VoiceSetupSheetProps {
  /** Once the sheet has closed and gone. */
  readonly onClosed: () => void;
  /** Runs after the sheet has closed with a usable model. */
  readonly onReady: () => Promise<void>;
}

/** The recogniser's setup sheet, opened from the card and when listening finds no model. */
export const voiceSetupSheetSlotProvider = atom<ComponentType<VoiceSetupSheetProps> | null>(null);
