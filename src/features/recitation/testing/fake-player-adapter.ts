// A player adapter for the controller's tests: each setSource is answered by a script per
// address (or per cached file), the feeds are driven by the test, and every call is recorded.
import { AudioLoadInterruptedError } from '../../../platform/audio-player/audio-player';
import type { PlayerStateEvent, ProcessingState } from '../../../platform/audio-player/audio-player';
import { EventFeed } from '../../../platform/audio-player/event-feed';
import type { MediaCommand } from '../application/background-audio';
import type { QuranAudioSource, QuranPlayerAdapter } from '../application/quran-player-adapter';

export type SourceScript = { readonly duration: number | null } | { readonly error: Error } | 'hang';

interface Held {
  readonly source: QuranAudioSource;
  readonly resolve: (duration: number | null) => void;
  readonly reject: (error: Error) => void;
}

export class FakePlayerAdapter implements QuranPlayerAdapter {
  readonly positionFeed = new EventFeed<number>();
  readonly durationFeed = new EventFeed<number | null>();
  readonly playerStateFeed = new EventFeed<PlayerStateEvent>();
  readonly playbackEventFeed = new EventFeed<void>();
  readonly mediaCommandFeed = new EventFeed<MediaCommand>();
  processingState: ProcessingState = 'idle';
  playing = false;
  readonly calls: string[] = [];
  readonly sources: QuranAudioSource[] = [];
  speed: number | null = null;
  playError: Error | null = null;
  pauseError: Error | null = null;
  seekError: Error | null = null;
  disposed = false;
  /** How a source is answered; by default at once with 8 s. */
  script: (source: QuranAudioSource) => SourceScript = () => ({ duration: 8000 });
  private held: Held | null = null;

  async setSource(source: QuranAudioSource): Promise<number | null> {
    this.calls.push(`setSource ${describe(source)}`);
    this.sources.push(source);
    this.held?.reject(new AudioLoadInterruptedError());
    this.held = null;
    // As a real player does: a new source pauses the old one and reports loading.
    this.emit(false, 'loading');
    const answer = this.script(source);
    if (answer === 'hang') return new Promise((resolve, reject) => (this.held = { source, resolve, reject }));
    if ('error' in answer) {
      this.emit(false, 'idle');
      throw answer.error;
    }
    this.emit(false, 'ready');
    return answer.duration;
  }

  /** Answers the source that was left waiting. */
  release(duration: number | null = 8000): void {
    const held = this.held;
    this.held = null;
    if (held) this.emit(false, 'ready');
    held?.resolve(duration);
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.playError) throw this.playError;
    this.emit(true, this.processingState === 'completed' ? 'ready' : this.processingState);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.pauseError) throw this.pauseError;
    if (this.playing) this.emit(false, this.processingState);
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    if (this.seekError) throw this.seekError;
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.speed = speed;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }

  /** The player's own state event, as the platform player would send it. */
  emit(playing: boolean, processingState: ProcessingState): void {
    this.playing = playing;
    this.processingState = processingState;
    this.playerStateFeed.add({ playing, processingState });
  }

  /** The loaded verse plays to its end. */
  complete(): void {
    this.emit(false, 'completed');
  }

  lastUrl(): string | null {
    const last = this.sources.at(-1);
    return last?.kind === 'url' ? last.url : null;
  }
}

function describe(source: QuranAudioSource): string {
  return source.kind === 'url' ? source.url : 'file';
}
