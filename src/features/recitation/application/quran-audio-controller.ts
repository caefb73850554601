// The one recitation player of the app: plays a verse at a time in the chosen voice, from the
// on-device cache when it has the verse and else from the network (keeping a copy for next
// time), and repeats or advances when a verse ends. Every verse load carries a generation
// number; a load that a newer one has overtaken drops its results.
import type { PreferencesStore } from '../../../platform/preferences/preferences';
import type { FeedSubscription } from '../../../platform/audio-player/event-feed';
import type { PlayerStateEvent, ProcessingState } from '../../../platform/audio-player/audio-player';
import type { Clock } from '../../../shared/clock';
import { devLog, errorText, logError } from '../../../shared/log';
import type { QuranAudioRepository } from '../data/quran-audio-repository';
import { surahTitleForAudio } from '../data/quran-audio-repository';
import type { CachedVerseFile } from '../data/quran-audio-cache';
import { MIN_CACHED_VERSE_BYTES } from '../data/quran-audio-cache';
import { buildMediaItem } from '../domain/quran-media-item';
import type { QuranReciter } from '../domain/quran-reciter';
import { ayahCountForSurah } from '../domain/surah-ayah-counts';
import { AudioTimeoutError, audioErrorMessages, loadFailureKind, within } from './audio-errors';
import type { QuranAudioSource, QuranPlayerAdapter } from './quran-player-adapter';
import { QuranAudioState, QuranRepeatMode } from './quran-audio-state';

export const RECITER_PREFERENCE_KEY = 'quran_reciter_id';

/**
 * Ascending order matters: cycleSpeed takes the first step above the current speed and wraps to
 * the first entry when there is none, so 1.5 goes back to 0.75.
 */
export const SPEED_STEPS: readonly number[] = [0.75, 1.0, 1.25, 1.5];

/** Previous restarts the verse once playback is more than this far into it. */
const RESTART_THRESHOLD_MS = 3000;

/**
 * How long each kind of source may take to open. The wait of the source that did open also becomes
 * its stall limit through sourceWaitMs, so a change here moves both.
 */
export interface LoadWaits {
  readonly cachedMs: number;
  readonly primaryMs: number;
  readonly fallbackMs: number;
}

/**
 * The attempts run one after another, so with these values a verse whose cached copy, primary and
 * fallback all hang uses up 6000 + 7000 + 9000 = 22000 ms of waits before it fails.
 */
export const DEFAULT_LOAD_WAITS: LoadWaits = Object.freeze({ cachedMs: 6000, primaryMs: 7000, fallbackMs: 9000 });

/** What the controller needs of the recitation cache. */
export interface RecitationCacheAccess {
  /**
   * Getting a file back does not mean the verse is stored: the controller still checks its length,
   * and treats null, a too small size or a rejection as a miss.
   */
  cachedFileFor(absoluteAyah: number, reciter: QuranReciter): Promise<CachedVerseFile>;
  prefetch(absoluteAyah: number, reciter: QuranReciter, url: string): Promise<unknown>;
}

export interface QuranAudioControllerDeps {
  readonly repository: QuranAudioRepository;
  readonly cache: RecitationCacheAccess;
  readonly createAdapter: () => QuranPlayerAdapter;
  readonly preferences: PreferencesStore;
  readonly clock: Clock;
  readonly configureAudioSession?: () => Promise<void>;
  readonly waits?: LoadWaits;
}

/**
 * totalAyahs is taken from the caller unchecked, and next() and the surah repeat rely on it to
 * know the last verse. autoplay defaults to true; setReciter passes false to reload a paused verse
 * without starting it.
 */
export interface PlayAyahRequest {
  readonly surah: number;
  readonly ayah: number;
  readonly totalAyahs: number;
  readonly autoplay?: boolean;
}

type Listener = (state: QuranAudioState) => void;

/** How a play operation ended, as the player reports it. */
export type PlayOutcome = { readonly kind: 'started' } | { readonly kind: 'failed'; readonly message: string } | { readonly kind: 'none' };

