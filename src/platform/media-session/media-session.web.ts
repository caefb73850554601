// The browser's Media Session API, and the Audio Session API where a browser has it. A browser
// without either still plays; the controls are simply absent.
import {
  positionStateOf,
  type AudioSessionConfiguration,
  type MediaAction,
  type MediaActionDetails,
  type MediaMetadataFields,
  type MediaPlaybackState,
  type MediaPositionFields,
  type MediaSessionBridge,
} from './media-session';

/**
 * Typed by hand with just the one field written here.
 */
type AudioSessionLike = { type: string };

export class WebMediaSession implements MediaSessionBridge {
  constructor(
    private readonly session: MediaSession | undefined = globalThis.navigator?.mediaSession,
    private readonly makeMetadata: ((init: MediaMetadataInit) => MediaMetadata) | undefined = typeof MediaMetadata === 'function'
      ? (init) => new MediaMetadata(init)
      : undefined,
    private readonly audioSession: AudioSessionLike | undefined = (globalThis.navigator as { audioSession?: AudioSessionLike } | undefined)?.audioSession,
  ) {}

  async setMetadata(metadata: MediaMetadataFields): Promise<void> {
    // Both the session and the metadata constructor are needed; lacking either, the call resolves
    // and shows nothing.
    if (!this.session || !this.makeMetadata) return;
    this.session.metadata = this.makeMetadata({ title: metadata.title, artist: metadata.artist, album: metadata.album });
  }

  async setPlaybackState(state: MediaPlaybackState): Promise<void> {
    if (this.session) this.session.playbackState = state;
  }

  async setPositionState(position: MediaPositionFields): Promise<void> {
    const state = positionStateOf(position);
    // A duration of 0, below 0 or NaN gives null, and the position reported before stays in place.
    // A position of 12 s in a 10 s item is sent as 10.
    if (state && this.session?.setPositionState) this.session.setPositionState(state);
  }

  async setActionHandler(action: MediaAction, handler: ((details: MediaActionDetails) => void) | null): Promise<void> {
    if (!this.session) return;
    // The browser throws at once for an action name it does not know. Catching it here keeps a
    // caller that registers several actions in a row from stopping at the first unsupported one.
    try {
      this.session.setActionHandler(action, handler as MediaSessionActionHandler | null);
    } catch {
      // A browser that does not know this action offers the others.
    }
  }

  async configureAudioSession(_configuration: AudioSessionConfiguration): Promise<void> {
    // The configuration is not read: its category can only be 'playback', and the other fields
    // have no counterpart here.
    if (this.audioSession) this.audioSession.type = 'playback';
  }
}
