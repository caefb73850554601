// The system's media controls (lock screen, notification, headset buttons) and the audio
// session, behind one interface: what is playing, whether it plays, and the actions offered.

export type MediaPlaybackState = 'none' | 'paused' | 'playing';

export type MediaAction = 'play' | 'pause' | 'seekbackward' | 'seekforward' | 'previoustrack' | 'nexttrack' | 'seekto' | 'stop';

export interface MediaActionDetails {
  readonly action: MediaAction;
  /** Seconds, for `seekto`. */
  readonly seekTime?: number | null;
}

export interface MediaMetadataFields {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
}

export interface MediaPositionFields {
  readonly durationSeconds: number;
  readonly positionSeconds: number;
  readonly playbackRate: number;
}

/** The position as both platforms take it (the position kept within the verse); none while the duration is unknown. */
export function positionStateOf(position: MediaPositionFields): { duration: number; position: number; playbackRate: number } | null {
  if (!(position.durationSeconds > 0)) return null;
  return {
    duration: position.durationSeconds,
    position: Math.min(Math.max(0, position.positionSeconds), position.durationSeconds),
    playbackRate: position.playbackRate,
  };
}

/** How the app's audio should be treated by the system: spoken word, full focus, pause on interruptions. */
export interface AudioSessionConfiguration {
  readonly category: 'playback';
  readonly mode: 'spokenAudio';
  readonly androidContentType: 'speech';
  readonly androidUsage: 'media';
  readonly androidFocusGain: 'gain';
  readonly pauseWhenDucked: boolean;
}

export interface MediaSessionBridge {
  setMetadata(metadata: MediaMetadataFields): Promise<void>;
  setPlaybackState(state: MediaPlaybackState): Promise<void>;
  setPositionState(position: MediaPositionFields): Promise<void>;
  setActionHandler(action: MediaAction, handler: ((details: MediaActionDetails) => void) | null): Promise<void>;
  configureAudioSession(configuration: AudioSessionConfiguration): Promise<void>;
}