export class QuranAudioController {
  private currentState: QuranAudioState;
  private readonly listeners = new Set<Listener>();
  private readonly adapter: QuranPlayerAdapter;
  private readonly subscriptions: FeedSubscription[];
  private readonly waits: LoadWaits;
  private sleepTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Raised only by playAyah. If load 4 is still awaiting something when load 5 starts, its next
   * stale check sees 4 !== 5 and it gives up.
   */
  private generation = 0;
  /**
   * True from the moment a source has opened until a new load, a stall or a playback error. While
   * it is false, togglePlayPause reloads the verse instead of resuming, and buffering is not
   * watched for a stall.
   */
  private hasSource = false;
  /**
   * Held from a verse's completion until the follow-up load settles, so a second completion in
   * between cannot start another one.
   */
  private completionBusy = false;
  private lastProcessingState: ProcessingState | null = null;
  private disposed = false;
  /** The load under way (its generation), or none. */
  private loadInFlight: number | null = null;
  /** A load during which a pause or stop arrived: its autoplay gives way to that pause. */
  private pausedLoad: number | null = null;
  /** How long the loaded source was allowed to open; a stall mid-verse gets as long. */
  private sourceWaitMs = 0;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  /** The loaded source stalled past its wait: the player's later events wait for a new load. */
  private stalled = false;

  constructor(
    private readonly deps: QuranAudioControllerDeps,
    reciter: QuranReciter,
  ) {
    this.waits = deps.waits ?? DEFAULT_LOAD_WAITS;
    this.adapter = deps.createAdapter();
    this.currentState = new QuranAudioState({ reciter });
    // Nothing waits for the audio session: a rejection is ignored, and when the dependency is
    // absent the optional call skips the whole chain, including the catch.
    deps.configureAudioSession?.().catch(() => undefined);
    // The handlers read currentState, so it has to be set before this point. Each one goes through
    // whileAlive, which drops events that still arrive after dispose; the subscriptions are kept
    // so that dispose can cancel them.
    this.subscriptions = [
      this.adapter.positionFeed.listen((position) => this.whileAlive(() => this.setState(this.currentState.copyWith({ position })))),
      this.adapter.durationFeed.listen((duration) => this.whileAlive(() => this.setState(this.currentState.copyWith({ duration: duration ?? 0 })))),
      this.adapter.playerStateFeed.listen((event) => this.whileAlive(() => this.onPlayerState(event))),
      this.adapter.playbackEventFeed.listen(
        () => undefined,
        () => this.whileAlive(() => this.onPlaybackError()),
      ),
      this.adapter.mediaCommandFeed.listen((command) =>
        this.whileAlive(() => {
          // The system controls pause and play the player themselves; the controller only
          // keeps a pause from being undone by the load under way.
          if (command === 'pause') this.holdPauseOverLoad();
          else if (command === 'play') this.pausedLoad = null;
          else this.startWithoutWaiting(command, () => (command === 'next' ? this.next() : this.previous()));
        }),
      ),
    ];
  }

  get state(): QuranAudioState {
    return this.currentState;
  }

