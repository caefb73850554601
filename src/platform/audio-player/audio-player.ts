// The platform's audio player behind one interface: one source at a time (a local file or a
// network address), play, pause, seek and speed, and four event feeds.
import type { EventFeed } from './event-feed';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerStateEvent {
  /** The player plays, or has been told to and waits for data. */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

export type AudioSourceInput =
  | { readonly kind: 'url'; readonly url: string }
  /** Bytes already on the device; the player opens them through an object URL it revokes. */
  | { readonly kind: 'file'; readonly file: Blob };

/** A load given up because a newer source (or a stop) replaced it. */
export class AudioLoadInterruptedError extends Error {
  constructor(message = 'Loading interrupted') {
    super(message);
    this.name = 'AudioLoadInterruptedError';
  }
}

/** The source could not be fetched or decoded. */
export class AudioSourceError extends Error {
  constructor(
    message: string,
    /** MediaError code: 1 aborted, 2 network, 3 decode, 4 not supported. */
    readonly code: number,
  ) {
    super(message);
    this.name = 'AudioSourceError';
  }
}

export interface AudioPlayer {
  /** Milliseconds into the source, as playback moves and after a seek. */
  readonly positionFeed: EventFeed<number>;
  /** Length of the source in milliseconds, once known. */
  readonly durationFeed: EventFeed<number | null>;
  readonly playerStateFeed: EventFeed<PlayerStateEvent>;
  /** Failures after a source was loaded arrive here as errors. */
  readonly playbackEventFeed: EventFeed<void>;
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  /**
   * Replaces the source; completes with its duration (ms) when known. Rejects with
   * AudioLoadInterruptedError when replaced first, AudioSourceError when it cannot be opened.
   */
  setSource(source: AudioSourceInput): Promise<number | null>;
  /** Completes once playback has started; a refused start rejects and is reported as paused. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  dispose(): Promise<void>;
}
