// Android: the media-session plugin, which runs a foreground service of type mediaPlayback
// with a MediaStyle notification while the state is playing or paused; it names its channel,
// icon and notification behaviour itself. The WebView offers
// no audio-focus or usage settings to the page, so the session configuration stays the
// WebView's (usage media).
import { MediaSession, type MediaSessionPlugin } from '@capgo/capacitor-media-session';
import type {
  AudioSessionConfiguration,
  MediaAction,
  MediaActionDetails,
  MediaMetadataFields,
  MediaPlaybackState,
  MediaPositionFields,
  MediaSessionBridge,
} from './media-session';

export class CapacitorMediaSession implements MediaSessionBridge {
  constructor(private readonly plugin: Pick<MediaSessionPlugin, 'setMetadata' | 'setPlaybackState' | 'setPositionState' | 'setActionHandler'> = MediaSession) {}

  setMetadata(metadata: MediaMetadataFields): Promise<void> {
    return this.plugin.setMetadata({ title: metadata.title, artist: metadata.artist, album: metadata.album });
  }

  setPlaybackState(state: MediaPlaybackState): Promise<void> {
    return this.plugin.setPlaybackState({ playbackState: state });
  }

  async setPositionState(position: MediaPositionFields): Promise<void> {
    if (!(position.durationSeconds > 0)) return;
    await this.plugin.setPositionState({
      duration: position.durationSeconds,
      position: Math.min(Math.max(0, position.positionSeconds), position.durationSeconds),
      playbackRate: position.playbackRate,
    });
  }

  setActionHandler(action: MediaAction, handler: ((details: MediaActionDetails) => void) | null): Promise<void> {
    return this.plugin.setActionHandler({ action }, handler);
  }

  async configureAudioSession(_configuration: AudioSessionConfiguration): Promise<void> {}
}