  /**
   * The listener is not called with the present state, only with later changes. Listeners sit in a
   * Set, so adding the same function twice keeps one entry, and one unsubscribe removes it.
   */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /**
   * Tries the cached copy, then the primary address, then the fallback, each within its own wait.
   * A failure while loading does not reject: it ends in onLoadFailure as state, so callers read
   * the outcome from the state, as playWithOutcome does.
   */
  async playAyah({ surah, ayah, totalAyahs, autoplay = true }: PlayAyahRequest): Promise<void> {
    const load = ++this.generation;
    const reciter = this.currentState.reciter;
    const absolute = this.deps.repository.absoluteAyahNumber({ surah, ayah });
    // Cleared before anything is awaited, so that buffering events during the load are not timed
    // as a stall of the previous source.
    this.hasSource = false;
    // Forgets the previous verse's 'completed'. Without this, a repeated verse that completes
    // again could look like the same completion and not repeat a third time.
    this.lastProcessingState = null;
    this.loadInFlight = load;
    this.stalled = false;
    this.clearStallTimer();
    this.setState(this.currentState.copyWith({ surah, ayah, totalAyahs, isLoading: true, position: 0, duration: 0, clearError: true }));
    const mediaItem = buildMediaItem(surah, ayah, reciter, surahTitleForAudio(surah));
    const stale = () => load !== this.generation || this.disposed;

    try {
      const primary = this.deps.repository.primaryUri(absolute, reciter);
      let cachedFile: CachedVerseFile | null = null;
      let cachedSource: QuranAudioSource | null = null;
      try {
        cachedFile = await this.deps.cache.cachedFileFor(absolute, reciter);
        const length = await cachedFile.length();
        if (length !== null && length > MIN_CACHED_VERSE_BYTES) cachedSource = { kind: 'file', file: await cachedFile.read(), mediaItem };
      } catch {
        cachedSource = null;
      }
      // A load overtaken during the cache lookup must stop before setSource, or it would replace
      // the newer verse in the shared adapter.
      if (stale()) return;

      // Stays null when the cached copy opens, which is what skips the prefetch further down.
      let address: string | null = null;
      let fromCache = false;
      if (cachedSource && cachedFile) {
        try {
          await within(this.adapter.setSource(cachedSource), this.waits.cachedMs, 'cached audio');
          fromCache = true;
          this.sourceWaitMs = this.waits.cachedMs;
        } catch (error) {
          devLog(`Tavelo cached audio failed (${errorText(error)}), falling back...`);
          // A copy that failed or timed out is removed so that the next load of this verse does
          // not spend the same wait on it; a failed delete is ignored and the network is tried
          // anyway.
          await cachedFile.delete().catch(() => undefined);
        }
      }
      if (!fromCache) {
        try {
          address = primary;
          await within(this.adapter.setSource({ kind: 'url', url: primary, mediaItem }), this.waits.primaryMs, 'primary audio');
          this.sourceWaitMs = this.waits.primaryMs;
        } catch (primaryError) {
          // The primary may have failed only because a newer load took over the player; going on
          // to the fallback would then take it back from the newer verse.
          if (stale()) return;
          devLog(`Tavelo: primary audio stream failed (${errorText(primaryError)}); trying the verse-archive fallback`);
          const fallback = this.deps.repository.fallbackUri(absolute, reciter);
          // With no different address left to try, the primary's own error goes to the outer
          // catch, where its kind decides the message.
          if (!fallback || fallback === primary) throw primaryError;
          // Moves along with the attempt, so the prefetch stores from the address that actually
          // opened.
          address = fallback;
          await within(this.adapter.setSource({ kind: 'url', url: fallback, mediaItem }), this.waits.fallbackMs, 'fallback audio');
          this.sourceWaitMs = this.waits.fallbackMs;
        }
      }

      if (stale()) return;
      this.hasSource = true;
      if (address) void this.deps.cache.prefetch(absolute, reciter, address).catch(() => undefined);

      // Applied on every load and read from the current state, so a speed chosen while the verse
      // was loading counts. A rejection here is handled as a load failure.
      await this.adapter.setSpeed(this.currentState.speed);
      if (stale()) return;

      // A pause or stop that came while the verse loaded (the sleep timer, the lock screen)
      // wins over the load's own start.
      if (autoplay && this.pausedLoad !== load) {
        this.setState(this.currentState.copyWith({ isPlaying: true, isLoading: false }));
        // Not awaited, so playAyah settles once playback has been requested; a rejection is logged
        // and does not reach onLoadFailure.
        this.adapter.play().catch((error: unknown) => logError('Tavelo audio play error: ', error, false));
      } else {
        // Nothing earlier in the load pauses the player, so one still in its playing state from
        // the previous verse has to be told to hold here.
        await this.adapter.pause().catch(() => undefined);
        if (stale()) return;
        this.setState(this.currentState.copyWith({ isPlaying: false, isLoading: false }));
      }
    } catch (error) {
      if (stale()) return;
      this.onLoadFailure(error);
    } finally {
      // An overtaken load can finish after its successor has begun; it must not clear the
      // successor's number, or a pause arriving then would not be noted.
      if (this.loadInFlight === load) this.loadInFlight = null;
    }
  }

