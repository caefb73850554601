// The player over one HTML audio element, kept for the player's whole life: mobile browsers
// stop background playback when a page swaps elements between tracks.
import {
  AudioLoadInterruptedError,
  AudioSourceError,
  type AudioPlayer,
  type AudioSourceInput,
  type PlayerStateEvent,
  type ProcessingState,
} from './audio-player';
import { EventFeed } from './event-feed';

/** What the player uses of an HTMLAudioElement. */
export type MediaElementLike = Pick<
  HTMLMediaElement,
  | 'src'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'ended'
  | 'playbackRate'
  | 'defaultPlaybackRate'
  | 'preload'
  | 'error'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

/**
 * Makes and releases addresses for blobs. An address keeps its blob alive until it is revoked, so
 * each create needs a matching revoke.
 */
export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/**
 * The constructor and dispose both walk this list, so what is added is also removed. A case in
 * `handle` never runs unless its type is listed here.
 */
const EVENTS = ['loadstart', 'loadedmetadata', 'durationchange', 'canplay', 'playing', 'waiting', 'play', 'pause', 'ended', 'timeupdate', 'seeked', 'error'] as const;

/**
 * The two ends of the promise setSource returned, kept so that a later element event can settle
 * it. Code that takes it clears the field first, so one load is settled once.
 */
interface PendingLoad {
  readonly resolve: (duration: number | null) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Seconds to whole milliseconds. NaN (no metadata yet), Infinity (an endless stream) and negative
 * values give null.
 */
const msOf = (seconds: number) => (Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : null);

/**
 * Commands go to the element, and its events come back through `handle`, which updates
 * `processing` and pushes to the feeds. Whether it plays is read from the element each time and
 * not stored, so the two cannot drift apart.
 */
export class HtmlAudioPlayer implements AudioPlayer {
  readonly positionFeed = new EventFeed<number>();
  readonly durationFeed = new EventFeed<number | null>();
  readonly playerStateFeed = new EventFeed<PlayerStateEvent>();
  readonly playbackEventFeed = new EventFeed<void>();

  private readonly element: MediaElementLike;
  private processing: ProcessingState = 'idle';
  private pending: PendingLoad | null = null;
  /**
   * Owned by the player while a file is the source; null for a network address. It outlives a
   * failed load and is revoked by the next setSource or by dispose.
   */
  private objectUrl: string | null = null;
  /**
   * Set by setSource and cleared by an error. While false, element events and seeks are ignored.
   */
  private hasSource = false;
  private disposed = false;
  /**
   * An arrow function held in a field: it keeps `this`, and removeEventListener gets the same
   * reference that was added.
   */
  private readonly onEvent = (event: Event) => this.handle(event.type);

  constructor(
    createElement: () => MediaElementLike = () => new Audio(),
    private readonly urls: ObjectUrls = browserObjectUrls,
  ) {
    this.element = createElement();
    this.element.preload = 'auto';
    for (const type of EVENTS) this.element.addEventListener(type, this.onEvent);
  }

  get processingState(): ProcessingState {
    return this.processing;
  }

  get playing(): boolean {
    return !this.element.paused;
  }

  setSource(source: AudioSourceInput): Promise<number | null> {
    if (this.disposed) return Promise.reject(new AudioLoadInterruptedError('Player disposed'));
    // Must run before `pending` is overwritten below, or the older promise would never settle.
    this.interruptPending();
    const previousUrl = this.objectUrl;
    this.objectUrl = source.kind === 'file' ? this.urls.create(source.file) : null;
    this.hasSource = true;
    // The executor runs at once, so `pending` is in place before the element starts to load.
    const loaded = new Promise<number | null>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    this.setProcessing('loading');
    // Setting src (even to the same address) starts a new load of the element.
    this.element.src = this.objectUrl ?? (source as { url: string }).url;
    this.element.load();
    // Revoked only after the element has moved to the new source, so the old address stays valid
    // while it is in use.
    if (previousUrl) this.urls.revoke(previousUrl);
    return loaded;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch (error) {
      // A refused or failed start leaves the element paused; say so, since no event does.
      this.emitState();
      throw error;
    }
  }

