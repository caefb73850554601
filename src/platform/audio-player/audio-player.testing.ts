// Stand-ins for tests: a media element that plays when told (FakeMediaElement) and a scripted
// player (FakeAudioPlayer) that records what it was asked.
import {
  AudioLoadInterruptedError,
  AudioSourceError,
  type AudioPlayer,
  type AudioSourceInput,
  type PlayerStateEvent,
  type ProcessingState,
} from './audio-player';
import { EventFeed } from './event-feed';
import type { MediaElementLike, ObjectUrls } from './audio-player.web';

/** An audio element without a decoder: the test says when metadata arrives, playback ends and so on. */
export class FakeMediaElement extends EventTarget implements MediaElementLike {
  src = '';
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preload: '' | 'none' | 'metadata' | 'auto' = '';
  error: MediaError | null = null;
  /** The next play() rejects with this (a refused autoplay is a NotAllowedError). */
  refusePlay: Error | null = null;
  loads = 0;

  play(): Promise<void> {
    if (this.refusePlay) return Promise.reject(this.refusePlay);
    const wasPaused = this.paused;
    this.paused = false;
    this.ended = false;
    if (wasPaused) this.fire('play');
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  load(): void {
    this.loads += 1;
    this.currentTime = 0;
    this.duration = Number.NaN;
    this.ended = false;
    this.error = null;
    this.playbackRate = this.defaultPlaybackRate;
    if (!this.paused) {
      this.paused = true;
      this.fire('pause');
    }
    this.fire('loadstart');
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  // Test controls.
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  loadMetadata(durationSeconds: number): void {
    this.duration = durationSeconds;
    this.fire('durationchange');
    this.fire('loadedmetadata');
    this.fire('canplay');
  }

  fail(code: number, message = 'MEDIA_ERR'): void {
    this.error = { code, message } as MediaError;
    this.fire('error');
  }

  finish(): void {
    this.currentTime = this.duration;
    this.paused = true;
    this.ended = true;
    this.fire('pause');
    this.fire('ended');
  }
}

export function fakeObjectUrls(): ObjectUrls & { readonly live: Set<string> } {
  const live = new Set<string>();
  let next = 0;
  return {
    live,
    create: () => {
      const url = `blob:fake/${++next}`;
      live.add(url);
      return url;
    },
    revoke: (url) => void live.delete(url),
  };
}

type SourceAnswer = { readonly duration: number | null } | { readonly error: Error } | 'hang';

/** What the scripted players share: the feeds, the state they report, and every call recorded. */
export abstract class RecordingPlayer {
  readonly positionFeed = new EventFeed<number>();
  readonly durationFeed = new EventFeed<number | null>();
  readonly playerStateFeed = new EventFeed<PlayerStateEvent>();
  readonly playbackEventFeed = new EventFeed<void>();
  processingState: ProcessingState = 'idle';
  playing = false;
  readonly calls: string[] = [];
  disposed = false;
  playError: Error | null = null;
  pauseError: Error | null = null;
  seekError: Error | null = null;
  /** The last speed set; what it is before that is the subclass's. */
  abstract speed: number | null;

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    if (this.seekError) throw this.seekError;
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.speed = speed;
  }

  /** The player's own state event, as the platform player would send it. */
  emitState(playing: boolean, processingState: ProcessingState): void {
    this.playing = playing;
    this.processingState = processingState;
    this.playerStateFeed.add({ playing, processingState });
  }
}

/** A scripted player: each setSource is answered by `answerFor`, or stays pending when 'hang'. */
export class FakeAudioPlayer extends RecordingPlayer implements AudioPlayer {
  readonly sources: AudioSourceInput[] = [];
  speed = 1;
  answerFor: (source: AudioSourceInput) => SourceAnswer = () => ({ duration: 8000 });
  private pending: ((error: Error) => void) | null = null;

  setSource(source: AudioSourceInput): Promise<number | null> {
    this.calls.push('setSource');
    this.sources.push(source);
    this.pending?.(new AudioLoadInterruptedError());
    this.pending = null;
    this.processingState = 'loading';
    const answer = this.answerFor(source);
    if (answer === 'hang') return new Promise((_, reject) => (this.pending = reject));
    if ('error' in answer) {
      this.processingState = 'idle';
      return Promise.reject(answer.error);
    }
    this.processingState = 'ready';
    return Promise.resolve(answer.duration);
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.playError) throw this.playError;
    this.playing = true;
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.pauseError) throw this.pauseError;
    this.playing = false;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    for (const feed of [this.positionFeed, this.durationFeed, this.playerStateFeed, this.playbackEventFeed]) feed.close();
  }
}

export { AudioSourceError };