  /**
   * Pauses when playing; otherwise it reloads, replays or resumes, depending on whether the
   * adapter still holds a usable source. Does nothing before a first verse has been chosen.
   */
  async togglePlayPause(): Promise<void> {
    const state = this.currentState;
    if (!state.hasCurrentVerse) return;
    const verse = { surah: state.surah!, totalAyahs: state.totalAyahs! };
    if (state.isPlaying) {
      await this.adapter.pause();
      if (!this.disposed) this.setState(this.currentState.copyWith({ isPlaying: false }));
      return;
    }
    const processing = this.adapter.processingState;
    if (state.error !== null || !this.hasSource || processing === 'idle') {
      await this.playAyah({ ...verse, ayah: state.ayah! });
      return;
    }
    if (processing === 'completed') {
      // A finished verse is replayed, except the last one, which starts the surah over: after
      // verse 3 of 7 it plays 3, after 7 of 7 it plays 1.
      await this.playAyah({ ...verse, ayah: state.ayah! < state.totalAyahs! ? state.ayah! : 1 });
      return;
    }
    this.setState(this.currentState.copyWith({ isPlaying: true }));
    await this.adapter.play();
  }

  /**
   * On the last verse this stops and rewinds the shown position instead of moving to the next
   * surah. A player that has already completed is not paused again.
   */
  async next(): Promise<void> {
    const state = this.currentState;
    if (!state.hasCurrentVerse) return;
    if (state.ayah! < state.totalAyahs!) {
      await this.playAyah({ surah: state.surah!, ayah: state.ayah! + 1, totalAyahs: state.totalAyahs! });
      return;
    }
    if (this.adapter.processingState !== 'completed') await this.adapter.pause();
    if (!this.disposed) this.setState(this.currentState.copyWith({ position: 0, isPlaying: false, isLoading: false }));
  }

  /**
   * At verse 5, a position of 2000 ms goes to verse 4 while 3500 ms restarts verse 5; exactly 3000
   * ms still goes back. Verse 1 always restarts.
   */
  async previous(): Promise<void> {
    const state = this.currentState;
    if (!state.hasCurrentVerse) return;
    if (state.ayah! <= 1 || state.position > RESTART_THRESHOLD_MS) {
      await this.adapter.seek(0);
      return;
    }
    await this.playAyah({ surah: state.surah!, ayah: state.ayah! - 1, totalAyahs: state.totalAyahs! });
  }

  /**
   * Stops at surah 114, the last one. The verse count comes from the table because the state's
   * totalAyahs belongs to the surah being left.
   */
  async nextSurah(): Promise<void> {
    const surah = this.currentState.surah;
    if (surah === null || surah >= 114) return;
    await this.playAyah({ surah: surah + 1, ayah: 1, totalAyahs: ayahCountForSurah(surah + 1) });
  }

  async previousSurah(): Promise<void> {
    const surah = this.currentState.surah;
    if (surah === null || surah <= 1) return;
    await this.playAyah({ surah: surah - 1, ayah: 1, totalAyahs: ayahCountForSurah(surah - 1) });
  }

  async cycleRepeatMode(): Promise<void> {
    const order = [QuranRepeatMode.off, QuranRepeatMode.ayah, QuranRepeatMode.surah];
    // Wraps with the remainder: surah is at index 2, and (2 + 1) % 3 = 0 gives off.
    const next = order[(order.indexOf(this.currentState.repeatMode) + 1) % order.length];
    this.setState(this.currentState.copyWith({ repeatMode: next }));
  }

  async cycleSpeed(): Promise<void> {
    const current = this.currentState.speed;
    // The 0.01 margin keeps a speed a hair below a step from picking that same step again. From
    // 1.0 the search is for more than 1.01 and finds 1.25; from 2.0 nothing matches and 0.75 is
    // used.
    await this.setSpeed(SPEED_STEPS.find((step) => step > current + 0.01) ?? SPEED_STEPS[0]);
  }

  /**
   * Clamped to 0.5 to 2.0, so 3 becomes 2.0. The state is set first and keeps the value even if
   * the adapter rejects it; the next load applies it again.
   */
  async setSpeed(value: number): Promise<void> {
    const speed = Math.min(2.0, Math.max(0.5, value));
    this.setState(this.currentState.copyWith({ speed }));
    await this.adapter.setSpeed(speed).catch(() => undefined);
  }