  async pause(): Promise<void> {
    if (!this.disposed) this.element.pause();
  }

  /**
   * Negative positions become 0, and 2500 ms becomes 2.5 s. The position is reported at once,
   * without waiting for the element's seeked event, which reports it again.
   */
  async seek(positionMs: number): Promise<void> {
    if (this.disposed || !this.hasSource) return;
    this.element.currentTime = Math.max(0, positionMs) / 1000;
    if (this.processing === 'completed') this.setProcessing('ready');
    this.positionFeed.add(Math.max(0, Math.round(positionMs)));
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    // A new load resets playbackRate to the default rate, so set both.
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
  }

  /**
   * Listeners go before the pause, so shutting down reports no state. Removing src and calling
   * load makes the element let go of its media, and only then is the address revoked. A second
   * call does nothing.
   */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.interruptPending('Player disposed');
    this.disposed = true;
    for (const type of EVENTS) this.element.removeEventListener(type, this.onEvent);
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    if (this.objectUrl) this.urls.revoke(this.objectUrl);
    this.objectUrl = null;
    for (const feed of [this.positionFeed, this.durationFeed, this.playerStateFeed, this.playbackEventFeed]) feed.close();
  }

  private interruptPending(message?: string): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(new AudioLoadInterruptedError(message));
  }

  private handle(type: string): void {
    if (this.disposed || !this.hasSource) return;
    const element = this.element;
    switch (type) {
      // Completes the load with the duration, or null when it has no finite length. The state
      // stays `loading` until canplay or playing.
      case 'loadedmetadata': {
        const duration = msOf(element.duration);
        this.durationFeed.add(duration);
        const pending = this.pending;
        this.pending = null;
        pending?.resolve(duration);
        return;
      }
      case 'durationchange':
        // During a load this event precedes loadedmetadata, which reports the same length; only
        // later changes are passed on.
        if (!this.pending) this.durationFeed.add(msOf(element.duration));
        return;
      case 'canplay':
      case 'playing':
        // A canplay can still arrive after the end, for instance once buffering finishes;
        // `completed` holds as long as the element itself says it has ended.
        if (this.processing !== 'completed' || !element.ended) this.setProcessing('ready');
        else this.emitState();
        return;
      case 'waiting':
        if (this.processing !== 'idle') this.setProcessing('buffering');
        return;
      case 'play':
        this.emitState();
        return;
      case 'pause':
        // The end of a track pauses the element first; `ended` reports it.
        if (!element.ended) this.emitState();
        return;
      case 'ended':
        this.positionFeed.add(msOf(element.currentTime) ?? 0);
        this.setProcessing('completed');
        return;
      case 'timeupdate':
      case 'seeked':
        this.positionFeed.add(msOf(element.currentTime) ?? 0);
        return;
      case 'error': {
        const mediaError = element.error;
        // `||` also replaces an empty message: code 4 without text reads "Media error 4". With no
        // error object the code is 0.
        const error = new AudioSourceError(mediaError?.message || `Media error ${mediaError?.code ?? 0}`, mediaError?.code ?? 0);
        this.hasSource = false;
        this.setProcessing('idle');
        const pending = this.pending;
        this.pending = null;
        // One failure goes to one place: the waiting setSource if there is one, else the
        // listeners' error callback.
        if (pending) pending.reject(error);
        else this.playbackEventFeed.addError(error);
        return;
      }
    }
  }

  /**
   * Emits even when the state is unchanged, so listeners may see the same state twice in a row.
   */
  private setProcessing(state: ProcessingState): void {
    this.processing = state;
    this.emitState();
  }

  private emitState(): void {
    this.playerStateFeed.add({ playing: !this.element.paused, processingState: this.processing });
  }
}
