// Android: the media-session plugin, which runs a foreground service of type mediaPlayback
// with a MediaStyle notification while the state is playing or paused; it names its channel,
// icon and notification behaviour itself. The WebView offers
// no audio-focus or usage settings to the page, so the session configuration stays the
// WebView's (usage media).
import { MediaSession, type MediaSessionPlugin } from '@capgo/capacitor-media-session';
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

export class CapacitorMediaSession implements MediaSessionBridge {
  constructor(private readonly plugin: Pick<MediaSessionPlugin, 'setMetadata' | 'setPlaybackState' | 'setPositionState' | 'setActionHandler'> = MediaSession) {}

  setMetadata(metadata: MediaMetadataFields): Promise<void> {
    return this.plugin.setMetadata({ title: metadata.title, artist: metadata.artist, album: metadata.album });
  }

  setPlaybackState(state: MediaPlaybackState): Promise<void> {
    return this.plugin.setPlaybackState({ playbackState: state });
  }

  async setPositionState(position: MediaPositionFields): Promise<void> {
    const state = positionStateOf(position);
    if (state) await this.plugin.setPositionState(state);
  }

  setActionHandler(action: MediaAction, handler: ((details: MediaActionDetails) => void) | null): Promise<void> {
    return this.plugin.setActionHandler({ action }, handler);
  }

  async configureAudioSession(_configuration: AudioSessionConfiguration): Promise<void> {}
}
