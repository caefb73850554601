// The recitation controller's only way to the platform's audio player. The player is created
// on first need, after the one-time background-playback set-up; the feeds exist from the
// start so the controller can listen before any player does.
import type { AudioPlayer, AudioSourceInput, PlayerStateEvent, ProcessingState } from '../../../platform/audio-player/audio-player';
import { EventFeed, type FeedSubscription } from '../../../platform/audio-player/event-feed';
import { StateError } from '../../../shared/errors';
import type { QuranMediaItem } from '../domain/quran-media-item';
import type { BackgroundAudio, BackgroundBinding, MediaCommand } from './background-audio';

/**
 * The media item travels with the source for the system's media controls; setSource takes it off
 * before the player sees the rest.
 */
export type QuranAudioSource = AudioSourceInput & { readonly mediaItem: QuranMediaItem };

export interface QuranPlayerAdapter {
  readonly positionFeed: EventFeed<number>;
  readonly durationFeed: EventFeed<number | null>;
  readonly playerStateFeed: EventFeed<PlayerStateEvent>;
  /** Values carry nothing; errors are failures of the loaded source. */
  readonly playbackEventFeed: EventFeed<void>;
  /** Previous and next pressed on the system's media controls. */
  readonly mediaCommandFeed: EventFeed<MediaCommand>;
  /** Idle while there is no player. */
  readonly processingState: ProcessingState;
  /** Completes with the source's duration in ms, when the player reports one. */
  setSource(source: QuranAudioSource): Promise<number | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  dispose(): Promise<void>;
}

export interface PlayerAdapterDeps {
  readonly createPlayer: () => AudioPlayer;
  /** The process-wide background set-up; null when it could not be made. */
  readonly ensureBackgroundAudio: () => Promise<BackgroundAudio | null>;
}

/**
 * Holds at most one player at a time and relays its events into feeds of its own, so listeners
 * stay attached whether or not a player exists yet. Play and setSource create the player; pause,
 * seek and setSpeed act on it if it is there.
 */
export class PlatformQuranPlayerAdapter implements QuranPlayerAdapter {
  readonly positionFeed = new EventFeed<number>();
  readonly durationFeed = new EventFeed<number | null>();
  readonly playerStateFeed = new EventFeed<PlayerStateEvent>();
  readonly playbackEventFeed = new EventFeed<void>();
  readonly mediaCommandFeed = new EventFeed<MediaCommand>();

  private player: AudioPlayer | null = null;
  /**
   * The creation in progress, shared by callers that arrive meanwhile. It is cleared on success
   * and on failure, so a later call can try again after a failed one.
   */
  private creating: Promise<AudioPlayer> | null = null;
  private disposed = false;
  /**
   * The last speed asked for, null until the first request; create() applies it to the new player.
   */
  private pendingSpeed: number | null = null;
  private subscriptions: FeedSubscription[] = [];
  private binding: BackgroundBinding | null = null;

  constructor(private readonly deps: PlayerAdapterDeps) {}

  get processingState(): ProcessingState {
    return this.player?.processingState ?? 'idle';
  }

  async setSource(source: QuranAudioSource): Promise<number | null> {
    const player = await this.getPlayer();
    // Has to follow getPlayer, because the binding is made during creation.
    this.binding?.showItem(source.mediaItem);
    const { mediaItem: _item, ...input } = source;
    return player.setSource(input as AudioSourceInput);
  }

  async play(): Promise<void> {
    await (await this.getPlayer()).play();
  }

  async pause(): Promise<void> {
    await this.player?.pause();
  }

  async seek(positionMs: number): Promise<void> {
    await this.player?.seek(positionMs);
  }

  async setSpeed(speed: number): Promise<void> {
    // Stored before anything else, so a speed chosen while creation still waits for the background
    // set-up is picked up there: 1.25 set before the first play is applied to the player before it
    // plays.
    this.pendingSpeed = speed;
    this.binding?.showSpeed(speed);
    await this.player?.setSpeed(speed);
  }

  async dispose(): Promise<void> {
    // Set before the first await, so a creation still waiting for the background set-up sees it
    // and throws instead of making a player nobody would dispose.
    this.disposed = true;
    // Cancelled before the player is disposed, so events it emits while shutting down no longer
    // reach the feeds. The splice empties the list, and a repeated dispose finds nothing to
    // cancel.
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
    this.binding?.detach();
    this.binding = null;
    const player = this.player;
    // Cleared before the await, so calls made during disposal find no player and the state already
    // reads idle.
    this.player = null;
    if (player) await player.dispose();
    for (const feed of [this.positionFeed, this.durationFeed, this.playerStateFeed, this.playbackEventFeed, this.mediaCommandFeed]) feed.close();
  }

  /**
   * Returns the present player, else the creation under way, else starts one. There is no await
   * between the checks and storing the promise, so two calls at once cannot create two players.
   */
  private getPlayer(): Promise<AudioPlayer> {
    if (this.player) return Promise.resolve(this.player);
    if (this.creating) return this.creating;
    const creation = this.create();
    this.creating = creation;
    const forget = () => {
      // The comparison keeps an older creation from clearing the entry of a newer one.
      if (this.creating === creation) this.creating = null;
    };
    // Passing forget for both outcomes keeps this side chain from rejecting unhandled; callers
    // still receive the failure through creation itself.
    creation.then(forget, forget);
    return creation;
  }

  private async create(): Promise<AudioPlayer> {
    const background = await this.deps.ensureBackgroundAudio();
    // Checked after the await, because dispose may have run during it.
    if (this.disposed) throw new StateError('The audio player was disposed before its initialisation');
    const player = this.deps.createPlayer();
    const pass = <T>(from: EventFeed<T>, to: EventFeed<T>) =>
      from.listen(
        (value) => to.add(value),
        (error) => to.addError(error),
      );
    this.subscriptions = [
      pass(player.positionFeed, this.positionFeed),
      pass(player.durationFeed, this.durationFeed),
      pass(player.playerStateFeed, this.playerStateFeed),
      pass(player.playbackEventFeed, this.playbackEventFeed),
    ];
    // Without a background set-up the binding stays null and the verse plays without media
    // controls.
    this.binding = background?.attach(player, (command) => this.mediaCommandFeed.add(command)) ?? null;
    // Published once the feeds and the binding are wired, yet before the speed is awaited, so a
    // setSpeed call during that wait goes straight to the player.
    this.player = player;
    if (this.pendingSpeed !== null) {
      this.binding?.showSpeed(this.pendingSpeed);
      await player.setSpeed(this.pendingSpeed);
    }
    return player;
  }
}