  /** Starts, replaces or (with none) cancels the sleep timer. */
  async setSleepTimer(durationMs: number | null): Promise<void> {
    if (this.sleepTimer !== null) clearTimeout(this.sleepTimer);
    this.sleepTimer = null;
    if (durationMs === null) {
      this.setState(this.currentState.copyWith({ clearSleep: true }));
      return;
    }
    // sleepUntil is the end time for display, taken from the injected clock; the pause itself is
    // driven by the timeout below.
    this.setState(this.currentState.copyWith({ sleepUntil: new Date(this.deps.clock.now().getTime() + durationMs) }));
    const timer = setTimeout(() => {
      if (this.sleepTimer === timer) this.sleepTimer = null;
      // Noted before the pause, because a verse still loading would otherwise start by itself once
      // its source opened.
      this.holdPauseOverLoad();
      void this.adapter
        .pause()
        .catch(() => undefined)
        .then(() => {
          if (!this.disposed) this.setState(this.currentState.copyWith({ isPlaying: false, clearSleep: true }));
        });
    }, durationMs);
    this.sleepTimer = timer;
  }

  /**
   * The verse and the playing flag are read before the change, and the new reciter must be in the
   * state before playAyah, which takes the voice from there. Saving the preference is not waited
   * for, and its failure does not affect playback.
   */
  async setReciter(reciter: QuranReciter): Promise<void> {
    const state = this.currentState;
    const hadVerse = state.hasCurrentVerse;
    const wasPlaying = state.isPlaying;
    this.setState(state.copyWith({ reciter, clearError: true }));
    this.deps.preferences.setString(RECITER_PREFERENCE_KEY, reciter.id).catch(() => undefined);
    if (hadVerse) await this.playAyah({ surah: state.surah!, ayah: state.ayah!, totalAyahs: state.totalAyahs!, autoplay: wasPlaying });
  }

  async seek(positionMs: number): Promise<void> {
    await this.adapter.seek(positionMs);
  }

  /**
   * Runs an operation the interface starts without waiting: a failure is logged and shown as
   * the state's error instead of ending as an unhandled rejection.
   */
  startWithoutWaiting(step: string, operation: () => Promise<void>): void {
    void this.runCaught(step, operation);
  }

  /**
   * Runs a play operation for a screen that reports how it went, once the player knows:
   * started, failed with the state's message, or neither (a newer load overtook it, or a
   * pause came first).
   */
  async playWithOutcome(step: string, operation: () => Promise<void>): Promise<PlayOutcome> {
    const before = this.generation;
    await this.runCaught(step, operation);
    // The operation's own load is the one after `before`; anything later overtook it.
    if (this.generation > before + 1) return { kind: 'none' };
    const { error, isPlaying } = this.currentState;
    if (error !== null) return { kind: 'failed', message: error };
    return isPlaying ? { kind: 'started' } : { kind: 'none' };
  }

