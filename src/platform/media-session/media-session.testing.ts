// A media session that records what it was told and lets a test press its buttons.
import type {
  MediaAction,
  MediaActionDetails,
  MediaMetadataFields,
  MediaPlaybackState,
  MediaPositionFields,
  MediaSessionBridge,
} from './media-session';

export class FakeMediaSession implements MediaSessionBridge {
  /** Action registration fails with this (a plugin that is not there). */
  handlerError: Error | null = null;
  metadata: MediaMetadataFields | null = null;
  playbackStates: MediaPlaybackState[] = [];
  positions: MediaPositionFields[] = [];
  configured = 0;
  readonly handlers = new Map<MediaAction, (details: MediaActionDetails) => void>();

  async setMetadata(metadata: MediaMetadataFields): Promise<void> {
    this.metadata = metadata;
  }

  async setPlaybackState(state: MediaPlaybackState): Promise<void> {
    this.playbackStates.push(state);
  }

  async setPositionState(position: MediaPositionFields): Promise<void> {
    this.positions.push(position);
  }

  async setActionHandler(action: MediaAction, handler: ((details: MediaActionDetails) => void) | null): Promise<void> {
    if (this.handlerError) throw this.handlerError;
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  async configureAudioSession(): Promise<void> {
    this.configured += 1;
  }

  press(action: MediaAction, seekTime?: number): void {
    this.handlers.get(action)?.({ action, seekTime });
  }
}
