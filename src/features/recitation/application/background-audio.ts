// Background playback: the system's media controls mirror the one player (what plays, whether
// it plays, where it is) and their buttons drive it. Set up once per process, when the first
// verse is loaded; without it the player still plays in the foreground.
import type { AudioPlayer } from '../../../platform/audio-player/audio-player';
import type { FeedSubscription } from '../../../platform/audio-player/event-feed';
import type { AudioSessionConfiguration, MediaAction, MediaSessionBridge } from '../../../platform/media-session/media-session';
import { logError } from '../../../shared/log';
import type { QuranMediaItem } from '../domain/quran-media-item';

/** Buttons of the system's media controls the controller hears of (play and pause also drive the player). */
export type MediaCommand = 'next' | 'previous' | 'play' | 'pause';

/** Fast-forward and rewind steps of the media controls. */
export const MEDIA_SEEK_STEP_MS = 10_000;

/** Spoken audio: full focus, and a pause (not a duck) when another app speaks briefly. */
export const SPOKEN_AUDIO_SESSION: AudioSessionConfiguration = Object.freeze({
  category: 'playback',
  mode: 'spokenAudio',
  androidContentType: 'speech',
  androidUsage: 'media',
  androidFocusGain: 'gain',
  pauseWhenDucked: true,
});

export interface BackgroundBinding {
  showItem(item: QuranMediaItem): void;
  showSpeed(speed: number): void;
  detach(): void;
}

export interface BackgroundAudio {
  attach(player: AudioPlayer, onCommand: (command: MediaCommand) => void): BackgroundBinding;
}

const ACTIONS: readonly MediaAction[] = ['play', 'pause', 'stop', 'seekbackward', 'seekforward', 'seekto', 'previoustrack', 'nexttrack'];

class MediaSessionMirror implements BackgroundAudio {
  private player: AudioPlayer | null = null;
  private onCommand: ((command: MediaCommand) => void) | null = null;
  private positionMs = 0;
  private durationMs: number | null = null;
  private speed = 1;

  constructor(private readonly bridge: MediaSessionBridge) {}

  async install(): Promise<void> {
    for (const action of ACTIONS) {
      await this.bridge.setActionHandler(action, (details) => this.act(action, details.seekTime ?? null));
    }
  }

  attach(player: AudioPlayer, onCommand: (command: MediaCommand) => void): BackgroundBinding {
    this.player = player;
    this.onCommand = onCommand;
    let lastState: 'playing' | 'paused' | null = null;
    const subscriptions: FeedSubscription[] = [
      player.positionFeed.listen((ms) => (this.positionMs = ms)),
      player.durationFeed.listen((ms) => {
        this.durationMs = ms;
        this.pushPosition();
      }),
      player.playerStateFeed.listen(({ playing, processingState }) => {
        // Paused, not none, between verses, so the Android service is not torn down.
        const state = playing && processingState !== 'completed' ? 'playing' : 'paused';
        if (state === lastState) return;
        lastState = state;
        this.send(this.bridge.setPlaybackState(state));
        this.pushPosition();
      }),
    ];
    return {
      showItem: (item) => {
        this.positionMs = 0;
        this.durationMs = null;
        this.send(this.bridge.setMetadata({ title: item.title, artist: item.artist, album: item.album }));
      },
      showSpeed: (speed) => {
        this.speed = speed;
        this.pushPosition();
      },
      detach: () => {
        for (const subscription of subscriptions) subscription.cancel();
        if (this.player === player) this.player = null;
        this.onCommand = null;
        this.send(this.bridge.setPlaybackState('none'));
      },
    };
  }

  private act(action: MediaAction, seekTime: number | null): void {
    const player = this.player;
    if (!player) return;
    const run = (work: Promise<void>) => this.send(work);
    switch (action) {
      case 'play':
        this.onCommand?.('play');
        return run(player.play());
      case 'pause':
      case 'stop':
        this.onCommand?.('pause');
        return run(player.pause());
      case 'seekbackward':
        return run(player.seek(Math.max(0, this.positionMs - MEDIA_SEEK_STEP_MS)));
      case 'seekforward':
        return run(player.seek(this.positionMs + MEDIA_SEEK_STEP_MS));
      case 'seekto':
        if (seekTime !== null) run(player.seek(seekTime * 1000));
        return;
      case 'previoustrack':
        return this.onCommand?.('previous');
      case 'nexttrack':
        return this.onCommand?.('next');
    }
  }

  // Only on changes of state or length: a position a second would keep the bridge busy while
  // the app is in the background.
  private pushPosition(): void {
    if (this.durationMs === null) return;
    this.send(this.bridge.setPositionState({ durationSeconds: this.durationMs / 1000, positionSeconds: this.positionMs / 1000, playbackRate: this.speed }));
  }

  private send(work: Promise<void>): void {
    work.catch((error: unknown) => logError('Tavelo media session update failed: ', error, false));
  }
}

/** A set-up that runs at most once and hands every caller the same result. */
export function backgroundAudioOnce(bridge: () => MediaSessionBridge): () => Promise<BackgroundAudio | null> {
  let setup: Promise<BackgroundAudio | null> | null = null;
  return () => (setup ??= initBackgroundAudio(bridge));
}

export async function initBackgroundAudio(bridge: () => MediaSessionBridge): Promise<BackgroundAudio | null> {
  try {
    const mirror = new MediaSessionMirror(bridge());
    await mirror.install();
    return mirror;
  } catch (error) {
    logError('Tavelo background audio init deferred: ', error);
    return null;
  }
}