  /**
   * Load failures are already turned into state inside playAyah, so what lands here is mostly a
   * rejected pause, seek or resume.
   */
  private async runCaught(step: string, operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      logError(`Tavelo QuranAudio ${step} failed: `, error, false);
      if (!this.disposed) this.setState(this.currentState.copyWith({ error: audioErrorMessages.playback, isLoading: false }));
    }
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the clean-up, so that a load still awaiting something turns stale and setState
    // ignores whatever arrives from now on. A second call returns above.
    this.disposed = true;
    if (this.sleepTimer !== null) clearTimeout(this.sleepTimer);
    this.sleepTimer = null;
    this.clearStallTimer();
    for (const subscription of this.subscriptions) subscription.cancel();
    this.adapter.dispose().catch(() => undefined);
    this.listeners.clear();
  }

  private onLoadFailure(error: unknown): void {
    const kind = loadFailureKind(error);
    const stopped = { isPlaying: false, isLoading: false };
    // An abandoned load is not shown as an error: it only stops the player's state and clears any
    // earlier message, without logging.
    if (kind === 'abandoned') {
      this.setState(this.currentState.copyWith({ ...stopped, clearError: true }));
      return;
    }
    if (kind === 'other') logError('Tavelo QuranAudio generic error: ', error, false);
    else logError(`Tavelo QuranAudio ${(error as Error).name}: `, error, false);
    const message = kind === 'source' ? audioErrorMessages.source : kind === 'timeout' ? audioErrorMessages.timeout : audioErrorMessages.generic;
    this.setState(this.currentState.copyWith({ ...stopped, error: message }));
  }

  private onPlayerState({ playing, processingState }: PlayerStateEvent): void {
    // Late events would put isPlaying or isLoading back beside the timeout message; playAyah lifts
    // the flag.
    if (this.stalled) return;
    const waiting = processingState === 'loading' || processingState === 'buffering';
    // Mid-verse (the source is loaded) the player may wait for data; past the source's own
    // wait that is a failure with a retry, not a spinner for good.
    if (waiting && this.hasSource) this.watchForStall();
    else this.clearStallTimer();
    // The player may report 'completed' more than once for a verse; only the change into it
    // counts. The comparison has to come before lastProcessingState is overwritten on the next
    // line.
    const freshCompletion = processingState === 'completed' && this.lastProcessingState !== 'completed';
    this.lastProcessingState = processingState;
    this.setState(
      this.currentState.copyWith({
        isLoading: processingState === 'loading' || processingState === 'buffering',
        isPlaying: processingState === 'completed' ? false : playing,
      }),
    );
    if (freshCompletion && !this.completionBusy) void this.onTrackCompleted();
  }

  /**
   * Surah repeat goes from verse 7 of 7 back to 1, verse repeat loads the same verse again, and
   * with repeat off next() advances or stops at the end.
   */
  private async onTrackCompleted(): Promise<void> {
    const state = this.currentState;
    if (!state.hasCurrentVerse || this.completionBusy) return;
    this.completionBusy = true;
    const verse = { surah: state.surah!, totalAyahs: state.totalAyahs! };
    try {
      if (state.repeatMode === QuranRepeatMode.surah) await this.playAyah({ ...verse, ayah: state.ayah! < state.totalAyahs! ? state.ayah! + 1 : 1 });
      else if (state.repeatMode === QuranRepeatMode.ayah) await this.playAyah({ ...verse, ayah: state.ayah! });
      else await this.next();
    } catch (error) {
      logError('Tavelo QuranAudio end of verse failed: ', error, false);
    } finally {
      this.completionBusy = false;
    }
  }

  /**
   * Does nothing when no load is under way, since the pause sent to the player is then enough.
   */
  private holdPauseOverLoad(): void {
    if (this.loadInFlight !== null) this.pausedLoad = this.loadInFlight;
  }

  private watchForStall(): void {
    // Repeated buffering events keep the first timer, so the wait counts from the start of the
    // stall and is not extended by each event.
    if (this.stallTimer !== null) return;
    const load = this.generation;
    const waitMs = this.sourceWaitMs;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      // A timer left from an earlier load must not mark the new verse as stalled.
      if (this.disposed || load !== this.generation) return;
      this.stalled = true;
      // Makes the next togglePlayPause load the verse again, which is the retry offered after the
      // timeout.
      this.hasSource = false;
      logError('Tavelo QuranAudio AudioTimeoutError: ', new AudioTimeoutError('stalled audio', waitMs), false);
      this.adapter.pause().catch(() => undefined);
      this.setState(this.currentState.copyWith({ error: audioErrorMessages.timeout, isPlaying: false, isLoading: false }));
    }, waitMs);
  }

  private clearStallTimer(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  /**
   * Dropping the source makes the next togglePlayPause reload the verse rather than resume a
   * player that has just failed.
   */
  private onPlaybackError(): void {
    this.clearStallTimer();
    this.hasSource = false;
    this.setState(this.currentState.copyWith({ error: audioErrorMessages.playback, isPlaying: false, isLoading: false }));
  }

  private whileAlive(handle: () => void): void {
    if (!this.disposed) handle();
  }

  /**
   * Equal states are not announced, so repeated events cost listeners nothing. The new state is
   * stored before the calls, and the loop runs over a copy so that a listener may unsubscribe or
   * subscribe while being notified.
   */
  private setState(next: QuranAudioState): void {
    if (this.disposed || next.equals(this.currentState)) return;
    this.currentState = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
